// The driver's Home tab: the map, the availability banner, the menu and the trip sheets.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../../frame/AppContext';
import type { Booking } from '../../store/booking';
import type { LatLng } from '../../store/ports';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { SnapBottomSheet } from '../../ui/views/SnapBottomSheet';
import { Avatar, InfoRow, LoopingIcon, NoLoadPicture, RoundButton } from './consoleWidgets';
import { DriverMap } from './DriverMap';
import { balanceText, distanceText, pesoText } from './tripConsole.logic';
import { createTripConsole, type TripConsole, type TripConsoleState } from './tripConsole.model';

/**
 * Both halves must be present, since the map draws a marker for any non-null point. The test is
 * for undefined rather than for a falsy value because 0 is a valid coordinate: point(0, 121) is a
 * place, while point(14.6, undefined) is null and draws nothing.
 */
const point = (lat: number | undefined, lng: number | undefined): LatLng | null =>
  lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng };

/**
 * Draws the trip console from the model's state and turns each press into a model call; it keeps
 * no state of its own. What is on screen therefore follows from that state alone: the flags choose
 * the markers and the route, and the entries of shown choose the sheets. To change when something
 * appears, change the model rather than adding conditions here.
 */
export function TripConsoleScreen() {
  const deps = useApp();
  // The hook gets a factory instead of a finished console, so this line does not build a new one
  // on each render. The model's methods are later handed to onPress as bare functions, so they
  // must work without this, and they receive the press event as an argument they have to ignore.
  const [state, model] = useScreenModel<TripConsoleState, TripConsole>(() => createTripConsole(deps));
  // Keeps one function for as long as the model stays the same. The web map reports ready from an
  // effect that depends on onReady, so an inline arrow would call mapReady again after every
  // render. The wrapper also keeps the native map's event from reaching the model.
  const onReady = useCallback(() => model.mapReady(), [model]);
  // The two sources of bookings have different jobs: currentBooking supplies the coordinates for
  // the map, while shown holds a booking under the name of each stage and opens the matching
  // sheet. A sheet's content reads the booking from its own entry, not from currentBooking.
  const { driver, shown, currentBooking: current } = state;
  // The map waits for mapFix because DriverMap reads the fix without a null check. The pick-up
  // marker has its own flag, while the destination and the route share tripFlag and so appear
  // together. Sheets stay mounted and are switched by open, so content that needs a booking is
  // guarded a second time. The passenger-ended sheet needs both a Stop entry and endedSheetOpen,
  // which lets it be dismissed while the entry remains; it is also the only sheet here with an
  // onClose. The low balance sheet depends on its own flag and not on a booking.
  return (
    <View style={styles.fill} testID="trip-console">
      {state.mapFix && (
        <DriverMap
          fix={state.mapFix}
          driverImage={driver?.DriverImage ?? null}
          pickup={state.pickupFlag && current ? point(current.OriginLat, current.OriginLng) : null}
          destination={state.tripFlag && current ? point(current.DestinationLat, current.DestinationLng) : null}
          routeLine={state.tripFlag ? state.routeLine : null}
          camera={state.camera}
          onReady={onReady}
        />
      )}

      <View style={styles.banner} testID="availability-banner">
        {driver && (
          <>
            <MaterialCommunityIcons name="power" size={22} color={driver.Color ?? colors.availabilityUnknown} />
            <Text style={styles.bannerText}>{driver.Availability ?? ''}</Text>
          </>
        )}
        {state.busy && (
          <ActivityIndicator
            style={styles.busy}
            color={colors.brand}
            accessibilityLabel="Waiting for the store"
            testID="console-busy"
          />
        )}
      </View>

      <View style={styles.menu}>
        <Pressable
          onPress={model.toggleMenu}
          style={styles.fab}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          testID="console-menu"
        >
          <MaterialCommunityIcons name={state.menuOpen ? 'close' : 'menu'} size={26} color={colors.onColor} />
        </Pressable>
        {state.menuOpen && (
          <View style={styles.actions}>
            <MenuAction icon="power" color={colors.alert} label="Unavailable" onPress={model.setUnavailable} />
            <MenuAction icon="crosshairs-gps" color={colors.textBody} label="My Location" onPress={model.myLocation} />
          </View>
        )}
      </View>

      {/* Each sheet's buttons sit in its footer, in view at every snap point above the scrolled
          content, with the line that says what they do: the offer's title and countdown above the
          content, the other sheets' line just above their buttons. */}
      <SnapBottomSheet
        open={!!shown.Pending}
        snapPoints={['20%', '90%']}
        testID="new-passenger-sheet"
        header={shown.Pending && <OfferHeading countdown={state.countdown} />}
        footer={
          <View style={styles.buttons}>
            <RoundButton icon="check" color={colors.brand} label="Accept booking" onPress={model.accept} />
            <RoundButton icon="close" color={colors.decline} label="Decline booking" onPress={model.decline} />
          </View>
        }
      >
        {shown.Pending && <NewPassenger booking={shown.Pending} />}
      </SnapBottomSheet>

      <SnapBottomSheet
        open={!!shown.Accepted}
        snapPoints={['20%', '50%']}
        testID="arrival-notice-sheet"
        footer={
          <>
            <Text style={styles.sheetText}>{"Send a notification when you reach the passenger's location."}</Text>
            <View style={styles.buttons}>
              <RoundButton
                icon="send"
                color={colors.brand}
                label="Send notification"
                onPress={model.sendArrivalNotice}
              />
            </View>
          </>
        }
      >
        <LoopingIcon name="map-marker-radius" />
      </SnapBottomSheet>

      <SnapBottomSheet
        open={!!shown.Informed}
        snapPoints={['40%']}
        testID="passenger-wait-sheet"
        footer={
          <View style={styles.buttons}>
            <RoundButton icon="message-text" color={colors.chatAction} label="Chat" onPress={model.openChat} />
            <RoundButton icon="check" color={colors.brand} label="Picked up" onPress={model.confirmPickup} />
            <RoundButton icon="close" color={colors.decline} label="Cancel booking" onPress={model.cancelAtPickup} />
          </View>
        }
      >
        <LoopingIcon name="account-clock" />
        <Text style={styles.sheetText}>Please wait for the passenger.</Text>
      </SnapBottomSheet>

      <SnapBottomSheet
        open={!!shown.PickedUp}
        snapPoints={['20%', '40%']}
        testID="to-destination-sheet"
        footer={
          <>
            <Text style={styles.sheetText}>You are on your way to your destination.</Text>
            <View style={styles.buttons}>
              <RoundButton
                icon="check"
                color={colors.brand}
                label="Reached the destination"
                onPress={model.confirmArrival}
              />
            </View>
          </>
        }
      >
        <LoopingIcon name="rickshaw" />
      </SnapBottomSheet>

      <SnapBottomSheet
        open={!!shown.Arrived}
        snapPoints={['25%', '90%']}
        testID="trip-summary-sheet"
        footer={
          <Pressable onPress={model.save} style={styles.save} accessibilityRole="button" testID="save-trip">
            <MaterialCommunityIcons name="content-save" size={22} color={colors.onColor} />
            <Text style={styles.saveText}>Save</Text>
          </Pressable>
        }
      >
        {shown.Arrived && <TripSummary booking={shown.Arrived} />}
      </SnapBottomSheet>

      <SnapBottomSheet
        open={!!shown.Stop && state.endedSheetOpen}
        snapPoints={['40%']}
        onClose={model.dismissEndedSheet}
        testID="passenger-ended-sheet"
        footer={
          <View style={styles.buttons}>
            <RoundButton icon="check" color={colors.brand} label="Confirm arrival" onPress={model.confirmStop} />
          </View>
        }
      >
        <LoopingIcon name="hand-front-right" />
        <Text style={styles.sheetText}>Your passenger has ended the trip!</Text>
      </SnapBottomSheet>

      <SnapBottomSheet open={state.lowBalanceSheet} snapPoints={['70%']} detached testID="insufficient-balance-sheet">
        <NoLoadPicture />
        <Text style={styles.lowBalance}>{balanceText(driver?.Zumeli)}</Text>
        <Text style={styles.sheetText}>
          Your balance is insufficient. Please reload your wallet of atleast 20 zumeli.
        </Text>
      </SnapBottomSheet>
    </View>
  );
}

