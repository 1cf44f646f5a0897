// The phone's own services over Expo and React Native modules.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';
import { AppState, type AppStateStatus, BackHandler, Linking, Platform } from 'react-native';

import type { OwnRequests } from '../../device/ownRequests';
import type {
  AppStatePort,
  AppStateValue,
  BackKeyPort,
  CameraPort,
  CapturedPicture,
  ClockPort,
  KeyValuePort,
  LinkingPort,
  LocalNotification,
  LocalNotificationsPort,
  LocationPort,
  LogPort,
  PositionFix,
  WatchOptions,
} from '../../device/ports';
import { asError } from '../../store/errors';
import { checkedPackageId } from './launch';
import { moduleWatchOptions, oneFix } from './locationOptions';

/**
 * Typed as a Record over the port's accuracy words, so a word added there fails to compile until
 * it is mapped here.
 */
const accuracies: Record<WatchOptions['accuracy'], Location.LocationAccuracy> = {
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
};

/**
 * Expo gives null for an unknown accuracy, while the port leaves it undefined.
 */
const toFix = (l: Location.LocationObject): PositionFix => ({
  coords: { latitude: l.coords.latitude, longitude: l.coords.longitude, accuracy: l.coords.accuracy ?? undefined },
  timestamp: l.timestamp,
});

/**
 * The permission dialog, and the location-settings dialog that a fix or a watch's start may
 * show, are own requests (see device/ownRequests.ts).
 */
export function createLocation(own: OwnRequests): LocationPort {
  return {
    androidApiLevel: Platform.OS === 'android' ? Number(Platform.Version) : 0,
    async hasFineLocation() {
      const p = await Location.getForegroundPermissionsAsync();
      // On Android 12 and later the user may grant only an approximate position: granted is then
      // true but the accuracy is 'coarse', which doesn't count here. Other platforms have no
      // android entry, and their grant counts as fine.
      return p.granted && (p.android?.accuracy ?? 'fine') === 'fine';
    },
    async requestFineLocation() {
      const p = await own.track(() => Location.requestForegroundPermissionsAsync());
      if (p.granted && (p.android?.accuracy ?? 'fine') === 'fine') return 'granted';
      // An approximate grant ends here too. 'blocked' means the system won't show the dialog
      // again, so asking once more from the app can't help.
      return p.canAskAgain ? 'denied' : 'blocked';
    },
    // All of oneFix runs inside one tracked request, so a settings dialog at any point of it
    // counts as the app's own. The clock and the two look-ups are passed in as functions.
    currentPosition: (options = {}) =>
      own.track(() =>
        oneFix(options, {
          lastKnown: async (maxAge) => {
            // Expo gives null when it has no stored position as recent as maxAge, and that null is
            // passed on.
            const last = await Location.getLastKnownPositionAsync({ maxAge });
            return last ? toFix(last) : null;
          },
          current: async (accuracy) =>
            toFix(await Location.getCurrentPositionAsync({ accuracy: accuracies[accuracy] })),
          setTimeout: (callback, ms) => setTimeout(callback, ms),
          clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
        }),
      ),
    watchPosition(options, onFix, onError) {
      // The watch starts asynchronously but the stop function is returned at once, so a caller may
      // stop before a subscription exists. This flag records that and also silences callbacks that
      // arrive late.
      let stopped = false;
      let subscription: Location.LocationSubscription | undefined;
      const { accuracy, ...rates } = moduleWatchOptions(options);
      own
        .track(() =>
          Location.watchPositionAsync(
            { accuracy: accuracies[accuracy], ...rates },
            (l) => {
              if (!stopped) onFix(toFix(l));
            },
            (reason) => {
              if (!stopped) onError?.(new Error(reason));
            },
          ),
        )
        .then(
          (s) => {
            // Stopped while still starting: the stop function had nothing to remove then, so the
            // subscription is removed here. Without this the phone would go on locating with no
            // one listening.
            if (stopped) s.remove();
            else subscription = s;
          },
          (e: unknown) => {
            // A failed start reaches the caller through onError, since watchPosition itself has
            // already returned.
            if (!stopped) onError?.(asError(e));
          },
        );
      return () => {
        stopped = true;
        subscription?.remove();
      };
    },
  };
}

