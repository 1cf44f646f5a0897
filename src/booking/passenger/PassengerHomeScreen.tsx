// The passenger's booking screen: the map, the action menu and every booking sheet.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '../../components/images';
import { useApp } from '../../frame/AppContext';
import type { Booking } from '../../store/booking';
import { waitingForConnectionText } from '../../ui/confirmed';
import { colors } from '../../ui/theme';
import { useObservable, useScreenModel } from '../../ui/useScreenModel';
import { BottomSheet } from '../../ui/views/BottomSheet';
import { TripMap } from '../map/TripMap';
import {
  type Baggage,
  maxMinutesDigits,
  oneWayTotal,
  peso,
  type Tip,
  tipChoices,
  twoWayTotal,
} from './passengerHome.logic';
import {
  createPassengerHome,
  initialCamera,
  type PassengerHome,
  type PassengerHomeState,
  type SheetName,
} from './passengerHome.model';
import { Button, IconButton, Looping, Photo, Place, PlaceSearch, RadioGroup, Row } from './widgets';

/**
 * Typed by `SheetName`, so a sheet added to that type doesn't compile until it has a height here.
 * The template type accepts a percentage and rejects a bare number.
 */
const heights: Record<SheetName, `${number}%`> = {
  RemindersSheet: '90%',
  BookingModeSheet: '50%',
  OriginSheet: '100%',
  DestinationSheet: '100%',
  ProceedSheet: '40%',
  SummarySheet: '80%',
  NoticeSheet: '50%',
  DriverListSheet: '80%',
  OneWaySheet: '80%',
  TwoWaySheet: '90%',
  YourDriverSheet: '80%',
  OnTheWaySheet: '30%',
  DriverArrivedSheet: '40%',
  RideSheet: '40%',
  ThankYouSheet: '80%',
  RebookSheet: '60%',
};

/**
 * The label carries the peso sign while the value stays a number, ready for the totals to add. The
 * group in the form leaves 0 out of its choices.
 */
const tipItems = tipChoices.map((v) => ({ label: `₱ ${v}`, value: v }));
/**
 * The annotation keeps 'Yes' and 'No' as `Baggage` values; without it they would widen to plain
 * strings and no longer fit the radio group.
 */
const baggageItems: { label: string; value: Baggage }[] = [
  { label: 'Yes', value: 'Yes' },
  { label: 'No', value: 'No' },
];

/**
 * Draws what the model holds and sends presses back to it; the screen keeps no state of its own.
 * Elements for the sheets are made on each render, open or not, and `open` tells a sheet whether
 * it is up. The bodies must therefore cope with state that isn't filled in yet, such as a booking
 * or an offered driver that is still missing.
 */
