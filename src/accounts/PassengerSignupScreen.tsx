// The passenger sign-up form (root route "PassengerSignup").

import React from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useScreenModel } from '../ui/useScreenModel';
import { createSignup, type SignupModel, type SignupState } from './signup.model';
import {
  AddressSetFields,
  Field,
  formStyles,
  Notice,
  PersonalFields,
  PhotoFrame,
  RegisterButton,
} from './Signup.shared';

/**
 * The passenger's own picture goes into the slot named "driver", the same one the driver form uses
 * for its portrait, so code reading this form's photos must look under that key.
 */
export function PassengerSignupScreen() {
  const deps = useApp();
  // The 'passenger' argument selects the kind of account; the state and model types are the same
  // as on the driver form, which is why the shared inputs fit both.
  const [state, model] = useScreenModel<SignupState, SignupModel>(() => createSignup(deps, 'passenger'));
  const common = { model, state };
  return (
    <ScrollView
      style={formStyles.scroll}
      contentContainerStyle={formStyles.content}
      keyboardShouldPersistTaps="handled"
      testID="passenger-signup"
    >
      <Notice />
      <PhotoFrame {...common} slot="driver" caption="Upload your photo" round />
      <AddressSetFields {...common} set="home" markers={false} />
      {/* Asked for on the form, but kept nowhere. */}
      <TextInput
        style={styles.zip}
        placeholder="Zip Code"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Zip Code"
        keyboardType="number-pad"
      />
      <PersonalFields {...common} />
      <Field {...common} field="Email" placeholder="Email" keyboardType="email-address" />
      <Field {...common} field="Password" placeholder="Password" secure />
      <RegisterButton busy={state.busy} onPress={() => void model.submit()} />
    </ScrollView>
  );
}

/**
 * Repeats the look of the shared Field's input (height 44, size 15, bottom border, margin 6),
 * whose styles are not exported. Change both together, or this box will stand out.
 */
const styles = StyleSheet.create({
  zip: {
    height: 44,
    fontSize: 15,
    color: colors.text,
    borderBottomWidth: 1,
    borderBottomColor: colors.inputBorder,
    marginVertical: 6,
    paddingHorizontal: 4,
  },
});
