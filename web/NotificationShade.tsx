// What a page phone's system shows of its notifications: a banner at the top of the phone for
// each one that lands in the tray, and the tray's list, opened from the control above the phone.

import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Phone, TrayEntry } from '../src/platform/memory/phone';
import { colors } from '../src/ui/theme';

/** How long a banner stays, on the phone's clock. */
export const BANNER_MS = 4000;

// A stable copy of the tray for React, made again only when the tray has changed.
function trayOf(phone: Phone) {
  let copy: readonly TrayEntry[] = [];
  const get = () => {
    if (copy.length !== phone.tray.length || copy.some((n, i) => n !== phone.tray[i])) copy = [...phone.tray];
    return copy;
  };
  return { subscribe: (listener: () => void) => phone.onTrayChange(listener), get };
}

export function useTray(phone: Phone): readonly TrayEntry[] {
  const [source] = useState(() => trayOf(phone));
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

const timeOf = (ms: number) => new Date(ms).toLocaleTimeString('en-PH', { hour: '2-digit', minute: '2-digit' });

function Entry({ entry, onPress, testID }: { entry: TrayEntry; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.head}>
        <Text style={styles.app}>Kilaro</Text>
        <Text style={styles.time}>{timeOf(entry.shownAt)}</Text>
      </View>
      <Text style={styles.title} numberOfLines={1}>
        {entry.title}
      </Text>
      <Text style={styles.body} numberOfLines={2}>
        {entry.body}
      </Text>
    </Pressable>
  );
}

/** The banner of the newest notification, for BANNER_MS; a tap on it opens it as the tray would. */
export function NotificationBanner({ phone, top }: { phone: Phone; top: number }) {
  const tray = useTray(phone);
  const seen = useRef(new Set(tray.map((n) => n.id)));
  const [banner, setBanner] = useState<TrayEntry | null>(null);
  useEffect(() => {
    const fresh = tray.filter((n) => !seen.current.has(n.id));
    fresh.forEach((n) => seen.current.add(n.id));
    if (fresh.length > 0) setBanner(fresh[fresh.length - 1]);
  }, [tray]);
  useEffect(() => {
    if (!banner) return;
    const timer = phone.services.clock.setTimeout(() => setBanner((b) => (b === banner ? null : b)), BANNER_MS);
    return () => phone.services.clock.clearTimeout(timer);
  }, [banner, phone]);
  if (!banner) return null;
  return (
    <View style={[styles.banner, { top }]}>
      <Entry
        entry={banner}
        testID={`${phone.name}-banner`}
        onPress={() => {
          setBanner(null);
          phone.pressNotification(banner.id);
        }}
      />
    </View>
  );
}

/** The tray's list over the top of the phone, newest first. */
export function NotificationTray({ phone, top, onClose }: { phone: Phone; top: number; onClose: () => void }) {
  const tray = useTray(phone);
  return (
    <View style={[styles.shade, { top }]} testID={`${phone.name}-tray`}>
      <ScrollView contentContainerStyle={styles.list}>
        {tray.length === 0 && <Text style={styles.empty}>No notifications</Text>}
        {[...tray].reverse().map((n) => (
          <Entry
            key={n.id}
            entry={n}
            testID={`${phone.name}-tray-entry`}
            onPress={() => {
              onClose();
              phone.pressNotification(n.id);
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 8, right: 8, zIndex: 110 },
  shade: {
    position: 'absolute',
    left: 0,
    right: 0,
    maxHeight: '70%',
    backgroundColor: colors.shade,
    zIndex: 120,
  },
  list: { padding: 8, gap: 8 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  head: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 2 },
  app: { fontSize: 11, color: colors.brand, fontWeight: 'bold' },
  time: { fontSize: 11, color: colors.textHint },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  body: { fontSize: 13, color: colors.textNotice },
  empty: { color: colors.shadeEmpty, textAlign: 'center', paddingVertical: 16 },
});
