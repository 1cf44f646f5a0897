// The approval request of each credit role: the account not approved yet, and the button to ask.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { type ApprovalRequestState, createApprovalRequest } from './approvalRequest.model';
import type { Role } from './roles';
import { WalletButton, WalletPicture } from './WalletViews';

/**
 * Shows one credit role's request page and hands the press on the button to the model. The two
 * exported screens differ only in the role they pass; the role picks the text through model.setup
 * and the account field the model writes. While the request runs, busy comes back through the
 * state and turns the button into a spinner that takes no presses. Opening the menu and telling of
 * a failure are left to the model, so the view has no branch for either.
 */
function ApprovalRequestView({ role }: { role: Role }) {
  const deps = useApp();
  const [state, model] = useScreenModel<ApprovalRequestState, ReturnType<typeof createApprovalRequest>>(() =>
    createApprovalRequest(deps, role),
  );
  return (
    <View style={styles.fill}>
      <WalletPicture name="not-verified" />
      <Text style={styles.title}>Account not approved</Text>
      <Text style={styles.text}>{model.setup.requestText}</Text>
      <View style={styles.button}>
        <WalletButton
          text="Get Approved"
          icon="check-circle-outline"
          onPress={() => void model.getApproved()}
          busy={state.busy}
        />
      </View>
    </View>
  );
}

/**
 * The role is fixed here, so the screen needs no props and no route parameters.
 */
export const DistributorVerifyScreen = () => <ApprovalRequestView role="Distributor" />;
export const RetailerVerifyScreen = () => <ApprovalRequestView role="Retailer" />;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingTop: 96,
    paddingHorizontal: 32,
    gap: 16,
  },
  title: { fontWeight: 'bold', fontSize: 22, color: colors.text },
  text: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 16 },
});
