// The main menu: the advertisement carousel above, the pages of tiles below.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { icons } from '../../components/icons';
import { images } from '../../components/images';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { useRoute } from '../../ui/views/StackView';
import { useApp } from '../AppContext';
import { type LocalAd, type Tile, tilePages } from './mainMenu.logic';
import { createMainMenu, type MainMenuModel, type MainMenuState } from './mainMenu.model';

/**
 * Looked up by the picture names that tiles carry, so a new packaged picture needs an entry here
 * as well as in TilePicture.
 */
const tilePictures = { tricycle: images.tricycle, ...icons };

/**
 * The width is 0 until the first layout, and the screen draws neither pager before then. Rounding
 * gives both pagers a whole number for page width and offset alike: 411.4 becomes 411.
 */
function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(Math.round(e.nativeEvent.layout.width))];
}

/**
 * The shown page is owned by the model. A new index scrolls the view, and a finished swipe is
 * reported to the model, whose adIndex comes back as the index.
 */
function Carousel({
  ads,
  index,
  width,
  model,
}: {
  ads: readonly LocalAd[];
  index: number;
  width: number;
  model: MainMenuModel;
}) {
  const ref = useRef<ScrollView>(null);
  useEffect(() => {
    // The offset depends on the width too, so a rotation must scroll again: ad 2 lies at 800 when
    // pages are 400 wide, but at 1600 when they are 800 wide.
    ref.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);
  // Rounding absorbs small deviations in the resting offset: 799 / 400 gives page 2, not 1. The
  // lower bound of 1 rules out a division by zero.
  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    model.showAd(Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1)));
  return (
    <ScrollView
      ref={ref}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={onEnd}
      testID="ad-carousel"
    >
      {ads.map((ad, i) => (
        <Pressable
          key={i}
          onPress={() => model.openAd(i)}
          style={[styles.adPage, { width, backgroundColor: ad.Color || undefined }]}
          accessibilityRole="imagebutton"
          accessibilityLabel={`Advertisement ${i + 1}`}
          testID={`ad-${i}`}
        >
          {ad.AdImage ? <Image source={{ uri: ad.AdImage }} style={styles.adImage} resizeMode="contain" /> : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

function TileView({ tile, width, onPress }: { tile: Tile; width: number; onPress: () => void }) {
  // Fits at least three tiles in a row, the 16 being the tile's margin of 8 on both sides. A width
  // of 320 gives 106 - 16 = 90, and three tiles then take 318. From 360 upwards the cap of 104
  // holds, so wider screens fit more tiles in a row instead of larger ones.
  const size = Math.min(Math.floor(width / 3) - 16, 104);
  const picture = tile.picture;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, { width: size, height: size }]}
      accessibilityRole="button"
      accessibilityLabel={tile.label || 'More'}
    >
      {'image' in picture ? (
        <Image source={tilePictures[picture.image]} style={styles.tileImage} resizeMode="contain" />
      ) : (
        <MaterialCommunityIcons
          name={picture.glyph as keyof typeof MaterialCommunityIcons.glyphMap}
          size={40}
          color={picture.color}
        />
      )}
      <Text style={styles.tileLabel} numberOfLines={2}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

export function MainMenuScreen() {
  const deps = useApp();
  const route = useRoute();
  const [state, model] = useScreenModel<MainMenuState, MainMenuModel>(() => createMainMenu(deps, route.key));
  const [width, onLayout] = useWidth();
  // Serves only the dots below; unlike the carousel's index it is not part of the model.
  const [page, setPage] = useState(0);
  // Used both during the scroll and at its end. The dot therefore changes once a page is more than
  // halfway in (210 / 400 rounds to 1), and the final event corrects a last position that the
  // throttled ones may have missed.
  const onPagerEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(Math.round(e.nativeEvent.contentOffset.x / Math.max(width, 1)));
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <View style={styles.upper}>
        {width > 0 && !state.carouselDelay && (
          <Carousel ads={state.ads} index={state.adIndex} width={width} model={model} />
        )}
      </View>
      <View style={styles.lower}>
        {width > 0 && (
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onPagerEnd}
            scrollEventThrottle={32}
            onMomentumScrollEnd={onPagerEnd}
            testID="tile-pager"
          >
            {tilePages.map((tiles, p) => (
              <View
                key={p}
                style={[styles.tilePage, { width }, p === 0 ? styles.centred : styles.leftAligned]}
                testID={`tile-page-${p + 1}`}
              >
                {tiles.map((tile, i) => (
                  <TileView key={`${p}-${i}`} tile={tile} width={width} onPress={() => model.pressTile(tile)} />
                ))}
              </View>
            ))}
          </ScrollView>
        )}
        <View style={styles.dots}>
          {tilePages.map((_, p) => (
            <View key={p} style={[styles.dot, { backgroundColor: p === page ? colors.brand : colors.dotInactive }]} />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The upper and lower halves share the height equally through flex 1. The tile's horizontal margin
 * of 8 is counted in the size worked out by TileView, so the two must change together or the third
 * tile may wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  upper: { flex: 1, backgroundColor: colors.surface },
  lower: { flex: 1, paddingTop: 10 },
  adPage: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  adImage: { width: '100%', height: '100%' },
  tilePage: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', paddingHorizontal: 0 },
  centred: { justifyContent: 'center' },
  leftAligned: { justifyContent: 'flex-start', paddingLeft: 0 },
  tile: {
    marginHorizontal: 8,
    marginVertical: 5,
    backgroundColor: colors.surface,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  tileImage: { width: 48, height: 44 },
  tileLabel: { marginTop: 6, fontSize: 11, fontWeight: 'bold', color: colors.tileLabel, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 8, paddingVertical: 8 },
  dot: { width: 9, height: 9, borderRadius: 5 },
});