/**
 * One row of the open menu. The label and the round icon sit inside the same Pressable, so a tap
 * on either counts. There is no separate accessibility label, which leaves the visible text to
 * name the button for screen readers.
 */
function MenuAction({
  icon,
  color,
  label,
  onPress,
}: {
  /**
   * Limited to the two icons the menu uses, so a typing mistake fails to compile; a new action
   * with another icon has to extend this union.
   */
  icon: 'power' | 'crosshairs-gps';
  color: string;
  label: string;
  /**
   * Called with no knowledge of the menu: the row does not close it, so any closing has to come
   * from the model's state.
   */
  onPress: () => void;
}) {
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button">
      <Text style={styles.actionLabel}>{label}</Text>
      <View style={styles.actionIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={color} />
      </View>
    </Pressable>
  );
}

/** A long name takes two lines at most and ends with an ellipsis. */
function PassengerName({ booking }: { booking: Booking }) {
  // The name is built as a single string with a space in front, so "Ana" and "Cruz" show as " Ana
  // Cruz". The line limit here and the fixed height in styles.name belong together: allowing a
  // third line means changing both.
  return (
    <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
      {` ${booking.PassengerFirstName} ${booking.PassengerLastName}`}
    </Text>
  );
}

/**
 * Shows the seconds it is given and runs no timer. The countdown and whatever happens when it runs
 * out belong to the model; each new value in the state simply renders this text again.
 */
