// Pieces shared by the wallet screens: pictures, buttons, the balance card, log lists.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../components/images';
import { waitingForConnectionText } from '../ui/confirmed';
import { colors } from '../ui/theme';
import { emptyLogText, type LogRow } from './walletRows.logic';

/**
 * Gives the wallet screens their shared pieces, which keep no state: data comes in as props and
 * presses go out through callbacks. Texts arrive ready to show, so balances and log rows are
 * formatted before they get here. WalletButton joins its disabled and busy flags into one, while
 * LogList reports a press by the row's position. Icon names take their type from the icon
 * component, so an unknown name fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The keys are also the names WalletPicture accepts, so a new picture needs its key in this type
 * and an entry below.
 */
const pictures: Record<'zumeli' | 'distributor' | 'retailer' | 'not-verified', { icon: IconName; color: string }> = {
  zumeli: { icon: 'hand-coin', color: colors.onColor },
  distributor: { icon: 'truck-delivery', color: colors.brand },
  retailer: { icon: 'storefront-outline', color: colors.brand },
  'not-verified': { icon: 'shield-alert-outline', color: colors.warning },
};

/**
 * The size is both width and height, 140 unless given. The name 'zumeli' is drawn from an image
 * file, the others as icons in the colour from the table.
 */
export function WalletPicture({ name, size = 140 }: { name: keyof typeof pictures; size?: number }) {
  if (name === 'zumeli')
    return (
      <Image
        source={images.zumeli}
        style={{ width: size, height: size }}
        resizeMode="contain"
        accessibilityLabel="Zumeli"
      />
    );
  const p = pictures[name];
  return <MaterialCommunityIcons name={p.icon} size={size} color={p.color} accessibilityLabel={name} />;
}

export function WalletButton({
  text,
  icon,
  onPress,
  disabled = false,
  busy = false,
  kind = 'filled',
}: {
  text: string;
  icon?: IconName;
  onPress: () => void;
  disabled?: boolean;
  /** Waiting for the store's answer: a spinner in place of the icon, and no presses. */
  busy?: boolean;
  kind?: 'filled' | 'outlined' | 'text';
}) {
  // Only the filled kind has the brand colour behind it and needs the light colour; the outlined
  // and text kinds show the background through. The spinner, icon and label share this colour.
  const color = kind === 'filled' ? colors.onColor : colors.brandDark;
  // Busy has to block presses as well, or a second press during a request would call onPress
  // again. Screen readers still get busy as a state of its own.
  const off = disabled || busy;
  // The label stays while busy, and only the icon's place changes; a button without an icon gains
  // a spinner for that time. Styles whose condition is false are skipped by React Native, so the
  // text kind gets neither fill nor border.
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: off, busy }}
      style={[
        styles.button,
        kind === 'filled' && styles.filled,
        kind === 'outlined' && styles.outlined,
        off && styles.disabled,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} testID="button-busy" />
      ) : (
        icon && <MaterialCommunityIcons name={icon} size={20} color={color} />
      )}
      <Text style={[styles.buttonText, { color }, kind === 'text' && styles.textButton]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shows the balance text as given, with no formatting or fallback of its own.
 */
export function BalanceCard({ balance, caption }: { balance: string; caption: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.balance} testID="wallet-balance">
        {balance}
      </Text>
    </View>
  );
}

/** A log list that renders its rows lazily, keyed by position. */
export function LogList({
  rows,
  onPress,
  waiting = false,
}: {
  rows: readonly LogRow[];
  /**
   * The index counts from 0 in rows, so the caller must look it up in data of the same order and
   * length.
   */
  onPress: (index: number) => void;
  /**
   * Has an effect only while rows is empty: it chooses between the waiting text and the empty-log
   * text.
   */
  waiting?: boolean;
}) {
  // With keys by position, a new first line shifts the others: A under key 0 moves to key 1 and
  // the new line takes key 0. That only redraws the rows, since they hold no state; a row with
  // state of its own would need a key from its data. A windowSize of 21 keeps about ten screen
  // heights rendered on each side of the visible part.
  return (
    <FlatList
      data={rows}
      keyExtractor={(_row, index) => String(index)}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      updateCellsBatchingPeriod={50}
      windowSize={21}
      removeClippedSubviews
      ListEmptyComponent={<Text style={styles.empty}>{waiting ? waitingForConnectionText : emptyLogText}</Text>}
      ItemSeparatorComponent={() => <View style={styles.divider} />}
      renderItem={({ item, index }) => (
        <Pressable style={styles.row} onPress={() => onPress(index)} accessibilityRole="button" testID="log-row">
          <View style={styles.rowLeft}>
            <Text style={styles.rowTitle}>{item.title}</Text>
            <Text style={styles.rowDate}>{item.date}</Text>
          </View>
          <Text style={styles.rowAmount}>{item.amount}</Text>
        </Pressable>
      )}
    />
  );
}

/**
 * Drawn in the brand colour, so it needs a background of another colour. WalletButton uses its own
 * indicator for that reason: its filled kind is brand-coloured.
 */
export function Spinner({ large = false }: { large?: boolean }) {
  return <ActivityIndicator size={large ? 'large' : 'small'} color={colors.brand} />;
}

/**
 * In a log row, flex 1 on the left part pushes the amount to the right edge. The disabled style
 * dims the whole button by opacity, so it suits each kind without colours of its own.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 10,
    paddingVertical: 13,
    paddingHorizontal: 16,
  },
  filled: { backgroundColor: colors.brand },
  outlined: { borderWidth: 2, borderColor: colors.brand },
  disabled: { opacity: 0.45 },
  buttonText: { fontWeight: 'bold', fontSize: 16 },
  textButton: { textDecorationLine: 'underline', fontWeight: 'normal' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
  },
  caption: { color: colors.textMuted, fontSize: 14 },
  balance: { color: colors.text, fontSize: 32, fontWeight: 'bold' },
  empty: { textAlign: 'center', color: colors.textHint, paddingVertical: 32 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  rowLeft: { flex: 1, gap: 2 },
  rowTitle: { fontWeight: 'bold', fontSize: 15, color: colors.text },
  rowDate: { color: colors.textHint, fontSize: 13 },
  rowAmount: { fontWeight: 'bold', fontSize: 16, color: colors.text },
});
