// The password reset: an email field and the button that sends the reset mail.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '../../components/images';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { useApp } from '../AppContext';
import { createForgotPassword, type ForgotPasswordModel } from './forgotPassword.model';

/**
 * The typed address is kept in the model: each change goes out through setEmail and comes back as
 * `state.email`, so the field shows what the model holds.
 */
export function ForgotPasswordScreen() {
  const deps = useApp();
  const [state, model] = useScreenModel<{ readonly email: string }, ForgotPasswordModel>(() =>
    createForgotPassword(deps),
  );
  // With `handled`, a tap on the button works while the keyboard is open; by default the first tap
  // would only close the keyboard. setEmail is passed on its own, so it must not depend on `this`.
  // `void` drops the promise of triggerResetEmail: the screen neither waits for it nor handles a
  // rejection.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image source={images.forgot} style={styles.picture} resizeMode="contain" />
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          placeholder="Email Address"
          placeholderTextColor={colors.placeholder}
          keyboardType="email-address"
          autoCapitalize="none"
          value={state.email}
          onChangeText={model.setEmail}
        />
        <MaterialCommunityIcons name="email" size={22} color={colors.textHint} />
      </View>
      <Pressable style={styles.button} onPress={() => void model.triggerResetEmail()} accessibilityRole="button">
        <Text style={styles.buttonText}>Send email</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The picture's bottom margin adds to the content gap, so the field starts 18 + 8 = 26 units below
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 28, gap: 18 },
  picture: { width: '100%', height: 200, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.field,
  },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: colors.text },
  button: { backgroundColor: colors.brand, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: colors.onColor, fontWeight: 'bold', fontSize: 17 },
});