/** The camera and its permission dialog are own requests (see device/ownRequests.ts). */
export function createCamera(own: OwnRequests): CameraPort {
  return {
    // The permission dialog and the camera share one tracked request. A refused permission
    // rejects, while a cancelled picture gives null, so callers can tell them apart.
    capture: (options) =>
      own.track(async () => {
        const permission = await ImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error('Camera permission not granted.');
        // The picker crops to the square; its output size is the crop's, not options.width/height.
        const result = await ImagePicker.launchCameraAsync({
          mediaTypes: ['images'],
          allowsEditing: options.cropping,
          aspect: [options.width, options.height],
          quality: options.quality,
        });
        return pickedPicture(result);
      }),
    // Android may destroy the app's activity while the camera is open, and the picture is then
    // fetched here after the restart. An error result carries no assets and gives null, like
    // having no result.
    async pendingPicture() {
      const result = await ImagePicker.getPendingResultAsync();
      return result && 'assets' in result ? pickedPicture(result) : null;
    },
    async scale(picture, options) {
      const context = ImageManipulator.manipulate(picture.uri);
      // The crop is added before the resize, so its rectangle is in the pixels of the source
      // picture and not of the scaled one. Nothing is drawn until renderAsync.
      if (options.crop) context.crop(options.crop);
      const image = await context.resize({ width: options.width, height: options.height }).renderAsync();
      const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
    },
  };
}

function pickedPicture(result: ImagePicker.ImagePickerResult): CapturedPicture | null {
  // The order matters: a cancelled result has null for its assets, so reading their length first
  // would throw.
  if (result.canceled || result.assets.length === 0) return null;
  const a = result.assets[0];
  return { uri: a.uri, width: a.width, height: a.height, fileSize: a.fileSize, mimeType: a.mimeType };
}

export const createKeyValue = (): KeyValuePort => ({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
});

/**
 * React Native's further states, such as 'unknown', are folded into 'inactive'.
 */
const toAppState = (s: AppStateStatus): AppStateValue => (s === 'active' || s === 'background' ? s : 'inactive');

