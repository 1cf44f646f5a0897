// The sign-in screen: email and password, and the ways on to a new account or a password reset.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { useRoute } from '../../ui/views/StackView';
import { useApp } from '../AppContext';
import { BrandPanel } from './BrandPanel';
import { createLogin, type LoginModel, type LoginState } from './login.model';

/**
 * Draws what the model's state says and decides nothing about signing in. Spinner and form follow
 * two separate flags, so the view does not assume that one excludes the other; keeping them in
 * step is up to the model.
 */
export function LoginScreen() {
  const deps = useApp();
  const route = useRoute();
  // The model is given the key of this stack entry besides the deps, so useRoute has to be called
  // before it is created.
  const [state, model] = useScreenModel<LoginState, LoginModel>(() => createLogin(deps, route.key));
  // Lets the email field's "next" key move the focus on to the password. It is null while the form
  // is hidden, because the input is then not mounted, hence the `?.` at its use.
  const passwordRef = useRef<TextInput>(null);
  // `handled` lets buttons react to the first tap while the keyboard is open. Submitting from the
  // password field only closes the keyboard; signing in takes a press on Login. The model's
  // functions are passed on their own, so they must work without `this`, and those given straight
  // to `onPress` also receive the press event as an argument. One flag, `passwordMasked`, sets
  // both the masking and the eye icon, so the two cannot disagree. The toggle's `hitSlop` widens
  // the 22-unit icon's touch area to about 22 + 8 + 8 = 38.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <BrandPanel />
      {state.spinner && (
        <ActivityIndicator size="large" color={colors.brand} style={styles.spinner} testID="login-spinner" />
      )}
      {state.formShown && (
        <View style={styles.form}>
          <View style={styles.field}>
            <MaterialCommunityIcons name="email-outline" size={22} color={colors.textHint} />
            <TextInput
              style={styles.input}
              placeholder="Email"
              placeholderTextColor={colors.placeholder}
              autoCapitalize="none"
              keyboardType="email-address"
              returnKeyType="next"
              value={state.email}
              onChangeText={model.setEmail}
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
          </View>
          <View style={styles.field}>
            <MaterialCommunityIcons name="lock-outline" size={22} color={colors.textHint} />
            <TextInput
              ref={passwordRef}
              style={styles.input}
              placeholder="Password"
              placeholderTextColor={colors.placeholder}
              secureTextEntry={state.passwordMasked}
              autoCapitalize="none"
              value={state.password}
              onChangeText={model.setPassword}
              onSubmitEditing={() => Keyboard.dismiss()}
            />
            <Pressable
              onPress={model.toggleVisibility}
              accessibilityRole="button"
              accessibilityLabel="Show or hide the password"
              testID="password-toggle"
              hitSlop={8}
            >
              <MaterialCommunityIcons
                name={state.passwordMasked ? 'eye-off' : 'eye'}
                size={22}
                color={colors.textMuted}
              />
            </Pressable>
          </View>
          <Pressable style={styles.primary} onPress={() => void model.handleSubmitPress()} accessibilityRole="button">
            <Text style={styles.primaryText}>Login</Text>
          </Pressable>
          <Text style={styles.or}>or</Text>
          <Pressable style={styles.secondary} onPress={model.createAccount} accessibilityRole="button">
            <Text style={styles.secondaryText}>Create new account</Text>
          </Pressable>
          <Pressable onPress={model.forgotPassword} accessibilityRole="button" style={styles.link}>
            <Text style={styles.linkText}>Forgot Password?</Text>
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * `content` has no side padding, so the brand panel reaches both screen edges while `form` brings
 * its own 28. The outlined button's border of 2 and padding of 12 add up to the 14 of the filled
 * one, which keeps the two nearly equal in height; changing one value means adjusting the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 32 },
  spinner: { marginTop: 48 },
  form: { paddingHorizontal: 28, paddingTop: 28, gap: 14 },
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
  primary: { backgroundColor: colors.brand, borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 6 },
  primaryText: { color: colors.onColor, fontWeight: 'bold', fontSize: 17 },
  or: { textAlign: 'center', color: colors.textHint },
  secondary: { borderWidth: 2, borderColor: colors.brand, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
  secondaryText: { color: colors.brandDark, fontWeight: 'bold', fontSize: 16 },
  link: { alignSelf: 'center', padding: 6 },
  linkText: { color: colors.brandDark, textDecorationLine: 'underline' },
});
