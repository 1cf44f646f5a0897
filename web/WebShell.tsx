// The browser shell: two phones side by side, a passenger and a driver, each a full app
// instance with its own simulated device, both on one embedded cloud seeded with demo data.

import React, { type ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { App } from '../src/frame/App';
import { firstRunKey, registerBackgroundHandler } from '../src/frame/root.model';
import { createControlledClock } from '../src/platform/memory/clock';
import { type Cloud, createCloud } from '../src/platform/memory/cloud';
import {
  approvePending,
  awaitsApproval,
  demoDriverPosition,
  demoPassengerPosition,
  seedDemo,
} from '../src/platform/memory/demo';
import type { Phone } from '../src/platform/memory/phone';
import { collections } from '../src/store/collections';
import type { AuthUser } from '../src/store/ports';
import { colors } from '../src/ui/theme';
import { ErrorBoundary } from '../src/ui/views/ErrorBoundary';
import { demoSettings } from './demoSettings';
import { NotificationBanner, NotificationTray, useTray } from './NotificationShade';

const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 800;
/** The status bar a phone draws over an edge-to-edge app. */
const STATUS_BAR = 28;
const phoneInsets = { top: STATUS_BAR, bottom: 0, left: 0, right: 0 };
/** The height of the keyboard a phone frame draws while one of its text fields has the focus. */
export const KEYBOARD_HEIGHT = 300;

const typesIn = (el: Element) =>
  el instanceof HTMLTextAreaElement ||
  (el instanceof HTMLInputElement && ['text', 'password', 'email', 'number', 'tel', 'search', 'url'].includes(el.type));

/** Whether a text field inside this phone's frame has the focus, as a phone shows its keyboard then. */
function useKeyboardShown(phoneName: string): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const inPhone = (el: EventTarget | null) =>
      el instanceof Element && typesIn(el) && !!el.closest(`[data-testid="phone-${phoneName}"]`);
    // A press on a button takes the focus from the field at its start, but the keyboard goes
    // only once the press is over, as a phone's does, so the layout doesn't move under it.
    let pressing = false;
    let leaving = false;
    const hide = () => {
      leaving = false;
      setShown(false);
    };
    const onDown = () => {
      pressing = true;
    };
    const onUp = () => {
      pressing = false;
      if (leaving) setTimeout(() => leaving && hide(), 0);
    };
    const onIn = (e: FocusEvent) => {
      if (!inPhone(e.target)) return;
      leaving = false;
      setShown(true);
    };
    const onOut = (e: FocusEvent) => {
      if (inPhone(e.relatedTarget)) return;
      leaving = true;
      if (!pressing) hide();
    };
    const listeners = [
      ['pointerdown', onDown],
      ['pointerup', onUp],
      ['focusin', onIn],
      ['focusout', onOut],
    ] as const;
    for (const [type, listener] of listeners) document.addEventListener(type, listener as EventListener, true);
    return () => {
      for (const [type, listener] of listeners) document.removeEventListener(type, listener as EventListener, true);
    };
  }, [phoneName]);
  return shown;
}

/**
 * The e-mail of this phone's signed-in account while it waits for an operator's approval (a new
 * driver, or a distributor or retailer request), else null.
 */
function useAwaitedApproval(cloud: Cloud, phone: Phone): string | null {
  const [user, setUser] = useState<AuthUser | null>(null);
  const [waiting, setWaiting] = useState(false);
  useEffect(() => phone.services.auth.onAuthStateChanged(setUser), [phone]);
  useEffect(() => {
    if (!user) {
      setWaiting(false);
      return;
    }
    // An account's documents are keyed by its uid: a change to either may start or end a wait.
    const check = () => setWaiting(awaitsApproval(cloud, user.email));
    const stops = [collections.passengers, collections.drivers].map((c) =>
      cloud.documents.watchDoc(c, user.uid, check),
    );
    return () => stops.forEach((stop) => stop());
  }, [cloud, user]);
  return waiting && user ? user.email : null;
}

function createWorld() {
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1';
  const clock = createControlledClock({ realTime: true, start: Date.now() });
  const cloud = createCloud({
    settings: demoSettings(origin),
    clock,
    filesBaseUrl: `${origin}/storage`,
    servesPushInPage: true,
  });
  seedDemo(cloud, { assetBase: origin });
  const phones = [
    cloud.addPhone({ name: 'passenger', position: demoPassengerPosition }),
    cloud.addPhone({ name: 'driver', position: demoDriverPosition }),
  ];
  // "?firstRun=0" starts both phones as on a later run (past the onboarding), for browser tests.
  const laterRun = typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('firstRun') === '0';
  for (const phone of phones) {
    if (laterRun) phone.kvStore.set(firstRunKey, 'true');
    registerBackgroundHandler(phone.services);
  }
  // Browser tests, and a person at the browser console, reach the embedded cloud and clock through
  // this handle; `approve(email)` approves what that account waits for, as an operator would.
  (globalThis as Record<string, unknown>).kilaro = {
    cloud,
    clock,
    phones,
    approve: (email: string) => approvePending(cloud, email),
  };
  return { cloud, phones };
}