export function PassengerHomeScreen() {
  const deps = useApp();
  const [s, model] = useScreenModel<PassengerHomeState, PassengerHome>(() => createPassengerHome(deps));
  // Which sheets are open is observed apart from the main state, so opening or closing one redraws
  // the screen even when `s` stays the same.
  const open = useObservable(model.sheets);
  // The open sheets in the collection's own order, the last one being taken as the top. A sheet's
  // place here is its layer: with two open they get 0 and 1, and a closed sheet gets −1. Just the
  // two-way and rebook sheets receive an `onClose`, through which the model hears that they were
  // swiped away.
  const stack = [...open];
  // A sheet's actions go in its footer, which stays in view when the content above has to scroll.
  const sheet = (name: SheetName, body: React.ReactNode, footer?: React.ReactNode) => (
    <BottomSheet
      key={name}
      open={open.has(name)}
      height={heights[name]}
      layer={stack.indexOf(name)}
      onClose={name === 'TwoWaySheet' || name === 'RebookSheet' ? () => model.swipeClosed(name) : undefined}
      footer={footer}
      testID={`sheet-${name}`}
    >
      {body}
    </BottomSheet>
  );
  // The menu button stays above the sheets that follow a booking, so a new one can be started.
  const top = stack.at(-1);
  // Decides both the menu's layer and its corner. With no sheet open it gets layer 10 at the
  // bottom right. With the driver's sheet alone it gets 10 + 1 = 11 and moves to the top. Under
  // any other top sheet it drops to 5 and stays at the bottom.
  const menuOnTop = top === undefined || top === 'YourDriverSheet' || top === 'ThankYouSheet';
  // The map gets a driver when both coordinates are known. They are compared with undefined
  // instead of being tested for truth, because 0 is a valid coordinate.
  const driver = s.followedDriver;
  // The driver list sheet tells its empty cases apart: blank until the search has answered, then
  // the waiting text while `driversWaiting` is set, otherwise that no driver was found. The rebook
  // sheet has no blank case and says at once that it is still looking. The driver and thank-you
  // sheets guard the body and the footer separately, so neither reads a booking that isn't there.
  return (
    <View style={styles.fill} testID="screen-PassengerHome">
      <TripMap
        initial={initialCamera}
        camera={s.camera}
        passenger={{ point: s.watched, image: s.passenger?.PassengerImage ?? null }}
        origin={s.origin}
        destination={s.destination}
        driver={
          driver && driver.Latitude !== undefined && driver.Longitude !== undefined
            ? { point: { latitude: driver.Latitude, longitude: driver.Longitude }, tricycle: s.tricycle }
            : null
        }
        route={s.route}
      />
      <ActionMenu
        open={s.menuOpen}
        model={model}
        layer={menuOnTop ? 10 + stack.length : 5}
        atTop={menuOnTop && top !== undefined}
      />
      {sheet('RemindersSheet', <Reminders model={model} />, <Button title="I agree" onPress={model.agree} />)}
      {sheet('BookingModeSheet', <BookingMode model={model} />)}
      {sheet(
        'OriginSheet',
        <SearchSheet onBack={model.originBack}>
          <PlaceSearch
            placeholder="Choose origin"
            text={s.originSearch.text}
            suggestions={s.originSearch.suggestions}
            onChange={model.setOriginSearch}
            onPick={model.pickOrigin}
          />
        </SearchSheet>,
      )}
      {sheet(
        'DestinationSheet',
        <SearchSheet onBack={model.destinationBack}>
          <PlaceSearch
            placeholder="Choose destination"
            text={s.destinationSearch.text}
            suggestions={s.destinationSearch.suggestions}
            onChange={model.setDestinationSearch}
            onPick={model.pickDestination}
            onClear={model.clearDestinationSearch}
            autoFocus
          />
        </SearchSheet>,
      )}
      {sheet(
        'ProceedSheet',
        <IconButton icon="close" label="Close" onPress={model.closeFromProceed} />,
        <>
          <Button title="Proceed" onPress={model.proceed} />
          <Button title="Search location" kind="outline" onPress={model.searchLocation} />
        </>,
      )}
      {sheet(
        'SummarySheet',
        <Summary s={s} model={model} />,
        <Button title="Request a driver" onPress={model.requestDriver} />,
      )}
      {sheet(
        'NoticeSheet',
        <>
          <Looping icon="account-group" />
          <Text style={styles.notice}>
            To our fellow passengers. The amount you pay will cover two people only. If you exceed you have to negotiate
            with the driver for an additional fee.
          </Text>
        </>,
        <>
          <Button title="Confirm" onPress={model.confirmNotice} />
          <PoweredBy />
        </>,
      )}
      {sheet(
        'DriverListSheet',
        <>
          <IconButton icon="arrow-left" label="Back" onPress={model.driverListBack} />
          {s.driverList.length > 0 ? (
            <DriverCard s={s} />
          ) : s.driversAnswered ? (
            <Text style={styles.noDriver}>
              {s.driversWaiting ? waitingForConnectionText : 'No driver found within your booking area.'}
            </Text>
          ) : null}
        </>,
        <>
          <DriverCardActions s={s} model={model} />
          <PoweredBy />
        </>,
      )}
      {sheet(
        'OneWaySheet',
        <BookingForm s={s} model={model} mode="one" />,
        <BookingAction s={s} model={model} mode="one" />,
      )}
      {sheet(
        'TwoWaySheet',
        <BookingForm s={s} model={model} mode="two" />,
        <BookingAction s={s} model={model} mode="two" />,
      )}
      {sheet(
        'YourDriverSheet',
        s.pendingBooking && <YourDriver b={s.pendingBooking} />,
        s.pendingBooking && (
          <View style={styles.centre}>
            <IconButton
              icon="close"
              label="Cancel booking"
              onPress={model.cancelPending}
              color={colors.alert}
              size={40}
              centred
            />
          </View>
        ),
      )}
      {sheet(
        'OnTheWaySheet',
        <>
          <Looping icon="rickshaw" />
          <Text style={styles.status}>Your driver is on his way.</Text>
        </>,
      )}
      {sheet(
        'DriverArrivedSheet',
        <>
          <Looping icon="map-marker-check" />
          <Text style={styles.status}>Your driver has arrived at your location.</Text>
        </>,
        <View style={styles.centre}>
          <IconButton
            icon="message-text"
            label="Chat"
            onPress={model.openChat}
            color={colors.brand}
            size={40}
            centred
          />
        </View>,
      )}
      {sheet(
        'RideSheet',
        <>
          <Looping icon="rickshaw" />
          <Text style={styles.status}>Sit back, relax, and enjoy the ride, kasakay.</Text>
        </>,
        <View style={styles.centre}>
          <IconButton
            icon="hand-front-right"
            label="End trip"
            onPress={model.endTrip}
            color={colors.alert}
            size={40}
            centred
          />
        </View>,
      )}
      {sheet(
        'ThankYouSheet',
        s.completedBooking && <ThankYou b={s.completedBooking} />,
        s.completedBooking && (
          <View style={styles.centre}>
            <IconButton icon="check" label="Done" onPress={model.setCompleted} color={colors.brand} size={40} centred />
          </View>
        ),
      )}
      {sheet(
        'RebookSheet',
        <>
          {s.driverList.length === 0 ? (
            <>
              <Text style={styles.status}>
                {s.driversWaiting ? waitingForConnectionText : 'Still looking for a driver within your booking area.'}
              </Text>
            </>
          ) : (
            <DriverCard s={s} />
          )}
        </>,
        <>
          {s.driverList.length === 0 ? (
            <Button title="Cancel Booking?" icon="close" kind="outline" onPress={model.cancelRebook} />
          ) : (
            <DriverCardActions s={s} model={model} />
          )}
          <PoweredBy />
        </>,
      )}
    </View>
  );
}

