// The embedded cloud: one simulated backend (accounts, documents, files, push) shared by
// several simulated phones.

import { collections } from '../../store/collections';
import type { Settings } from '../../store/settings';
import { AuthService } from './auth';
import { type ControlledClock, createControlledClock } from './clock';
import type { CloudCore } from './core';
import { DocumentStore } from './documentStore';
import { FailureSwitch } from './failures';
import { FileService } from './files';
import { createPhone, type Phone, type PhoneOptions } from './phone';
import { createPushEndpoint, pairingQueries, type PushDelivery } from './pushEndpoint';

export interface CloudOptions {
  readonly settings: Settings;
  readonly clock?: ControlledClock;
  /** Base address of file download URLs. */
  readonly filesBaseUrl?: string;
  /** The web build answers the push host inside the page; tests serve it over real HTTP. */
  readonly servesPushInPage?: boolean;
  readonly random?: () => number;
  /** Holds every phone to the access policy (default). Off only for tests of the store's own mechanics. */
  readonly accessRules?: boolean;
}

/**
 * Derived from the factory's result, so it also covers what the plain CloudCore leaves out:
 * settings, phones, deliveries and addPhone.
 */
export type Cloud = ReturnType<typeof createCloud>;

export function createCloud(options: CloudOptions) {
  const random = options.random ?? Math.random;
  let counter = 0;
  const token = () =>
    `${(++counter).toString(36)}${Math.floor(random() * 36 ** 8)
      .toString(36)
      .padStart(8, '0')}`;
  const clock = options.clock ?? createControlledClock();
  const documents = new DocumentStore({ random });
  const phones: Phone[] = [];
  const deliveries: PushDelivery[] = [];

  const cloud: CloudCore & {
    settings: Settings;
    phones: Phone[];
    deliveries: PushDelivery[];
    addPhone(phone: Omit<PhoneOptions, 'clock' | 'settings'> & Partial<Pick<PhoneOptions, 'settings'>>): Phone;
  } = {
    settings: options.settings,
    clock,
    documents,
    failures: new FailureSwitch(),
    authService: new AuthService(
      () => documents.newId().slice(0, 28),
      () => `${token()}${token()}${token()}`,
    ),
    fileService: new FileService(
      options.filesBaseUrl ?? 'https://files.kilaro.test',
      'kilaro-demo.appspot.com',
      () => `${token()}-${token()}`,
    ),
    servesPushInPage: options.servesPushInPage ?? false,
    accessRules: options.accessRules ?? true,
    newToken: () => `${token()}${token()}`,
    phones,
    deliveries,
    pushEndpoint: createPushEndpoint({
      serverKey: options.settings.pushServerKey,
      verifyIdToken: (idToken) => cloud.authService.verifyIdToken(idToken),
      // The relay reads with the Admin SDK: no rules apply, and the reads are billed.
      mayReach(uid, token) {
        const owner = documents.get(collections.pushTokens, token).data?.UID;
        return (
          typeof owner === 'string' &&
          owner !== '' &&
          pairingQueries(uid, token, owner).some((q) => documents.query(q).length > 0)
        );
      },
      newMessageId: token,
      deliver(delivery) {
        const phone = phones.find((p) => p.token === delivery.token);
        if (!phone) return false;
        deliveries.push(delivery);
        queueMicrotask(() => phone.receivePush(delivery.message));
        return true;
      },
    }),
    addPhone(phone: Omit<PhoneOptions, 'clock' | 'settings'> & Partial<Pick<PhoneOptions, 'settings'>>): Phone {
      const p = createPhone(cloud, { clock, settings: options.settings, ...phone });
      phones.push(p);
      return p;
    },
  };
  return cloud;
}
