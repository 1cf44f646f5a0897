import React from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { civilStatusOptions, genderOptions } from '../store/accounts';
import { useApp } from '../frame/AppContext';
import { DatePicker } from '../ui/views/DatePicker';
import { SearchableDropdown } from '../ui/views/SearchableDropdown';
import { useScreenModel } from '../ui/useScreenModel';
import { createSignup, type SignupModel, type SignupState } from './signup.model';
import { AddressSetFields, Field, formStyles, Heading, Notice, PhotoFrame, RegisterButton } from './SignupParts';

/** The passenger sign-up form (root route "PassengerSignup"). */
export function PassengerSignupScreen() {
  const deps = useApp();
  const [state, model] = useScreenModel<SignupState, SignupModel>(() => createSignup(deps, 'passenger'));
  const common = { model, state };
  return (
    <ScrollView style={formStyles.scroll} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled" testID="passenger-signup">
      <Notice />
      <PhotoFrame {...common} slot="driver" caption="Upload your photo" round />
      <AddressSetFields {...common} set="home" markers={false} />
      {/* Asked for on the form, but kept nowhere. */}
      <TextInput style={styles.zip} placeholder="Zip Code" accessibilityLabel="Zip Code" keyboardType="number-pad" />
      <Field {...common} field="GcashNumber" placeholder="G-CASH Number" keyboardType="number-pad" />
      <Field {...common} field="MobileNumber" placeholder="Mobile Number" keyboardType="number-pad" />
      <Field {...common} field="FirstName" placeholder="First Name" />
      <Field {...common} field="MiddleName" placeholder="Middle Name" />
      <Field {...common} field="LastName" placeholder="Last Name" />
      <Heading text="Birthdate" />
      <DatePicker value={state.values.dates.BirthDate ?? state.openedAt} maximumDate={state.openedAt} onChange={(ms) => model.setDate('BirthDate', ms)} testID="birthdate" />
      <SearchableDropdown placeholder="Gender" options={genderOptions} value={state.values.text.Gender} onChange={(v) => model.setText('Gender', v)} maxHeight={180} />
      <SearchableDropdown placeholder="Civil Status" options={civilStatusOptions} value={state.values.text.CivilStatus} onChange={(v) => model.setText('CivilStatus', v)} maxHeight={180} />
      <Field {...common} field="Email" placeholder="Email" keyboardType="email-address" />
      <Field {...common} field="Password" placeholder="Password" secure />
      <RegisterButton busy={state.busy} onPress={() => void model.submit()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  zip: { height: 44, fontSize: 15, borderBottomWidth: 1, borderBottomColor: '#bbb', marginVertical: 6, paddingHorizontal: 4 },
});