/**
 * The menu button, bottom right over the map; over an open sheet it moves to the top right, with
 * its actions opening below it, so it never stands among the sheet's own actions.
 */
function ActionMenu({
  open,
  model,
  layer,
  atTop,
}: {
  open: boolean;
  model: PassengerHome;
  /**
   * The z-index among the screen's overlays, worked out by the caller from the number of open
   * sheets.
   */
  layer: number;
  /**
   * True when the menu stands over an open sheet, not when the map is free.
   */
  atTop: boolean;
}) {
  // Made once and placed on one side of the button: before it at the bottom, so the actions rise
  // above it, and after it at the top, so they drop below. When the menu is closed this is
  // `false`, which React draws as nothing.
  const actions = open && (
    <View style={atTop ? styles.actionsBelow : styles.actions}>
      <Action icon="plus" label="New Booking" onPress={model.newBookingMenu} />
      <Action icon="target" label="My Location" onPress={model.myLocation} />
    </View>
  );
  // `box-none` lets touches on the gaps between the buttons through to the map or sheet behind,
  // while the buttons still take theirs. The later style wins, so `fabAtTop` replaces the bottom
  // offset of `fab`.
  return (
    <View
      style={[styles.fab, atTop && styles.fabAtTop, { zIndex: layer }]}
      pointerEvents="box-none"
      testID="action-menu"
    >
      {!atTop && actions}
      <Pressable
        style={styles.fabButton}
        onPress={model.toggleMenu}
        accessibilityRole="button"
        accessibilityLabel={open ? 'Close menu' : 'Open menu'}
      >
        <MaterialCommunityIcons name={open ? 'close' : 'menu'} size={28} color={colors.onColor} />
      </Pressable>
      {atTop && actions}
    </View>
  );
}

/**
 * The whole row takes the press, label included, and the label's text also names the button for a
 * screen reader. The icon's type is narrowed to the two in use, so a mistyped name doesn't
 * compile.
 */
function Action({ icon, label, onPress }: { icon: 'plus' | 'target'; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button">
      <Text style={styles.actionLabel}>{label}</Text>
      <View style={styles.actionIcon}>
        <MaterialCommunityIcons name={icon} size={22} color={colors.onColor} />
      </View>
    </Pressable>
  );
}

