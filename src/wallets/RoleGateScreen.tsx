// The gate of each credit role: on to the role's menu, or the buttons to link, create or sign in.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { useFocus } from '../ui/views/focus';
import { createRoleGate, type RoleGate, type RoleGateState } from './roleGate.model';
import type { Role } from './roles';
import { Spinner, WalletButton, WalletPicture } from './WalletViews';

/**
 * Draws the gate of one role from the model's flags, without looking at the account itself. The
 * model begins with the spinner alone and then either replaces this route or shows the buttons or
 * a message. The button actions are handed over as bare functions, which works because the model's
 * methods don't use this.
 */
function RoleGateView({ role }: { role: Role }) {
  const deps = useApp();
  // The model needs the focus to put off replacing the route while another screen lies on top.
  const focus = useFocus(deps.nav);
  const [state, model] = useScreenModel<RoleGateState, RoleGate>(() => createRoleGate(deps, role, focus));
  // Signed out, the state has buttonsShown and linkDisabled true: the link button is dimmed while
  // the other two still work. For a driver both spinning and buttonsShown are false, which leaves
  // the picture and the message.
  return (
    <View style={styles.fill}>
      <View style={styles.upper}>
        <WalletPicture name={model.setup.picture} />
        <Text style={styles.message}>{state.message}</Text>
        {state.spinning && <Spinner large />}
      </View>
      {state.buttonsShown && (
        <View style={styles.buttons}>
          <WalletButton
            text="Link Kilaro Account"
            icon="login"
            onPress={model.linkAccount}
            disabled={state.linkDisabled}
          />
          <Text style={styles.or}>or</Text>
          <WalletButton
            text={model.setup.createAccountText}
            icon="account-plus"
            kind="outlined"
            onPress={model.createAccount}
          />
          <WalletButton text="Login to your account?" kind="text" onPress={model.signIn} />
        </View>
      )}
    </View>
  );
}

/**
 * Both login screens are the same gate; the role decides the picture, the texts and the routes
 * through its setup.
 */
export const DistributorLoginScreen = () => <RoleGateView role="Distributor" />;
export const RetailerLoginScreen = () => <RoleGateView role="Retailer" />;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface, paddingTop: 56 },
  upper: { alignItems: 'center', gap: 16, paddingTop: 32 },
  message: { fontWeight: 'bold', fontSize: 16, color: colors.textBody, textAlign: 'center', paddingHorizontal: 24 },
  buttons: { paddingHorizontal: 32, paddingTop: 32, gap: 12 },
  or: { textAlign: 'center', color: colors.textHint },
});
