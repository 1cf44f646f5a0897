// One simulated phone: its own sign-in, push token, key-value storage, position, permission,
// app state, notification tray, camera, local files and device log, on the shared cloud.

import { createOwnRequests } from '../../device/ownRequests';
import type {
  AppStateValue,
  CapturedPicture,
  CaptureOptions,
  HttpRequest,
  HttpResponse,
  LocalNotification,
  NotificationPermission,
  PermissionAnswer,
  PositionFix,
  ScaleOptions,
  WatchOptions,
} from '../../device/ports';
import { type LatLng, type PushMessage, ServiceError } from '../../store/ports';
import type { Settings } from '../../store/settings';
import type { Services } from '../services';
import { createPhoneAuth } from './auth';
import type { ControlledClock } from './clock';
import type { CloudCore as Cloud } from './core';
import { createPhoneDocs } from './docsClient';
import { createPhoneFiles } from './files';
import { createGazetteerMaps } from './maps';

export interface TrayEntry extends LocalNotification {
  readonly shownAt: number;
}

export interface Watch {
  readonly options: WatchOptions;
  readonly onFix: (fix: PositionFix) => void;
}

export interface PhoneOptions {
  readonly name: string;
  readonly clock: ControlledClock;
  readonly settings: Settings;
  readonly position?: LatLng;
  readonly permission?: PermissionAnswer | 'undetermined';
  /** The notification permission (Android 13 and later ask for it; default granted). */
  readonly notificationPermission?: NotificationPermission;
  readonly androidApiLevel?: number;
  /** How this phone answers HTTP requests that aren't for the push host (default: no network). */
  readonly fetch?: (request: HttpRequest) => Promise<HttpResponse>;
}

/**
 * Derived from the returned object, so a control added there becomes part of the type by itself.
 */
export type Phone = ReturnType<typeof createPhone>;

