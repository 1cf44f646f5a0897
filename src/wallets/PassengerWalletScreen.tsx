// The passenger's wallet view; the passenger area carries it without a route or tab.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { createPassengerWallet, type PassengerWalletState } from './passengerWallet.model';
import { passengerBalanceLine, transferRow } from './walletRows.logic';
import { LogList } from './WalletViews';

/**
 * Shows the signed-in passenger's balance above their credit lines. The model holds both as raw
 * store data; the view turns them into text with passengerBalanceLine and transferRow. A pressed
 * row comes back as its position, which showLine looks up in the same lines array, so the rows
 * must keep the order of state.lines. The cache flag matters only while the list is empty, when it
 * picks the waiting text.
 */
export function PassengerWalletScreen() {
  const deps = useApp();
  const [state, model] = useScreenModel<PassengerWalletState, ReturnType<typeof createPassengerWallet>>(() =>
    createPassengerWallet(deps),
  );
  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <Text style={styles.balance}>{passengerBalanceLine(state.balance)}</Text>
        <Text style={styles.caption}>Available Balance</Text>
      </View>
      <View style={styles.panel}>
        <LogList rows={state.lines.map(transferRow)} onPress={model.showLine} waiting={state.fromCache} />
      </View>
    </View>
  );
}

/**
 * Clipping with overflow 'hidden' keeps the square rows inside the panel's rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.brand },
  top: { alignItems: 'center', paddingTop: 56, paddingBottom: 28, gap: 4 },
  balance: { color: colors.onColor, fontWeight: 'bold', fontSize: 36 },
  caption: { color: colors.onColor, fontSize: 15 },
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});
