// Everything one app instance reaches outside itself. A production phone gets adapters over
// Firebase and Expo; a simulated phone gets the embedded cloud's clients.

import type {
  AppStatePort,
  BackKeyPort,
  CameraPort,
  ClockPort,
  HttpPort,
  KeyValuePort,
  LinkingPort,
  LocalNotificationsPort,
  LocationPort,
  LogPort,
} from '../device/ports';
import type { AuthPort, DocsPort, FilesPort, MapsPort, MessagingPort } from '../store/ports';
import type { Settings } from '../store/settings';

export interface Services {
  readonly auth: AuthPort;
  readonly docs: DocsPort;
  readonly files: FilesPort;
  readonly messaging: MessagingPort;
  readonly maps: MapsPort;
  readonly location: LocationPort;
  readonly camera: CameraPort;
  readonly kv: KeyValuePort;
  readonly appState: AppStatePort;
  readonly backKey: BackKeyPort;
  readonly notifications: LocalNotificationsPort;
  readonly linking: LinkingPort;
  readonly http: HttpPort;
  readonly log: LogPort;
  readonly clock: ClockPort;
  readonly settings: Settings;
}
