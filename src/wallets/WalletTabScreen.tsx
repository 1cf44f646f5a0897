import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { brandColor } from '../frame/routeTable';
import { useScreenModel } from '../ui/useScreenModel';
import { placeholderGrey } from '../ui/views/textColors';
import { type Role, roleSetups } from './roles';
import { createWalletTab, type WalletTab, type WalletTabState } from './walletTab.model';
import { BalanceCard, Spinner, WalletButton } from './WalletViews';

function WalletTabView({ role }: { role: Role }) {
  const deps = useApp();
  const [state, model] = useScreenModel<WalletTabState, WalletTab>(() => createWalletTab(deps, role));
  const { direction } = model;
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
            placeholderTextColor={placeholderGrey}
            accessibilityLabel={direction.numberLabel}
          />
          <MaterialCommunityIcons name="contacts" size={22} color="#888" />
        </View>
        {state.error !== null && (
          <Text style={styles.error} testID="transfer-error">
            {state.error}
          </Text>
        )}
        {state.choicesShown && (
          <View style={styles.choices} accessibilityRole="radiogroup">
            {direction.amounts.map((choice) => {
              const selected = state.chosenAmount === choice.value;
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
                    color={brandColor}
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

export const DistributorWalletTab = () => <WalletTabView role="Distributor" />;
export const RetailerWalletTab = () => <WalletTabView role="Retailer" />;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: brandColor },
  top: { padding: 20, paddingTop: 48 },
  form: { flex: 1, backgroundColor: 'white', borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 20, gap: 10 },
  label: { color: '#2a7d4a', fontWeight: 'bold' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#888',
    borderRadius: 6,
    paddingHorizontal: 12,
  },
  fieldError: { borderColor: '#d9534f' },
  fieldDisabled: { backgroundColor: '#f0f0f0' },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: '#222' },
  error: { color: '#d9534f' },
  choices: { gap: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  choiceText: { fontSize: 16, color: '#222' },
  waitSheet: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    height: '30%',
    backgroundColor: 'white',
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 20,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 10,
  },
  waitText: { fontSize: 16, textAlign: 'center', color: '#333' },
});
