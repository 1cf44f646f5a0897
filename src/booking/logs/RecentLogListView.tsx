// The page of either notification tab: the title on the brand colour, then the lazily drawn list.

import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatLongDateTime } from '../../store/format';
import type { Timestamp } from '../../store/values';
import { colors } from '../../ui/theme';

/**
 * The least an entry needs to be drawn. The list is generic over `E` so that `photoOf` still gets
 * the caller's full entry type, photo field included. An entry without `DateTime` keeps its row,
 * with an empty date line.
 */
interface Row {
  readonly id: string;
  readonly Content: string;
  readonly DateTime?: Timestamp;
}

export function RecentLogListView<E extends Row>({
  entries,
  photoOf,
  emptyText,
  onPress,
  testID,
}: {
  entries: readonly E[];
  /**
   * The two logs keep the photo under different field names, so the caller picks it; null gives a
   * blank circle.
   */
  photoOf: (entry: E) => string | null;
  emptyText: string;
  /**
   * Gets the row's position, which the model looks up in its own entries. Sorting or filtering the
   * rows in this view would therefore open the wrong entry.
   */
  onPress: (index: number) => void;
  testID: string;
}) {
  // The heading takes 33% of the height and the panel the rest, with the list scrolling inside it.
  // As keys are positions, a new entry at the top shifts the contents of the rows below instead of
  // inserting a row.
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.title}>Notification</Text>
      </View>
      <View style={styles.panel}>
        <FlatList
          data={entries}
          // Rows are keyed by their place in the list.
          keyExtractor={(_item, index) => String(index)}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          updateCellsBatchingPeriod={50}
          windowSize={21}
          removeClippedSubviews
          ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
          ItemSeparatorComponent={Divider}
          renderItem={({ item, index }) => (
            <Pressable style={styles.row} onPress={() => onPress(index)} accessibilityRole="button" testID="log-row">
              <RoundPhoto url={photoOf(item)} />
              <View style={styles.texts}>
                <Text style={styles.content}>{item.Content}</Text>
                <Text style={styles.date}>{item.DateTime ? formatLongDateTime(item.DateTime) : ''}</Text>
              </View>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * An empty address counts as no photo, like null. Both branches use the same style, so the texts
 * beside them line up either way.
 */
function RoundPhoto({ url }: { url: string | null }) {
  return url ? <Image source={{ uri: url }} style={styles.photo} /> : <View style={styles.photo} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brand },
  top: { height: '33%', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: colors.onColor, fontSize: 34, fontWeight: 'bold' },
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 12,
    overflow: 'hidden',
  },
  empty: { textAlign: 'center', color: colors.textFaint, marginTop: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  photo: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.logPhotoBlank },
  texts: { flex: 1, marginLeft: 12 },
  content: { fontSize: 15, color: colors.text },
  date: { fontSize: 12, color: colors.logDate, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderStrong, marginHorizontal: 16 },
});
