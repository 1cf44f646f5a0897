// The shared backend as the phones see it; a module of its own, since the cloud makes the phones.

import type { AuthService } from './auth';
import type { ControlledClock } from './clock';
import type { DocumentStore } from './documentStore';
import type { FailureSwitch } from './failures';
import type { FileService } from './files';
import type { PushEndpoint } from './pushEndpoint';

export interface CloudCore {
  readonly clock: ControlledClock;
  readonly documents: DocumentStore;
  readonly failures: FailureSwitch;
  readonly authService: AuthService;
  readonly fileService: FileService;
  readonly servesPushInPage: boolean;
  /** Whether phones are held to the access policy. */
  readonly accessRules: boolean;
  readonly pushEndpoint: PushEndpoint;
  newToken(): string;
}