function OfferHeading({ countdown }: { countdown: number }) {
  // A fragment rather than a View, so the title and the countdown become direct children of the
  // sheet's header.
  return (
    <>
      <Text style={styles.title}>New Passenger</Text>
      <Text style={styles.countdown} testID="countdown-text">
        {`Your new booking will be cancelled automatically if not confirmed within ${countdown} seconds.`}
      </Text>
    </>
  );
}

/**
 * What the driver sees before accepting or declining. It expects a real booking, so the screen
 * renders it only while shown.Pending is set; when the offer goes away the content goes with it.
 */
function NewPassenger({ booking }: { booking: Booking }) {
  // WithBaggage may be missing and then shows as an empty value, so the row keeps its place.
  // Distances and amounts go through the formatters of the console's logic and are not put
  // together here.
  return (
    <View>
      <Avatar url={booking.PassengerImage} size={100} />
      <PassengerName booking={booking} />
      <InfoRow icon="map-marker" iconColor={colors.origin} value={booking.Origin} />
      <InfoRow icon="map-marker" iconColor={colors.destination} value={booking.Destination} />
      <InfoRow icon="map-marker-distance" value={distanceText(booking.Distance)} />
      <InfoRow label="With Baggage" value={booking.WithBaggage ?? ''} />
      <InfoRow label="Tip" value={pesoText(booking.Tip)} />
      <InfoRow label="Amount" value={pesoText(booking.Amount)} />
    </View>
  );
}

/**
 * The trip's figures on the last sheet, above the Save button. It differs from the offer in one
 * row: the service charge takes the place of the baggage line. The two layouts are written out
 * separately, so a change to the shared rows has to be made in both.
 */
function TripSummary({ booking }: { booking: Booking }) {
  // The rows show the booking's own stored values; nothing is added up here, so Amount is not
  // worked out from the service charge and the tip on screen.
  return (
    <View>
      <Avatar url={booking.PassengerImage} size={100} />
      <PassengerName booking={booking} />
      <InfoRow icon="map-marker" iconColor={colors.origin} value={booking.Origin} />
      <InfoRow icon="map-marker" iconColor={colors.destination} value={booking.Destination} />
      <InfoRow icon="map-marker-distance" value={distanceText(booking.Distance)} />
      <InfoRow label="Service Charge" value={pesoText(booking.ServiceCharge)} />
      <InfoRow label="Tip" value={pesoText(booking.Tip)} />
      <InfoRow label="Amount" value={pesoText(booking.Amount)} />
    </View>
  );
}

/**
 * Several numbers depend on each other. The banner's right inset of 84 leaves room for the menu
 * button, which takes 16 + 52 = 68 from the edge, plus a gap of 16. The menu's zIndex of 6 keeps
 * its opened actions above the banner's 5. Round shapes use a radius of half their size, such as
 * 26 for 52 and 20 for 40, so both must change together. The busy spinner's automatic left margin
 * pushes it to the banner's far end.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surfaceSunken },
  banner: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 84,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 4,
    zIndex: 5,
  },
  bannerText: { marginLeft: 8, fontSize: 16, fontWeight: 'bold', color: colors.textBody },
  busy: { marginLeft: 'auto' },
  menu: { position: 'absolute', top: 14, right: 16, alignItems: 'flex-end', zIndex: 6 },
  fab: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
  },
  actions: { marginTop: 10, alignItems: 'flex-end' },
  action: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  actionLabel: {
    backgroundColor: colors.surface,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
    marginRight: 8,
    color: colors.textBody,
    overflow: 'hidden',
  },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  countdown: { textAlign: 'center', color: colors.textSecondary, marginVertical: 8 },
  // A whole line height and a box of exactly two lines: a cut name shows no part of a third.
  name: {
    fontSize: 18,
    lineHeight: 24,
    maxHeight: 48,
    overflow: 'hidden',
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 8,
    color: colors.text,
  },
  sheetText: { textAlign: 'center', fontSize: 16, color: colors.textBody, marginVertical: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  lowBalance: { textAlign: 'center', fontSize: 40, fontWeight: 'bold', color: colors.alert, marginVertical: 8 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderRadius: 10,
    padding: 14,
  },
  saveText: { color: colors.onColor, fontWeight: 'bold', fontSize: 16, marginLeft: 8 },
});
