// What both sign-up forms are made of: the notice, fields, photo frames, address sets and styles.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  ActivityIndicator,
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getMunicipalityOptions, getProvinceOptions, region } from '../directory';
import { civilStatusOptions, genderOptions } from '../store/accounts';
import { colors } from '../ui/theme';
import { DatePicker } from '../ui/views/DatePicker';
import { SearchableDropdown } from '../ui/views/SearchableDropdown';
import { LocalPicture } from './LocalPicture';
import { addressFields, type AddressSet, fieldMaxLength, type PhotoSlot, type TextField } from './signup.logic';
import type { SignupModel, SignupState } from './signup.model';

export const notice =
  'The Kilaro app will need some of your details as part of government-mandated covid-19 contact tracing. User information will only be released to the authorities when tested positive.';

export function Notice() {
  return <Text style={styles.notice}>{notice}</Text>;
}

export function Heading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

/** A text input bound to one held value; it stops at the field's length. */
export function Field({
  model,
  state,
  field,
  placeholder,
  keyboardType,
  secure,
  pencil,
}: {
  model: SignupModel;
  state: SignupState;
  /**
   * Picks both the held value and its length limit, so a new field needs an entry in
   * fieldMaxLength too.
   */
  field: TextField;
  /**
   * Also serves as the accessibility label, so the input still has a name once typed text hides
   * the placeholder.
   */
  placeholder: string;
  /**
   * Affects more than the keyboard: 'email-address' also turns off autocorrection and automatic
   * capitals.
   */
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  pencil?: boolean;
}) {
  // The input is controlled: a keystroke goes to setText, and what appears is whatever the model
  // then holds for the field. Autocorrection and capitals are switched off for emails and
  // passwords, where a silently changed letter would alter the value; the undefined in other cases
  // leaves the platform's default.
  return (
    <View style={styles.inputRow}>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={placeholder}
        value={state.values.text[field]}
        onChangeText={(text) => model.setText(field, text)}
        maxLength={fieldMaxLength[field]}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        autoCorrect={secure || keyboardType === 'email-address' ? false : undefined}
        autoCapitalize={secure || keyboardType === 'email-address' ? 'none' : undefined}
      />
      {pencil && <MaterialCommunityIcons name="pencil" size={18} color={colors.textFaint} style={styles.inputIcon} />}
    </View>
  );
}