function Reminders({ model }: { model: PassengerHome }) {
  return (
    <>
      <IconButton icon="close" label="Close" onPress={model.closeAll} />
      <Text style={styles.title}>Reminders before you book your trip:</Text>
      {['Sanitize your hand.', 'Wear face mask.', 'No symptoms of COVID-19.'].map((t) => (
        <View key={t} style={styles.chip}>
          <Text style={styles.chipText}>{t}</Text>
        </View>
      ))}
      <Text style={styles.notice}>
        Disobedience and misinformation of the passenger would automatically result cancellation of his/her booking.
      </Text>
    </>
  );
}

/**
 * Both choices go straight to the model, which decides what sheet follows; nothing is remembered
 * here.
 */
function BookingMode({ model }: { model: PassengerHome }) {
  return (
    <>
      <IconButton icon="close" label="Close" onPress={model.closeAll} />
      <Text style={styles.title}>Choose booking mode</Text>
      <Button title="Book for you" onPress={model.bookForYou} />
      <Text style={styles.or}>or</Text>
      <Button title="Book for someone" kind="outline" onPress={model.bookForSomeone} />
    </>
  );
}

/**
 * The backdrop is positioned absolutely and comes first, so it takes no room and lies behind the
 * back button and the search. It ends at 60 + 400 = 460, within the sheet's minimum height of 500,
 * however few suggestions there are.
 */
function SearchSheet({ onBack, children }: { onBack: () => void; children: React.ReactNode }) {
  return (
    <View style={styles.searchSheet}>
      <Image source={images.location} style={styles.backdrop} resizeMode="contain" />
      <IconButton icon="arrow-left" label="Back" onPress={onBack} />
      {children}
    </View>
  );
}

/**
 * The rows show even while figures are missing. The service charge is compared with undefined, so
 * a charge of 0 prints as 0 and just a missing one is blank. While the fare waits for a
 * connection, a line saying so is added under the rows, which stay in place.
 */
function Summary({ s, model }: { s: PassengerHomeState; model: PassengerHome }) {
  return (
    <View testID="fare-summary">
      <IconButton icon="arrow-left" label="Back" onPress={model.summaryBack} />
      <Text style={styles.title}>Your Current Municipality: {s.municipality}</Text>
      <Place text={s.originText} color={colors.brand} />
      <Place text={s.destinationText} color={colors.destination} />
      <Text style={styles.km}>KM {String(s.distance)}</Text>
      <Row label="Base Fare" value={peso(s.fareEntry?.MinimumFare)} />
      <Row label="Service Charge" value={s.serviceCharge === undefined ? '' : String(s.serviceCharge)} />
      <Row label="Amount" value={peso(s.oneWayFare)} />
      {s.fareWaiting ? <Text style={styles.noDriver}>{waitingForConnectionText}</Text> : null}
    </View>
  );
}

function DriverCard({ s }: { s: PassengerHomeState }) {
  // Drivers are offered one at a time: the first in the list is shown, and another appears when
  // the list's first entry changes. The guard covers an empty list, where the index gives
  // undefined.
  const entry = s.driverList[0];
  if (!entry) return null;
  const d = entry.driver;
  // The same test picks the buttons in `DriverCardActions`. Keep the two alike, or the heading and
  // the buttons could speak of different situations.
  const rebook = s.rebook?.status === 'Cancel';
  return (
    <View style={styles.card} testID="driver-card">
      <Photo uri={d.DriverImage} size={100} />
      <Name text={`${d.FirstName} ${d.LastName}`} />
      <Text style={styles.driverInfo} numberOfLines={2}>{`${d.TricycleBodyNumber} ${d.TodaName}`}</Text>
      <Text style={styles.title}>{rebook ? "We've found you a new driver" : "We've found you a driver"}</Text>
    </View>
  );
}

/**
 * The driver list sheet puts this in its footer without checking the list, so the first line is
 * what hides the buttons while there is no driver to book. After a cancelled booking a single
 * "Book" calls `newBooking` directly, with no form in between, and is disabled while a booking is
 * being made.
 */
function DriverCardActions({ s, model }: { s: PassengerHomeState; model: PassengerHome }) {
  if (!s.driverList[0]) return null;
  if (s.rebook?.status === 'Cancel')
    return (
      <>
        <Button title="Book" icon="check-circle-outline" onPress={model.newBooking} disabled={s.bookingBusy} />
        <Text style={styles.note}>
          Note: Unfortunately, the driver canceled your booking. But don&apos;t worry, we have designed an algorithm to
          find new tricycle drivers and keep your last canceled booking details.
        </Text>
      </>
    );
  // An ordinary search goes on to one of the two forms, where tip and baggage are chosen before
  // anything is booked.
  return (
    <>
      <Button title="One-Way" onPress={model.openOneWay} />
      <Button title="Two-Way" kind="outline" onPress={model.openTwoWay} />
    </>
  );
}

