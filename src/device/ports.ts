// Services of the phone itself. Production adapters live in platform/native; the simulated
// phones in platform/memory.

import type { LatLng, Unsubscribe } from '../store/ports';

export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface PositionFix {
  readonly coords: LatLng & { readonly accuracy?: number };
  readonly timestamp: number;
}

export interface WatchOptions {
  readonly accuracy: 'high' | 'balanced' | 'low';
  /** Android: the wished-for interval between fixes, in ms. */
  readonly interval?: number;
  /** Android: the shortest interval between fixes, in ms. */
  readonly fastestInterval?: number;
  /** Metres the device must move before a new fix is reported. */
  readonly distanceFilter?: number;
}

/** Options of a one-time fix; left out, the platform's defaults apply. */
export interface FixOptions {
  readonly accuracy?: 'high' | 'balanced' | 'low';
  /** Fails the request when no fix arrives within this many ms. */
  readonly timeout?: number;
  /** Accepts a cached fix no older than this many ms. */
  readonly maximumAge?: number;
}

export interface LocationPort {
  /** Android API level of the device (the runtime permission exists from 23 on). */
  readonly androidApiLevel: number;
  /** Whether the fine-location permission is granted, without asking. */
  hasFineLocation(): Promise<boolean>;
  /** Asks for the fine-location permission with the system dialog ("blocked": never to be asked again). */
  requestFineLocation(): Promise<PermissionAnswer>;
  currentPosition(options?: FixOptions): Promise<PositionFix>;
  watchPosition(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}

export interface CapturedPicture {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly fileSize?: number;
  readonly mimeType?: string;
}

export interface CaptureOptions {
  readonly width: number;
  readonly height: number;
  readonly cropping: boolean;
  readonly quality: number;
}

/** A rectangle of a picture, in its own pixels. */
export interface PictureCrop {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export interface ScaleOptions {
  readonly width: number;
  readonly height: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
  /** The part of the picture to keep, in its own pixels, before it is scaled; all of it when left out. */
  readonly crop?: PictureCrop;
}

export interface CameraPort {
  /** Takes one picture; null when the user cancels. */
  capture(options: CaptureOptions): Promise<CapturedPicture | null>;
  /**
   * A picture taken while the system ended the app with the camera open, handed over once
   * after the app starts again; null when there is none.
   */
  pendingPicture(): Promise<CapturedPicture | null>;
  /** A new JPEG of the picture, or of the part its options name, at exactly this size. */
  scale(picture: CapturedPicture, options: ScaleOptions): Promise<CapturedPicture>;
}

export interface BackKeyPort {
  /** Handlers hear the device's back key newest first; one that returns true ends it there. */
  onPress(handler: () => boolean): Unsubscribe;
}

export interface KeyValuePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type AppStateValue = 'active' | 'background' | 'inactive';

export interface AppStateChange {
  /**
   * The move came from a request of the app's own that shows a system screen over it (a
   * permission dialog, the camera, the location-settings dialog), or is the return from one:
   * the user neither left the app nor came back to it.
   */
  readonly ownRequest: boolean;
}

export interface AppStatePort {
  current(): AppStateValue;
  onChange(listener: (state: AppStateValue, change: AppStateChange) => void): Unsubscribe;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly sound: string;
}

export interface LocalNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
}

/** "denied" also when the system will no longer ask. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocalNotificationsPort {
  /** Whether the app may show notifications, without asking (Android 13 and later ask). */
  permission(): Promise<NotificationPermission>;
  /** Asks with the system dialog; true when granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  display(notification: Omit<LocalNotification, 'id'>): Promise<string>;
  onPress(listener: (notification: LocalNotification) => void): Unsubscribe;
  onDismiss(listener: (notification: LocalNotification) => void): Unsubscribe;
}

export interface LinkingPort {
  /** Opens an address in the browser. */
  openUrl(url: string): Promise<void>;
  /** Launches another installed app by its package id. */
  launchApp(packageId: string): Promise<void>;
}

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly status: number;
  text(): Promise<string>;
}

export interface HttpPort {
  /** Fails (rejects) only when no answer arrives; any HTTP status is an answer. */
  request(request: HttpRequest): Promise<HttpResponse>;
}

export interface LogPort {
  log(...parts: unknown[]): void;
}

export type TimerId = number;

export interface ClockPort {
  /** The wall clock, in ms since the epoch: setting the phone's time moves it. */
  now(): number;
  /** A steady clock, in ms from an origin of its own: setting the phone's time doesn't move it, and the timers run on it. */
  elapsed(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}
