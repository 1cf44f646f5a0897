// The driver's wallet: the "My Wallet" tab and the whole credit history.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { useFocus } from '../ui/views/focus';
import { createDriverWallet, type DriverWalletState } from './driverWallet.model';
import { balanceLine, driverWalletRow } from './walletRows.logic';
import { LogList } from './WalletViews';

/** The driver's "My Wallet" tab: balance and the newest credit-history lines. */
export function DriverWalletScreen() {
  const deps = useApp();
  // The model ties its snackbar to this focus, so the message belongs to the time the tab is
  // shown.
  const focus = useFocus(deps.nav);
  // The variant 'tab' makes the model follow the driver's own document for the balance as well as
  // the entries.
  const [state, model] = useScreenModel<DriverWalletState, ReturnType<typeof createDriverWallet>>(() =>
    createDriverWallet(deps, focus, 'tab'),
  );
  // The entries are mapped without filtering or sorting, because LogList reports a press by
  // position and showEntry looks that position up in the model's entries. With entries A, B, C and
  // A left out here, a press on B would give index 0 and open A.
  return (
    <View style={styles.fill} testID="driver-wallet">
      <View style={styles.top}>
        <Text style={styles.balance} testID="wallet-balance">
          {balanceLine(state.own)}
        </Text>
        <Text style={styles.caption}>Driver Available Balance</Text>
      </View>
      <View style={styles.panel}>
        <Text style={styles.panelTitle}>Transactions</Text>
        <LogList
          rows={state.entries.map((e) => driverWalletRow(e, 'tab'))}
          onPress={model.showEntry}
          waiting={state.fromCache}
        />
      </View>
    </View>
  );
}

/** The driver's whole credit history; the driver area carries it without a route. */
export function DriverTransactionsScreen() {
  const deps = useApp();
  // The model's factory asks for a focus, though the history variant registers no snackbar with
  // it.
  const focus = useFocus(deps.nav);
  // With 'history' the driver's document is not watched and state.own stays undefined, so the
  // header below shows a fixed title and no balance.
  const [state, model] = useScreenModel<DriverWalletState, ReturnType<typeof createDriverWallet>>(() =>
    createDriverWallet(deps, focus, 'history'),
  );
  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <Text style={styles.balance}>Transaction</Text>
      </View>
      <View style={styles.panel}>
        <LogList
          rows={state.entries.map((e) => driverWalletRow(e, 'history'))}
          onPress={model.showEntry}
          waiting={state.fromCache}
        />
      </View>
    </View>
  );
}

/**
 * Shared by both screens. The panel's flex 1 gives the list the height left under the header to
 * scroll in, and overflow 'hidden' cuts its rows off at the rounded corners.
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
    paddingTop: 12,
  },
  panelTitle: { fontWeight: 'bold', fontSize: 18, color: colors.text, paddingHorizontal: 16, paddingBottom: 8 },
});