/** The note at the foot of the search's sheets, under their buttons. */
function PoweredBy() {
  return <Text style={styles.footer}>Powered by Kilaro</Text>;
}

/** A person's name: a long one takes two lines at most and ends with an ellipsis. */
function Name({ text }: { text: string }) {
  return (
    <Text style={styles.driverName} numberOfLines={2} ellipsizeMode="tail">
      {text}
    </Text>
  );
}

/**
 * One form serves both sheets, with `mode` choosing the differences: the two-way form shows its
 * own distance, passes the service charge through `peso` and adds the minutes field. Tip and
 * baggage come from the same state fields in both modes. The total and the "Book" button are in
 * `BookingAction`, in the footer.
 */
function BookingForm({ s, model, mode }: { s: PassengerHomeState; model: PassengerHome; mode: 'one' | 'two' }) {
  // The form reads the offered driver, not the first of the list as the card does. It can be drawn
  // before there is one, hence the optional reads below and the empty strings in place of a
  // printed "undefined".
  const d = s.offeredDriver?.driver;
  const one = mode === 'one';
  // The back button names the sheet it leaves, because both forms share one `formBack`.
  return (
    <View testID={one ? 'one-way-form' : 'two-way-form'}>
      <IconButton icon="arrow-left" label="Back" onPress={() => model.formBack(one ? 'OneWaySheet' : 'TwoWaySheet')} />
      <Photo uri={d?.DriverImage} size={100} />
      <Name text={` ${d?.FirstName ?? ''} ${d?.LastName ?? ''}`} />
      <Place text={s.originText} color={colors.brand} />
      <Place text={s.destinationText} color={colors.destination} />
      <Text style={styles.km}>{one ? `KM ${String(s.distance)}` : `KM  ${String(s.twoWayDistance)}`}</Text>
      <Row label="Service Charge" value={one ? String(s.serviceCharge ?? '') : peso(s.serviceCharge)} />
      {!one && (
        <View style={styles.minutes}>
          <TextInputMinutes value={s.minutes} onChange={model.setMinutes} />
          <Text style={styles.suffix}>/minutes</Text>
        </View>
      )}
      <Text style={styles.label}>Give Tip</Text>
      <RadioGroup<Exclude<Tip, 0>> label="Give Tip" items={tipItems} value={s.tip} onChange={model.setTip} />
      <Text style={styles.label}>With Baggage</Text>
      <RadioGroup<Baggage> label="With Baggage" items={baggageItems} value={s.baggage} onChange={model.setBaggage} />
    </View>
  );
}

/** The form's total with its "Book": they stay in view together while the choices above scroll. */
function BookingAction({ s, model, mode }: { s: PassengerHomeState; model: PassengerHome; mode: 'one' | 'two' }) {
  // Worked out on each render and not stored, so a new tip or number of minutes shows in the total
  // at once. The minutes can be text while the passenger types, and a sum that isn't a finite
  // number leaves the amount blank after the peso sign instead of printing NaN.
  const total = mode === 'one' ? oneWayTotal(s.oneWayFare, s.tip) : twoWayTotal(s.minutes, s.twoWayFare, s.tip);
  // The button is disabled while a booking is in progress, which keeps a second tap from asking
  // for the same trip again.
  return (
    <>
      <Text style={styles.total}>Total Amount: ₱ {Number.isFinite(total) ? String(total) : ''}</Text>
      <Button title="Book" onPress={mode === 'one' ? model.bookOneWay : model.bookTwoWay} disabled={s.bookingBusy} />
    </>
  );
}

/**
 * A controlled field: what is typed goes to the model as text, and what the model keeps comes back
 * as `value`. It can be a number or a string, and just the number 0 shows as empty; 30 shows as
 * "30" and a typed "0" stays visible. The number pad is a keyboard choice and not a filter, so
 * pasted text may hold other characters and `onChange` has to cope with them.
 */
