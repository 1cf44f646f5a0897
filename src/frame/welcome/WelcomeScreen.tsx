// The first-run pages, in a stack of their own: welcome, location, the terms and the protocol.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { icons } from '../../components/icons';
import { images } from '../../components/images';
import type { HeaderKind } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { StackView, useRoute } from '../../ui/views/StackView';
import { useApp } from '../AppContext';
import { createWelcome, type WelcomeModel } from './welcome.model';

/**
 * Carries the one model made by `WelcomeScreen` down to the pages, which StackView shows as
 * components without props. The null default is what lets `useWelcome` detect a page rendered
 * outside the provider and throw at once.
 */
const WelcomeContext = createContext<WelcomeModel | null>(null);
const useWelcome = () => {
  const model = useContext(WelcomeContext);
  if (!model) throw new Error('onboarding page outside the onboarding');
  return model;
};

/** A picture that gently floats up and down, for as long as the page is shown. */
function LoopingPicture({ source }: { source: ImageSourcePropType }) {
  // Held in a ref so that renders share one animated value; a fresh value on each render would cut
  // the picture off from the loop already running.
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // One cycle takes 2800 ms, half of it rising and half falling. It ends at 0, where it began,
    // so the repeat shows no jump. The native driver is switched off on the web, which has no
    // native animation module.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: 1400,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    // Without this the endless loop would go on running after the page is gone.
    return () => loop.stop();
  }, [phase]);
  // Position and size both follow the same phase, so they stay in step: at 0.5 the picture is 6
  // points up and scaled by 1.02.
  const translateY = phase.interpolate({ inputRange: [0, 1], outputRange: [0, -12] });
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 1.04] });
  return (
    <Animated.Image
      source={source}
      style={[styles.picture, { transform: [{ translateY }, { scale }] }]}
      resizeMode="contain"
    />
  );
}

/**
 * The common layout of the onboarding pages: picture, title, optional text, and the arrow button.
 * The button is placed absolutely, so the length of the text doesn't move it. The page decides
 * nothing about where the arrow leads; that is up to `onNext`.
 */
function Page({
  picture,
  title,
  children,
  onNext,
}: {
  picture: ReactNode;
  title: string;
  children?: ReactNode;
  onNext: () => void;
}) {
  return (
    <View style={styles.page}>
      <View style={styles.top}>{picture}</View>
      <Text style={styles.title}>{title}</Text>
      {children}
      <Pressable
        style={styles.fab}
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel="Next"
        testID="onboarding-next"
      >
        <MaterialCommunityIcons name="arrow-right" size={30} color={colors.onColor} />
      </Pressable>
    </View>
  );
}

function WelcomePage() {
  const model = useWelcome();
  return (
    <Page
      picture={<Image source={icons.app} style={styles.icon} resizeMode="contain" />}
      title="Welcome to Kilaro!"
      onNext={() => model.next('Welcome')}
    />
  );
}

/**
 * This arrow doesn't call `next`, whose type excludes 'Location': moving on depends on the
 * permission answer, so `allowLocation` navigates by itself. It also catches and logs its own
 * failures, which is why the promise can be dropped with `void`.
 */
function LocationPage() {
  const model = useWelcome();
  return (
    <Page
      picture={<LoopingPicture source={images.location} />}
      title="Access Location"
      onNext={() => void model.allowLocation()}
    >
      <Text style={styles.grey}>To use the app please allow location access to avoid issues while using Kilaro.</Text>
    </Page>
  );
}

/**
 * The link only opens the browser; agreeing is the arrow's press. `openTerms` can be handed over
 * bare because it works from the model's closure and doesn't use `this`.
 */
function ConditionPage() {
  const model = useWelcome();
  return (
    <Page
      picture={<LoopingPicture source={images.terms} />}
      title="Terms and conditions"
      onNext={() => model.next('Condition')}
    >
      <Text style={styles.grey}>
        {"By clicking the arrow button, you agree to Kilaro's "}
        <Text style={styles.link} onPress={model.openTerms} accessibilityRole="link">
          Terms and Condition, Privacy Policy.
        </Text>
      </Text>
    </Page>
  );
}

/**
 * The last page: its arrow acts on the app's navigator, not on the onboarding's own stack, and
 * puts the splash screen above the whole onboarding.
 */
function ProtocolPage() {
  const model = useWelcome();
  return (
    <Page
      picture={<LoopingPicture source={images.health} />}
      title="Safety and Health"
      onNext={() => model.next('Protocol')}
    >
      <Text style={styles.grey}>
        {
          'In collaboration with the IATF, Kilaro can be used for contact tracing to trace a suspected coronavirus positive. '
        }
        <Text style={styles.black}>Get ready to start, Ka-kilaro!</Text>
      </Text>
    </Page>
  );
}

/**
 * The keys must match the names the model navigates to. They are typed as plain strings, so the
 * compiler won't notice a page without an entry here; such a page would show `WelcomePage` through
 * the fallback below.
 */
const pageScreens: Record<string, React.ComponentType> = {
  Welcome: WelcomePage,
  Location: LocationPage,
  Condition: ConditionPage,
  Protocol: ProtocolPage,
};
const transparent: HeaderKind = { kind: 'transparent' };

/**
 * Two stacks meet here: the app's navigator holds this screen as one route, and `model.pages`
 * holds the pages inside it.
 */
export function WelcomeScreen() {
  const deps = useApp();
  const [, model] = useScreenModel<null, WelcomeModel>(() => createWelcome(deps));
  // The key identifies this screen's entry in the app's stack. The back handler below uses it to
  // step through the pages only while the onboarding is on top; once the splash screen covers it,
  // the handler returns false and the key passes on. It does the same on the first page, where
  // `back` has nothing to remove.
  const route = useRoute();
  // Registered after the root's handler, so it hears the back key first.
  useEffect(() => deps.backKey.onPress(() => deps.nav.isFocused(route.key) && model.back()), [deps, model, route.key]);
  return (
    <WelcomeContext.Provider value={model}>
      <StackView
        nav={model.pages}
        screenFor={(name) => pageScreens[name] ?? WelcomePage}
        headerFor={() => transparent}
        tint={colors.brand}
      />
    </WelcomeContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, paddingHorizontal: 32, paddingTop: 80 },
  top: { alignItems: 'center', justifyContent: 'center', height: 280 },
  icon: { width: 180, height: 180 },
  picture: { width: 260, height: 220 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.heading, marginTop: 28, marginBottom: 12 },
  grey: { fontSize: 16, color: colors.textSoft, lineHeight: 23 },
  link: { fontWeight: 'bold', color: colors.textStrong },
  black: { color: colors.textStrong },
  fab: {
    position: 'absolute',
    right: 28,
    bottom: 36,
    width: 62,
    height: 62,
    borderRadius: 31,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});