export function createPhone(cloud: Cloud, options: PhoneOptions) {
  const { name, clock } = options;
  const token = `${name}-${cloud.newToken()}`;
  const logLines: string[] = [];
  const kvStore = new Map<string, string>();
  const localFiles = new Map<string, number>();
  const tray: TrayEntry[] = [];
  const trayListeners = new Set<() => void>();
  const trayChanged = () => trayListeners.forEach((l) => l());
  const channels = new Map<string, { id: string; name: string; sound: string }>();
  const pressListeners = new Set<(n: LocalNotification) => void>();
  const dismissListeners = new Set<(n: LocalNotification) => void>();
  const appStateListeners = new Set<(s: AppStateValue, change: { ownRequest: boolean }) => void>();
  const own = createOwnRequests();
  /** Whether the permission dialogs and the camera show over the app, as Android's do. */
  let systemScreens = false;
  const backHandlers: Array<() => boolean> = [];
  const foreground = new Set<(m: PushMessage) => void>();
  const watches = new Set<Watch>();
  const opened: string[] = [];
  const launched: string[] = [];
  let backgroundHandler: ((m: PushMessage) => Promise<void>) | undefined;
  let appState: AppStateValue = 'active';
  let online = true;
  let position: LatLng | undefined = options.position;
  let permission: PermissionAnswer | 'undetermined' = options.permission ?? 'granted';
  /** What the user answers when the permission dialog shows. */
  let permissionAnswer: PermissionAnswer = 'granted';
  let permissionDialogs = 0;
  let notificationPermission: NotificationPermission = options.notificationPermission ?? 'granted';
  let notificationAnswer: 'granted' | 'denied' = 'granted';
  let notificationDialogs = 0;
  let nextCamera: 'cancel' | 'ok' = 'ok';
  let pendingPicture: CapturedPicture | null = null;
  /** Each scaling asked for, with the picture it started from. */
  const scaled: Array<ScaleOptions & { readonly from: string }> = [];
  let photoCount = 0;
  let notificationCount = 0;

  function setAppState(state: AppStateValue) {
    if (state === appState) return;
    appState = state;
    const change = { ownRequest: own.isOwnMove(state) };
    appStateListeners.forEach((l) => l(state, change));
  }

  /** A request that shows a system screen: with `systemScreens` on, the app leaves for it and comes back. */
  const overApp = <T>(answer: () => T | Promise<T>): Promise<T> =>
    own.track(async () => {
      if (!systemScreens) return answer();
      setAppState('background');
      await Promise.resolve();
      try {
        return await answer();
      } finally {
        setAppState('active');
      }
    });

  function takePicture(opts: CaptureOptions): CapturedPicture | null {
    cloud.failures.check('camera');
    if (nextCamera === 'cancel') {
      nextCamera = 'ok';
      return null;
    }
    photoCount++;
    // The crop keeps the camera's resolution: far past the storage's size limit.
    const uri = `file:///data/user/0/kilaro/cache/ImagePicker/${name}-photo-${photoCount}.jpg`;
    const side = Math.round(3024 * Math.min(1, opts.width / opts.height));
    const size = 2_600_000 + photoCount * 137;
    localFiles.set(uri, size);
    return { uri, width: side, height: side, fileSize: size, mimeType: 'image/jpeg' };
  }

  const guard = () => {
    if (!online) throw new ServiceError('unavailable', 'The phone is offline.');
  };

  const log = {
    log: (...parts: unknown[]) => {
      logLines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
    },
  };

  const fix = (): PositionFix => {
    if (!position) throw new Error('No position fix available.');
    return { coords: { ...position, accuracy: 5 }, timestamp: clock.now() };
  };

  const docs = createPhoneDocs(cloud, () => services.auth.currentUser());

  const services: Services = {
    auth: createPhoneAuth(cloud.authService, () => {
      guard();
      cloud.failures.check('auth');
    }),
    docs,
    files: createPhoneFiles(cloud.fileService, localFiles, cloud.failures, guard, {
      enforced: cloud.accessRules,
      caller: () => {
        const uid = services.auth.currentUser()?.uid ?? null;
        return { uid, maintainer: uid !== null && cloud.authService.maintainers.has(uid) };
      },
    }),
    maps: createGazetteerMaps(cloud.failures, guard),
    messaging: {
      getToken: async () => token,
      onMessage(listener) {
        foreground.add(listener);
        return () => foreground.delete(listener);
      },
      setBackgroundHandler(handler) {
        backgroundHandler = handler;
      },
    },
    location: {
      androidApiLevel: options.androidApiLevel ?? 34,
      async hasFineLocation() {
        return permission === 'granted';
      },
      async requestFineLocation() {
        if (permission === 'blocked') return 'blocked';
        return overApp(() => {
          permissionDialogs++;
          permission = permissionAnswer;
          return permission;
        });
      },
      async currentPosition() {
        cloud.failures.check('location');
        if (permission !== 'granted') throw new Error('Location permission not granted.');
        return fix();
      },
      watchPosition(opts, onFix) {
        const watch = { options: opts, onFix };
        watches.add(watch);
        if (position && permission === 'granted') {
          const first = fix();
          queueMicrotask(() => watches.has(watch) && onFix(first));
        }
        return () => watches.delete(watch);
      },
    },
    camera: {
      capture: (opts) => overApp(() => takePicture(opts)),
      async pendingPicture() {
        const picture = pendingPicture;
        pendingPicture = null;
        return picture;
      },
      async scale(picture, opts) {
        cloud.failures.check('camera');
        scaled.push({ from: picture.uri, ...opts });
        const uri = `file:///data/user/0/kilaro/cache/ImageManipulator/${picture.uri.slice(picture.uri.lastIndexOf('/') + 1)}`;
        const size = Math.round(18000 * opts.quality * ((opts.width * opts.height) / 90000)) + photoCount * 137;
        localFiles.set(uri, size);
        return { uri, width: opts.width, height: opts.height, fileSize: size, mimeType: 'image/jpeg' };
      },
    },
    backKey: {
      onPress(handler) {
        backHandlers.push(handler);
        return () => {
          const i = backHandlers.lastIndexOf(handler);
          if (i >= 0) backHandlers.splice(i, 1);
        };
      },
    },
    kv: {
      getItem: async (key) => kvStore.get(key) ?? null,
      setItem: async (key, value) => {
        kvStore.set(key, value);
      },
    },
    appState: {
      current: () => appState,
      onChange(listener) {
        appStateListeners.add(listener);
        return () => appStateListeners.delete(listener);
      },
    },
    notifications: {
      async createChannel(channel) {
        channels.set(channel.id, channel);
      },
      permission: async () => notificationPermission,
      async requestPermission() {
        if (notificationPermission === 'undetermined')
          await overApp(() => {
            notificationDialogs++;
            notificationPermission = notificationAnswer;
          });
        return notificationPermission === 'granted';
      },
      async display(n) {
        const id = `n${++notificationCount}`;
        tray.push({ ...n, id, shownAt: clock.now() });
        trayChanged();
        return id;
      },
      onPress(listener) {
        pressListeners.add(listener);
        return () => pressListeners.delete(listener);
      },
      onDismiss(listener) {
        dismissListeners.add(listener);
        return () => dismissListeners.delete(listener);
      },
    },
    linking: {
      async openUrl(url) {
        opened.push(url);
      },
      async launchApp(packageId) {
        launched.push(packageId);
      },
    },
    http: {
      async request(request) {
        guard();
        const url = new URL(request.url);
        if (url.host === options.settings.pushHost && cloud.servesPushInPage) {
          cloud.failures.check('push');
          const answer = cloud.pushEndpoint({
            method: request.method,
            path: url.pathname,
            headers: request.headers ?? {},
            body: request.body ?? '',
          });
          return { status: answer.status, text: async () => answer.body };
        }
        if (options.fetch) return options.fetch(request);
        throw new TypeError('Network request failed');
      },
    },
    log,
    clock,
    settings: options.settings,
  };

  /** Hands a push message to this phone, the way the messaging service would. */
  function receivePush(message: PushMessage): void {
    if (appState === 'active') {
      foreground.forEach((l) => l(message));
      return;
    }
    // In the background the system shows a message with a notification part in the tray on the
    // channel it names, and runs no app code for it; only a data message reaches the handler.
    const n = message.notification;
    if (n) {
      if (notificationPermission === 'granted') {
        tray.push({
          id: `n${++notificationCount}`,
          title: n.title ?? '',
          body: n.body ?? '',
          channelId: 'system',
          shownAt: clock.now(),
        });
        trayChanged();
      }
      return;
    }
    void backgroundHandler?.(message);
  }

  return {
    name,
    token,
    services,
    receivePush,
    logLines,
    tray,
    /** Hears each notification that lands in the tray or leaves it (the page draws the tray). */
    onTrayChange(listener: () => void): () => void {
      trayListeners.add(listener);
      return () => trayListeners.delete(listener);
    },
    channels,
    opened,
    launched,
    localFiles,
    kvStore,
    /** Presses the back key; false when no handler took it (the system would leave the app). */
    pressBack(): boolean {
      for (const handler of [...backHandlers].reverse()) if (handler()) return true;
      return false;
    },
    /**
     * Cuts the phone off or brings it back. Offline its documents behave as the hosted SDK's do
     * (see docsClient.ts); sign-in, uploads, maps and HTTP fail at once.
     */
    setOnline(value: boolean) {
      online = value;
      docs.setOnline(value);
    },
    isOnline: () => online,
    /** The next transaction lands, and the phone goes offline before it hears so. */
    loseNextAnswer() {
      docs.loseNextAnswer(() => {
        online = false;
        docs.setOnline(false);
      });
    },
    setAppState,
    /** From now on the permission dialogs and the camera take the app to the background while they show. */
    showSystemScreens(value: boolean) {
      systemScreens = value;
    },
    setPermission(state: PermissionAnswer | 'undetermined') {
      permission = state;
    },
    /** The user's answer to the next permission dialogs. */
    answerPermissionDialog(answer: PermissionAnswer) {
      permissionAnswer = answer;
    },
    permissionDialogs: () => permissionDialogs,
    /** The user's answer to the next notification permission dialog. */
    answerNotificationDialog(answer: 'granted' | 'denied') {
      notificationAnswer = answer;
    },
    notificationPermission: () => notificationPermission,
    notificationDialogs: () => notificationDialogs,
    cancelNextPhoto() {
      nextCamera = 'cancel';
    },
    /**
     * A full-size picture the camera took while the system ended the app: square when the crop
     * step ran, the camera's whole frame when it didn't.
     */
    leavePendingPhoto(uri: string, size: { width: number; height: number } = { width: 3024, height: 3024 }) {
      localFiles.set(uri, 2_700_000);
      pendingPicture = { uri, ...size, fileSize: 2_700_000, mimeType: 'image/jpeg' };
    },
    scaled,
    /** Moves the phone; every open position watch gets the fix. */
    moveTo(point: LatLng) {
      position = point;
      if (permission !== 'granted') return;
      const f = fix();
      for (const w of [...watches]) w.onFix(f);
    },
    openWatches: () => watches.size,
    pressNotification(id: string) {
      const n = tray.find((t) => t.id === id);
      if (n) pressListeners.forEach((l) => l(n));
    },
    dismissNotification(id: string) {
      const i = tray.findIndex((t) => t.id === id);
      if (i < 0) return;
      const [n] = tray.splice(i, 1);
      trayChanged();
      dismissListeners.forEach((l) => l(n));
    },
  };
}
