// The driver sign-up form (root route "DriverSignup"), with the license and tricycle photos.

import React from 'react';
import { ScrollView } from 'react-native';

import { useApp } from '../frame/AppContext';
import { useScreenModel } from '../ui/useScreenModel';
import { DatePicker } from '../ui/views/DatePicker';
import { createSignup, type SignupModel, type SignupState } from './signup.model';
import {
  AddressSetFields,
  Field,
  formStyles,
  Heading,
  Notice,
  PersonalFields,
  PhotoFrame,
  RegisterButton,
} from './Signup.shared';

/**
 * The form keeps no values of its own: every input reads from the model's state and reports back
 * through a model method, and Register hands over nothing but a call to submit. The home and toda
 * addresses are the same component, kept apart only by the set key.
 */
export function DriverSignupScreen() {
  const deps = useApp();
  // The 'driver' argument is what sets this model apart from the passenger form's. It is built
  // inside a function, so a render by itself does not call createSignup.
  const [state, model] = useScreenModel<SignupState, SignupModel>(() => createSignup(deps, 'driver'));
  // Spread into the shared inputs, which need both halves: state to show a value, model to change
  // it.
  const common = { model, state };
  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // The expiration picker falls back to openedAt, which is also its minimum; that fallback is only
  // displayed, not written to the model here.
  return (
    <ScrollView
      style={formStyles.scroll}
      contentContainerStyle={formStyles.content}
      keyboardShouldPersistTaps="handled"
      testID="driver-signup"
    >
      <Notice />
      <PhotoFrame {...common} slot="driver" caption="Take photo of driver" round />
      <AddressSetFields {...common} set="home" markers />
      <PersonalFields {...common} />
      <Field {...common} field="TodaName" placeholder="Toda Name" />
      <AddressSetFields {...common} set="toda" markers />
      <PhotoFrame {...common} slot="license" caption="Take photo of driver license" />
      <Field
        {...common}
        field="DriverLicenseNumber"
        placeholder="Driver License Number"
        keyboardType="name-phone-pad"
      />
      <Heading text="License Expiration Date" />
      <DatePicker
        value={state.values.dates.DriverLicenseExpiration ?? state.openedAt}
        minimumDate={state.openedAt}
        onChange={(ms) => model.setDate('DriverLicenseExpiration', ms)}
        testID="license-expiration"
      />
      <PhotoFrame {...common} slot="franchise" caption="Take photo of franchise number" />
      <Field {...common} field="FranchiseNumber" placeholder="Franchise Number" keyboardType="number-pad" />
      <PhotoFrame {...common} slot="body" caption="Take photo of body number" />
      <Field {...common} field="TricycleBodyNumber" placeholder="Tricycle Body Number" keyboardType="number-pad" />
      <Field {...common} field="Email" placeholder="Email Address" keyboardType="email-address" />
      <Field {...common} field="Password" placeholder="Enter Password" secure />
      <RegisterButton busy={state.busy} onPress={() => void model.submit()} />
    </ScrollView>
  );
}