function TextInputMinutes({ value, onChange }: { value: number | string; onChange: (t: string) => void }) {
  // The untouched 0 shows as an empty field, so the placeholder reads.
  return (
    <TextInput
      style={styles.minutesInput}
      placeholder="Set minutes"
      placeholderTextColor={colors.placeholder}
      keyboardType="number-pad"
      maxLength={maxMinutesDigits}
      value={value === 0 ? '' : String(value)}
      onChangeText={onChange}
    />
  );
}

/**
 * Shared by the sheets before and after the trip. The figures come from the booking record and not
 * from the search state, so a changed search doesn't alter what is shown for a booking. A distance
 * of 0 prints as 0; a missing one leaves just "KM".
 */
function TripFacts({ b }: { b: Booking }) {
  return (
    <>
      <Place text={b.Origin} color={colors.brand} />
      <Place text={b.Destination} color={colors.destination} />
      <Text style={styles.km}>KM {b.Distance === undefined ? '' : String(b.Distance)}</Text>
      <Row label="Tip" value={peso(b.Tip)} />
      <Row label="Amount" value={peso(b.Amount)} />
    </>
  );
}

/**
 * Needs a booking: the caller draws it once `pendingBooking` is there. Name and photo are the
 * booking's own copies, so this sheet doesn't depend on the followed driver that the map uses.
 */
function YourDriver({ b }: { b: Booking }) {
  return (
    <>
      <Text style={styles.title}>Your Driver</Text>
      <Photo uri={b.DriverImage} size={100} />
      <Name text={`${b.DriverFirstName} ${b.DriverLastName}`} />
      <TripFacts b={b} />
    </>
  );
}

/**
 * Takes the completed booking, which the state holds apart from the pending one. The "Done" button
 * that calls `setCompleted` is in the sheet's footer.
 */
function ThankYou({ b }: { b: Booking }) {
  return (
    <>
      <Looping icon="star-face" />
      <Text style={styles.title}>Thank you for using Kilaro!</Text>
      <TripFacts b={b} />
    </>
  );
}

/**
 * Some entries work in pairs. `fabAtTop` clears `bottom` because an absolute box with both `top`
 * and `bottom` set would stretch between them. `actions` and `actionsBelow` put their margin on
 * the side that faces the button. Round shapes use half their side as radius, 28 for 56 and 20 for
 * 40, so change both numbers together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 24, alignItems: 'flex-end' },
  fabButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  fabAtTop: { bottom: undefined, top: 16 },
  actions: { marginBottom: 12, alignItems: 'flex-end' },
  actionsBelow: { marginTop: 12, alignItems: 'flex-end' },
  action: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  actionLabel: {
    backgroundColor: colors.surface,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    marginRight: 8,
    fontSize: 14,
  },
  actionIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: 'bold', marginVertical: 10, textAlign: 'center', color: colors.text },
  chip: {
    alignSelf: 'center',
    backgroundColor: colors.chip,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginVertical: 4,
  },
  chipText: { color: colors.chipText, fontSize: 15 },
  notice: { fontSize: 14, color: colors.textNotice, textAlign: 'center', marginVertical: 12 },
  or: { textAlign: 'center', color: colors.textMuted, marginVertical: 4 },
  footer: { textAlign: 'center', color: colors.footnote, marginTop: 8, fontSize: 12 },
  noDriver: { color: colors.alert, fontWeight: 'bold', textAlign: 'center', marginVertical: 24 },
  status: { fontSize: 16, textAlign: 'center', marginVertical: 12, color: colors.text },
  centre: { alignItems: 'center', marginTop: 8 },
  searchSheet: { minHeight: 500 },
  backdrop: { position: 'absolute', width: '100%', height: 400, opacity: 0.15, top: 60 },
  km: { fontSize: 15, marginVertical: 6, color: colors.textBody },
  card: { alignItems: 'stretch', marginVertical: 8 },
  driverName: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  driverInfo: { fontSize: 14, textAlign: 'center', color: colors.textSecondary },
  note: { fontSize: 12, color: colors.textMuted, textAlign: 'center', marginTop: 6 },
  label: { fontSize: 15, fontWeight: 'bold', marginTop: 10 },
  total: { fontSize: 18, fontWeight: 'bold', marginBottom: 4, textAlign: 'center' },
  minutes: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  minutesInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: colors.text,
  },
  suffix: { marginLeft: 8, color: colors.textSecondary },
});
