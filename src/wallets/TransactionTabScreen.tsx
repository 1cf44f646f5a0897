// The Transaction tab of each credit role: the holder's own transfer-log lines.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { useFocus } from '../ui/views/focus';
import type { Role } from './roles';
import { createTransactionLog, type TransactionLogState } from './transactionLog.model';
import { transferRow } from './walletRows.logic';
import { LogList } from './WalletViews';

/**
 * Lists the transfer-log lines of one credit role's holder. The model gets the role and the focus
 * and supplies the lines; the view turns each into a row and passes a pressed position back to
 * showLine. Positions must therefore match state.lines, with no filtering or sorting in between.
 */
function TransactionTabView({ role }: { role: Role }) {
  const deps = useApp();
  const focus = useFocus(deps.nav);
  const [state, model] = useScreenModel<TransactionLogState, ReturnType<typeof createTransactionLog>>(() =>
    createTransactionLog(deps, role, focus),
  );
  // LogList gets no waiting flag here, so an empty list shows the empty-log text even before the
  // first lines arrive. Note that map also passes transferRow the index and the array, so a second
  // parameter added to that function would receive the index.
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>Transaction</Text>
      <View style={styles.panel}>
        <LogList rows={state.lines.map(transferRow)} onPress={model.showLine} />
      </View>
    </View>
  );
}

export const DistributorTransactionTab = () => <TransactionTabView role="Distributor" />;
export const RetailerTransactionTab = () => <TransactionTabView role="Retailer" />;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.brand },
  title: {
    color: colors.onColor,
    fontWeight: 'bold',
    fontSize: 30,
    paddingHorizontal: 24,
    paddingTop: 48,
    paddingBottom: 24,
  },
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
});
