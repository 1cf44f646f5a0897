// The profile tab of either menu: the account, logout and account deletion.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { useObservable, useScreenModel } from '../ui/useScreenModel';
import { Checkbox } from '../ui/views/Checkbox';
import { useFocus, useTabOverlay } from '../ui/views/focus';
import {
  createProfile,
  deletionPagePath,
  type ProfileKind,
  type ProfileModel,
  type ProfileState,
} from './profile.model';

/**
 * Derived from the icon component's own props, so a name that is not in the icon set fails type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The text is drawn as given, so an empty value leaves the icon standing alone on its line.
 */
function Row({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name={icon} size={24} color={colors.textSecondary} />
      <Text style={styles.rowText}>{text}</Text>
    </View>
  );
}

/**
 * Two nested Pressables decide what closes the dialog. A touch on the outer one, the backdrop,
 * dismisses it; the inner one has a press handler that does nothing, so that it claims touches on
 * the dialog's blank areas. Without it they would reach the backdrop and close the dialog.
 */
function DeletionDialog({ model, deletionPage }: { model: ProfileModel; deletionPage: string }) {
  // The dialog observes the model itself instead of taking state as a prop. ProfileTab hands this
  // element to the overlay from an effect that does not rerun when deletionConfirmed changes, so a
  // state prop would stay frozen at its opening value and the checkbox would never appear ticked.
  const state = useObservable(model);
  // One flag guards the delete button in three ways: while deletionConfirmed is false the button
  // ignores presses, is drawn at opacity 0.4 and is announced as disabled. Ticking the box flips
  // the flag through toggleConfirmed, and only then can a press reach deleteAccount.
  return (
    <Pressable style={styles.backdrop} onPress={() => model.dismissDeletion()} testID="deletion-backdrop">
      <Pressable style={styles.dialog} onPress={() => undefined} accessibilityRole="alert" testID="deletion-dialog">
        <Text style={styles.dialogTitle}>Please review the following information before deleting your account.</Text>
        <Text style={styles.bold}>
          Disclaimer: Please note that once your account is deleted, you will not be able to recover the following:
        </Text>
        <Text style={styles.line}>1. Personal data, including your profile photo.</Text>
        <Text style={styles.line}>2. The remaining balance or zumeli in your account.</Text>
        <Text style={styles.line}> </Text>
        <Text style={styles.bold}>
          However, in the event that you decide to re-register your account, you will still retain the ability to
          recover the following:
        </Text>
        <Text style={styles.line}>1. User transaction history and notification records.</Text>
        <View style={styles.centred}>
          <Checkbox
            label="Please check to delete your account."
            checked={state.deletionConfirmed}
            onPress={() => model.toggleConfirmed()}
            tint={colors.brand}
          />
        </View>
        <Pressable
          style={[styles.contained, !state.deletionConfirmed && styles.disabled]}
          disabled={!state.deletionConfirmed}
          onPress={() => void model.deleteAccount()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !state.deletionConfirmed }}
        >
          <MaterialCommunityIcons name="trash-can" size={20} color={colors.onColor} />
          <Text style={styles.containedLabel}>Proceed to delete</Text>
        </Pressable>
        <Text style={styles.note}>
          To proceed with the permanent deletion of your account, please visit{' '}
          <Text style={styles.link} onPress={() => model.openDeletionPage()} accessibilityRole="link">
            {deletionPage}
          </Text>{' '}
          to submit a request for the removal of your email address.
        </Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * Both menus share this tab. Within it, kind adds the trip count card for 'driver', forms the
 * testID (profile-driver or profile-passenger) and is passed on to the model.
 */
export function ProfileTab({ kind }: { kind: ProfileKind }) {
  const deps = useApp();
  // Taken before the model is created, because the factory below captures it.
  const focus = useFocus(deps.nav);
  // The dialog gets this same model, so the open flag read here and the confirmation read there
  // come from one state.
  const [state, model] = useScreenModel<ProfileState, ProfileModel>(() => createProfile(deps, kind, focus));
  const p = state.profile;
  // Host and path are joined with nothing between them, so any slash must already be part of one
  // of the two. The result is only the link's visible text; pressing the link calls
  // openDeletionPage, which is not given this string.
  const deletionPage = `${deps.settings.deletionHost}${deletionPagePath}`;
  // May be empty, and that decides who draws the dialog. With an overlay, the effect below shows
  // it there; without one, the last line of the tab's own markup does. The two conditions exclude
  // each other, so the dialog is never drawn twice.
  const overlay = useTabOverlay();
  // Drawn over the whole tab menu, so that a touch on the tab bar is a touch outside the dialog;
  // inside the tab rather than as a system modal, so it stays on its own phone's screen.
  useEffect(() => {
    // Leaving early registers no cleanup. A dialog shown earlier is taken down by the cleanup of
    // the run that showed it, which React calls before this one.
    if (!state.dialogOpen || !overlay) return;
    // What show returns becomes the effect's cleanup, so it has to be the function that removes
    // the dialog. React calls it when dialogOpen turns false, when another dependency changes and
    // when the tab unmounts. Dropping the return would leave the dialog up after it was dismissed.
    return overlay.show(<DeletionDialog model={model} deletionPage={deletionPage} />);
  }, [state.dialogOpen, overlay, model, deletionPage]);
  // An account without a photoUrl gets a plain filled circle of the avatar's size, so the name
  // keeps its place. Logout acts at once, while Delete Account only opens the dialog.
  return (
    <View style={styles.fill} testID={`profile-${kind}`}>
      <View style={styles.band}>
        <Text style={styles.title}>Profile</Text>
      </View>
      <ScrollView contentContainerStyle={styles.panel}>
        {kind === 'driver' && (
          <View style={styles.card}>
            <Text style={styles.cardText}>My trip counts</Text>
            <View style={styles.badge}>
              <Text style={styles.badgeText} testID="trip-counts">
                {p.tripCounts}
              </Text>
            </View>
          </View>
        )}
        <View style={styles.row}>
          {p.photoUrl ? (
            <Image source={{ uri: p.photoUrl }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.noAvatar]} />
          )}
          <Text style={[styles.rowText, styles.name]}>{p.name}</Text>
        </View>
        <Row icon="email" text={p.email} />
        <Row icon="ring" text={p.civilStatus} />
        <Row icon="gender-male-female" text={p.gender} />
        <Row icon="phone" text={p.mobileNumber} />
        <Row icon="cake-variant" text={p.birthDate} />
        <Pressable style={styles.textButton} onPress={() => model.logout()} accessibilityRole="button">
          <MaterialCommunityIcons name="logout" size={20} color={colors.brand} />
          <Text style={styles.textButtonLabel}>Logout</Text>
        </Pressable>
        <Pressable style={styles.contained} onPress={() => model.openDeletion()} accessibilityRole="button">
          <MaterialCommunityIcons name="trash-can" size={20} color={colors.onColor} />
          <Text style={styles.containedLabel}>Delete Account</Text>
        </Pressable>
      </ScrollView>
      {state.dialogOpen && !overlay && <DeletionDialog model={model} deletionPage={deletionPage} />}
    </View>
  );
}

