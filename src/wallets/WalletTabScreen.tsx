// The Wallet tab of each credit role: the balance and the transfer form.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { type Role, roleSetups } from './roles';
import { createWalletTab, type WalletTab, type WalletTabState } from './walletTab.model';
import { BalanceCard, Spinner, WalletButton } from './WalletViews';

/**
 * Draws one role's balance and transfer form, and leaves the rules of the transfer to the model.
 * Typing, choosing an amount and pressing Send call the model; the text, error, enabled flags and
 * chosen amount come back through the state. The number field is controlled, so it shows
 * state.numberText and not simply what was typed. The role also picks the balance caption and ends
 * up in the testID, as in "wallet-tab-Retailer".
 */
function WalletTabView({ role }: { role: Role }) {
  const deps = useApp();
  const [state, model] = useScreenModel<WalletTabState, WalletTab>(() => createWalletTab(deps, role));
  // Read from the model and not from the state, so a change to it alone would not redraw the form.
  const { direction } = model;
  // No error is null, not an empty string: '' would still redden the border and add an empty error
  // line. The error style sets only the border and the disabled style only the background, so a
  // field can show both at once. The wait sheet comes last so that it is drawn over the form, and
  // it follows its own flag, waiting, apart from the sending flag that puts the spinner in the
  // button.
  return (
    <View style={styles.fill} testID={`wallet-tab-${role}`}>
      <View style={styles.top}>
        <BalanceCard caption={roleSetups[role].balanceCaption} balance={state.balanceText} />
      </View>
      <View style={styles.form}>
        <Text style={styles.label}>{direction.numberLabel}</Text>
        <View
          style={[
            styles.field,
            state.error !== null && styles.fieldError,
            !state.numberEnabled && styles.fieldDisabled,
          ]}
        >
          <TextInput
            style={styles.input}
            value={state.numberText}
            onChangeText={model.changeNumber}
            editable={state.numberEnabled}
            keyboardType="number-pad"
            placeholder={direction.numberLabel}
            placeholderTextColor={colors.placeholder}
            accessibilityLabel={direction.numberLabel}
          />
          <MaterialCommunityIcons name="contacts" size={22} color={colors.textHint} />
        </View>
        {state.error !== null && (
          <Text style={styles.error} testID="transfer-error">
            {state.error}
          </Text>
        )}
        {state.choicesShown && (
          <View style={styles.choices} accessibilityRole="radiogroup">
            {direction.amounts.map((choice) => {
              // A strict comparison, so chosenAmount must have the same type as the choice's
              // value. The result drives both the icon and the checked state that screen readers
              // get, which keeps the two in step.
              const selected = state.chosenAmount === choice.value;
              // The value serves as the React key too, so the amounts of one direction must differ
              // from each other.
              return (
                <Pressable
                  key={choice.value}
                  style={styles.choice}
                  onPress={() => model.chooseAmount(choice.value)}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: selected }}
                  accessibilityLabel={choice.label}
                >
                  <MaterialCommunityIcons
                    name={selected ? 'radiobox-marked' : 'radiobox-blank'}
                    size={22}
                    color={colors.brand}
                  />
                  <Text style={styles.choiceText}>{choice.label}</Text>
                </Pressable>
              );
            })}
          </View>
        )}
        <WalletButton
          text="Send"
          icon="check-circle-outline"
          onPress={model.send}
          disabled={!state.sendEnabled}
          busy={state.sending}
        />
      </View>
      {state.waiting && (
        <View style={styles.waitSheet} testID="wait-sheet">
          <Text style={styles.waitText}>Please wait. Your request is being processed.</Text>
          <Spinner large />
        </View>
      )}
    </View>
  );
}

/**
 * Takes no props, so the role menu can use it directly as a tab's screen.
 */
export const DistributorWalletTab = () => <WalletTabView role="Distributor" />;
export const RetailerWalletTab = () => <WalletTabView role="Retailer" />;

/**
 * The wait sheet is placed absolutely, 16 from the sides and the bottom and 30% of the screen
 * view's height, so showing it moves nothing in the form. It covers only its own area: the form
 * above it still takes touches, and what may be pressed meanwhile depends on the state's enabled
 * flags. The shadow settings draw its shadow on iOS, elevation on Android.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.brand },
  top: { padding: 20, paddingTop: 48 },
  form: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    gap: 10,
  },
  label: { color: colors.brandDark, fontWeight: 'bold' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldOutline,
    borderRadius: 6,
    paddingHorizontal: 12,
  },
  fieldError: { borderColor: colors.danger },
  fieldDisabled: { backgroundColor: colors.fieldDisabled },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: colors.text },
  error: { color: colors.danger },
  choices: { gap: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  choiceText: { fontSize: 16, color: colors.text },
  waitSheet: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    height: '30%',
    backgroundColor: colors.surface,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 20,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 10,
  },
  waitText: { fontSize: 16, textAlign: 'center', color: colors.textBody },
});