/** A photo frame: the slot's last picture, or an empty frame with a camera icon. */
export function PhotoFrame({
  model,
  state,
  slot,
  caption,
  round,
}: {
  model: SignupModel;
  state: SignupState;
  /**
   * Names where the picture is held, so two frames with the same slot on one form would show the
   * same picture. It also forms the testID, as in photo-license.
   */
  slot: PhotoSlot;
  caption: string;
  round?: boolean;
}) {
  // A press calls takePicture for the slot, and the new picture shows once the model's state holds
  // its path. Until then the path is empty and the camera icon is drawn.
  const path = state.values.photos[slot];
  // Applied to the frame and to the picture inside it, so their corners match.
  const shape = round ? styles.round : styles.square;
  return (
    <Pressable
      style={styles.photoWrap}
      onPress={() => void model.takePicture(slot)}
      accessibilityRole="button"
      accessibilityLabel={caption}
      testID={`photo-${slot}`}
    >
      <View style={[styles.frame, shape]}>
        {path ? (
          <LocalPicture path={path} style={[styles.picture, shape]} />
        ) : (
          <MaterialCommunityIcons name="camera" size={36} color={colors.textHint} />
        )}
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * Typed as a Record over AddressSet, so a new set without labels fails to compile. The "Toda"
 * prefix keeps the two sets distinguishable on the driver form, which shows both.
 */
const addressTexts: Record<AddressSet, { region: string; province: string; municipality: string; barangay: string }> = {
  home: { region: 'Region', province: 'Province or City', municipality: 'Municipalities', barangay: 'Barangay' },
  toda: {
    region: 'Toda Region',
    province: 'Toda Province or City',
    municipality: 'Toda Municipalities',
    barangay: 'Toda Barangay',
  },
};

/** Region, province and municipality from the directory, then the barangay as free text. */
export function AddressSetFields({
  model,
  state,
  set,
  markers,
}: {
  model: SignupModel;
  state: SignupState;
  set: AddressSet;
  /**
   * Puts the map marker on the three dropdowns only; the barangay input has its pencil either way.
   */
  markers: boolean;
}) {
  // Translates a level such as region into the field name this set uses, which lets one component
  // serve both addresses. Reads go through these names, but picks go to pickAddress with the set
  // and level, so the model knows which part of which address changed.
  const f = addressFields[set];
  const t = addressTexts[set];
  // The dropdowns depend on each other through these values: the province options are computed
  // from the held region and the municipality options from the held province, anew on each render.
  // Picking another region therefore changes the province list as soon as the model's state
  // updates.
  const text = state.values.text;
  const icon = markers ? ('map-marker' as const) : undefined;
  return (
    <>
      <SearchableDropdown
        placeholder={t.region}
        options={region}
        value={text[f.region]}
        onChange={(v) => model.pickAddress(set, 'region', v)}
        icon={icon}
      />
      <SearchableDropdown
        placeholder={t.province}
        options={getProvinceOptions(text[f.region])}
        value={text[f.province]}
        onChange={(v) => model.pickAddress(set, 'province', v)}
        icon={icon}
      />
      <SearchableDropdown
        placeholder={t.municipality}
        options={getMunicipalityOptions(text[f.province])}
        value={text[f.municipality]}
        onChange={(v) => model.pickAddress(set, 'municipality', v)}
        icon={icon}
      />
      <Field model={model} state={state} field={f.barangay} placeholder={t.barangay} pencil />
    </>
  );
}

/** The personal data both forms ask for, in their order: numbers, names, birthdate, gender, civil status. */
export function PersonalFields({ model, state }: { model: SignupModel; state: SignupState }) {
  const common = { model, state };
  // The birthdate can't lie after the moment the form was opened, since openedAt is the maximum as
  // well as the date displayed while none is held. Gender and civil status are picked from lists
  // but stored through setText, beside the typed values, so they are read from values.text like
  // any other field.
  return (
    <>
      <Field {...common} field="GcashNumber" placeholder="G-CASH Number" keyboardType="number-pad" />
      <Field {...common} field="MobileNumber" placeholder="Mobile Number" keyboardType="number-pad" />
      <Field {...common} field="FirstName" placeholder="First Name" />
      <Field {...common} field="MiddleName" placeholder="Middle Name" />
      <Field {...common} field="LastName" placeholder="Last Name" />
      <Heading text="Birthdate" />
      <DatePicker
        value={state.values.dates.BirthDate ?? state.openedAt}
        maximumDate={state.openedAt}
        onChange={(ms) => model.setDate('BirthDate', ms)}
        testID="birthdate"
      />
      <SearchableDropdown
        placeholder="Gender"
        options={genderOptions}
        value={state.values.text.Gender}
        onChange={(v) => model.setText('Gender', v)}
        maxHeight={180}
      />
      <SearchableDropdown
        placeholder="Civil Status"
        options={civilStatusOptions}
        value={state.values.text.CivilStatus}
        onChange={(v) => model.setText('CivilStatus', v)}
        maxHeight={180}
      />
    </>
  );
}

/**
 * While busy, the button ignores presses, which keeps a second tap from submitting again during a
 * running registration. The label gives way to a spinner, and the fixed height of 48 keeps the
 * button from changing size when they swap.
 */
export function RegisterButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={[styles.register, busy && styles.registerBusy]}
      disabled={busy}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? <ActivityIndicator color={colors.onColor} /> : <Text style={styles.registerText}>Register</Text>}
    </Pressable>
  );
}

/**
 * Exported because each form owns its ScrollView; the larger bottom padding leaves space below the
 * Register button.
 */
export const formStyles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, paddingBottom: 48 },
});

/**
 * The radius of 60 is half the frame's 120, which makes the round shape a circle; resize them
 * together. The border of 2 leaves 116 inside the frame, so the picture at 120 overlaps it
 * slightly and overflow 'hidden' trims the excess.
 */
const styles = StyleSheet.create({
  notice: { color: colors.textHint, fontSize: 13, marginBottom: 12 },
  heading: { fontWeight: 'bold', fontSize: 15, color: colors.textBody, marginTop: 10 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.inputBorder,
    marginVertical: 6,
  },
  input: { flex: 1, height: 44, fontSize: 15, color: colors.text, paddingHorizontal: 4 },
  inputIcon: { marginLeft: 6 },
  photoWrap: { alignItems: 'center', marginVertical: 10 },
  frame: {
    width: 120,
    height: 120,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.surfaceSunken,
  },
  round: { borderRadius: 60 },
  square: { borderRadius: 12 },
  picture: { width: 120, height: 120 },
  caption: { marginTop: 6, color: colors.textSecondary },
  register: {
    backgroundColor: colors.brand,
    borderRadius: 6,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  registerBusy: { opacity: 0.6 },
  registerText: { color: colors.onColor, fontWeight: 'bold', fontSize: 16 },
});