export function createAppState(own: OwnRequests): AppStatePort {
  const listeners = new Set<Parameters<AppStatePort['onChange']>[0]>();
  let last = toAppState(AppState.currentState);
  // One subscription, so each change is judged once whatever the number of listeners.
  AppState.addEventListener('change', (s) => {
    const next = toAppState(s);
    // Because states are folded together, two different native states can give the same value
    // here; listeners hear only of real changes.
    if (next === last) return;
    last = next;
    // Asked once, before the listeners run, so they all get the same answer for one move.
    const change = { ownRequest: own.isOwnMove(next) };
    listeners.forEach((l) => l(next, change));
  });
  return {
    current: () => toAppState(AppState.currentState),
    onChange(listener) {
      // A set holds a function once: a listener added twice is called once, and the first removal
      // ends it.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The identifier iOS gives the action of dismissing a notification.
 */
const DISMISS_ACTION = 'com.apple.UNNotificationDismissActionIdentifier';

/** The permission dialog (Android 13 and later) is an own request (see device/ownRequests.ts). */
export function createLocalNotifications(log: LogPort, own: OwnRequests): LocalNotificationsPort {
  // Notifications the app shows itself are shown while it is in the foreground too. A push that
  // arrives then is not: the app shows it as its own notification on its channel.
  Notifications.setNotificationHandler({
    handleNotification: async (n) => {
      const show = (n.request.trigger as { type?: string } | null)?.type !== 'push';
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  // Sound file by channel id, filled by createChannel. A notification on a channel not created
  // through it gets the default sound.
  const sounds = new Map<string, string>();
  let permission: Promise<boolean> | undefined;
  // The promise itself is kept, so several notifications at once share one dialog. A failure is
  // logged and kept as false, and isn't tried again until requestPermission replaces it.
  const mayShow = () =>
    (permission ??= Notifications.getPermissionsAsync()
      .then((p) => (p.granted ? p : own.track(() => Notifications.requestPermissionsAsync())))
      .then((p) => p.granted)
      .catch((e: unknown) => {
        log.log('notification permission', String(e));
        return false;
      }));
  const toLocal = (n: Notifications.Notification): LocalNotification => {
    const trigger = n.request.trigger as { channelId?: string } | null;
    return {
      id: n.request.identifier,
      title: n.request.content.title ?? '',
      body: n.request.content.body ?? '',
      channelId: trigger?.channelId ?? '',
    };
  };
  const onResponse = (dismissed: boolean, listener: (n: LocalNotification) => void) => {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => {
      // One comparison serves both listeners: with dismissed false, each action but the dismissal
      // counts as a press.
      if ((r.actionIdentifier === DISMISS_ACTION) === dismissed) listener(toLocal(r.notification));
    });
    return () => sub.remove();
  };

  return {
    async permission() {
      const p = await Notifications.getPermissionsAsync();
      if (p.granted) return 'granted';
      // 'undetermined' is given only while a dialog can still be shown; otherwise the answer is
      // 'denied'.
      return p.status === 'undetermined' && p.canAskAgain ? 'undetermined' : 'denied';
    },
    async requestPermission() {
      const granted = (await own.track(() => Notifications.requestPermissionsAsync())).granted;
      // Replaces the answer mayShow keeps, so the next notification doesn't ask again and an
      // earlier refusal is forgotten.
      permission = Promise.resolve(granted);
      return granted;
    },
    async createChannel(channel) {
      sounds.set(channel.id, `${channel.sound}.wav`);
      // Android fixes a channel's sound and importance when it is first created. Changing them
      // here has no effect on phones that already have the channel, unless its id changes too.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        sound: `${channel.sound}.wav`,
        importance: Notifications.AndroidImportance.HIGH,
      });
    },
    async display(n) {
      // Waits until any permission dialog is answered, so the first notification isn't scheduled
      // while the question is still open.
      await mayShow();
      // A trigger with only a channel id shows the notification at once. The identifier returned
      // is the id that onPress and onDismiss later report.
      return Notifications.scheduleNotificationAsync({
        content: { title: n.title, body: n.body, sound: sounds.get(n.channelId) ?? true },
        trigger: { channelId: n.channelId },
      });
    },
    onPress: (listener) => onResponse(false, listener),
    // Android reports no swipe-away to the app; only platforms with a dismiss action do.
    onDismiss: (listener) => onResponse(true, listener),
  };
}

/**
 * launchApp is async so that an error thrown by checkedPackageId reaches the caller as a rejected
 * promise, as one from openUrl would.
 */
export const createLinking = (): LinkingPort => ({
  openUrl: (url) => Linking.openURL(url),
  // Fails, and opens nothing, when the app isn't installed (or not declared among the
  // manifest's queried packages, which Android 11 and later require).
  launchApp: async (packageId) => IntentLauncher.openApplication(checkedPackageId(packageId)),
});

export const consoleLog: LogPort = {
  log: (...parts) => console.log(...parts),
};

export const realClock: ClockPort = {
  now: () => Date.now(),
  // Monotonic: the timers' own clock, which a change of the phone's time leaves alone.
  elapsed: () => performance.now(),
  // The casts are for the type checker alone: the port wants numbers as timer ids, whatever type
  // the platform's declarations give.
  setTimeout: (cb, ms) => setTimeout(cb, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (cb, ms) => setInterval(cb, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
};

/** The Android back key. */
export function createBackKey(): BackKeyPort {
  return {
    onPress(handler) {
      // React Native asks the handler added last first. One that returns true ends the press
      // there; otherwise earlier handlers are asked, and at last the system's default leaves the
      // app.
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