/**
 * The backdrop is pinned to all four edges of its container, so it covers whichever one hosts it,
 * the overlay or this tab. The badge is a circle of 36 for short counts; with 8 of padding on each
 * side, a number wider than 20 stretches it into a pill.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  band: { backgroundColor: colors.brand, paddingTop: 36, paddingBottom: 18, alignItems: 'center' },
  title: { color: colors.onColor, fontSize: 20, fontWeight: 'bold' },
  panel: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 14,
    borderRadius: 8,
    backgroundColor: colors.card,
    marginBottom: 8,
  },
  cardText: { fontWeight: 'bold', fontSize: 16, color: colors.textBody },
  badge: {
    minWidth: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  badgeText: { color: colors.onColor, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  // Long names and addresses wrap inside the panel instead of running off its edge; without the
  // zero minimum, a browser keeps a word with no blank in it whole and wider than the panel.
  rowText: { marginLeft: 14, fontSize: 15, color: colors.textBody, flexShrink: 1, minWidth: 0 },
  name: { fontWeight: 'bold', fontSize: 17 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  noAvatar: { backgroundColor: colors.photoBlank },
  textButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, marginTop: 8 },
  textButtonLabel: { marginLeft: 8, color: colors.brand, fontWeight: 'bold', fontSize: 15 },
  contained: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
    borderRadius: 6,
    paddingVertical: 12,
    marginTop: 8,
  },
  containedLabel: { marginLeft: 8, color: colors.onColor, fontWeight: 'bold', fontSize: 15 },
  disabled: { opacity: 0.4 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    padding: 20,
  },
  dialog: { backgroundColor: colors.surface, borderRadius: 8, padding: 18 },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  bold: { fontWeight: 'bold', color: colors.textBody, marginVertical: 4 },
  line: { color: colors.textBody },
  centred: { alignItems: 'center', marginTop: 8 },
  note: { color: colors.textHint, marginTop: 12, fontSize: 13 },
  link: { fontWeight: 'bold', color: colors.ink },
});