/** A crash of one phone's app outside its own boundary leaves the other phone running. */
function PhoneBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary fallback={(error) => <Text style={styles.crash}>This phone stopped: {error.message}</Text>}>
      {children}
    </ErrorBoundary>
  );
}

function PhoneFrame({ cloud, phone, label }: { cloud: Cloud; phone: Phone; label: string }) {
  const [foreground, setForeground] = useState(true);
  const [online, setOnline] = useState(true);
  const [trayOpen, setTrayOpen] = useState(false);
  const keyboardShown = useKeyboardShown(phone.name);
  const notifications = useTray(phone).length;
  const awaiting = useAwaitedApproval(cloud, phone);
  return (
    <View style={styles.column}>
      <View style={styles.caption}>
        <Text style={styles.label}>{label}</Text>
        <Pressable accessibilityRole="button" testID={`${phone.name}-back`} onPress={() => phone.pressBack()}>
          <Text style={styles.toggle}>◁ Back</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID={`${phone.name}-app-state`}
          onPress={() => {
            phone.setAppState(foreground ? 'background' : 'active');
            setForeground(!foreground);
          }}
        >
          <Text style={styles.toggle}>{foreground ? 'Send to background' : 'Bring to foreground'}</Text>
        </Pressable>
        <View style={styles.switch}>
          <Switch
            testID={`${phone.name}-offline`}
            accessibilityLabel={`${label} offline`}
            value={!online}
            onValueChange={(off) => {
              phone.setOnline(!off);
              setOnline(!off);
            }}
          />
          <Text style={[styles.label, !online && styles.offline]}>Offline</Text>
        </View>
        {awaiting !== null && (
          // What an operator does from outside the app, for the account signed in here.
          <Pressable
            accessibilityRole="button"
            testID={`${phone.name}-approve`}
            onPress={() => approvePending(cloud, awaiting)}
          >
            <Text style={styles.toggle}>Approve</Text>
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          testID={`${phone.name}-tray-toggle`}
          onPress={() => setTrayOpen(!trayOpen)}
        >
          <Text style={styles.toggle}>{trayOpen ? 'Close notifications' : `Notifications (${notifications})`}</Text>
        </Pressable>
      </View>
      <View style={styles.phone} testID={`phone-${phone.name}`}>
        <PhoneBoundary>
          <App services={phone.services} insets={phoneInsets} keyboardHeight={keyboardShown ? KEYBOARD_HEIGHT : 0} />
        </PhoneBoundary>
        <View style={styles.statusBar} pointerEvents="none" testID={`${phone.name}-status-bar`}>
          <Text style={styles.statusText}>9:41</Text>
          <Text style={styles.statusText}>▴ ▮</Text>
        </View>
        {keyboardShown && (
          <View style={styles.keyboard} pointerEvents="none" testID={`${phone.name}-keyboard`}>
            <Text style={styles.keyboardText}>keyboard</Text>
          </View>
        )}
        <NotificationBanner phone={phone} top={STATUS_BAR + 6} />
        {trayOpen && <NotificationTray phone={phone} top={STATUS_BAR} onClose={() => setTrayOpen(false)} />}
      </View>
    </View>
  );
}

export function WebShell() {
  const [world] = useState(createWorld);
  return (
    <View style={styles.page}>
      <PhoneFrame cloud={world.cloud} phone={world.phones[0]} label="Passenger phone" />
      <PhoneFrame cloud={world.cloud} phone={world.phones[1]} label="Driver phone" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
    gap: 32,
    padding: 16,
    backgroundColor: colors.page,
    minHeight: '100%' as unknown as number,
  },
  column: { alignItems: 'center' },
  caption: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 12,
    rowGap: 4,
    width: PHONE_WIDTH,
    marginBottom: 8,
    alignItems: 'center',
  },
  label: { fontWeight: 'bold', fontSize: 16, color: colors.textBody },
  toggle: { color: colors.brandDark, textDecorationLine: 'underline' },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  offline: { color: colors.shellAlert },
  phone: {
    width: PHONE_WIDTH,
    height: PHONE_HEIGHT,
    borderRadius: 28,
    borderWidth: 10,
    borderColor: colors.phoneFrame,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    transform: [{ translateX: 0 }],
  },
  crash: { padding: 20, color: colors.shellAlert },
  statusBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: STATUS_BAR,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 18,
    backgroundColor: colors.statusBar,
    zIndex: 100,
  },
  statusText: { color: colors.onColor, fontSize: 12, fontWeight: 'bold' },
  keyboard: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: KEYBOARD_HEIGHT,
    backgroundColor: colors.keyboard,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 90,
  },
  keyboardText: { color: colors.keyboardText, fontSize: 14 },
});
