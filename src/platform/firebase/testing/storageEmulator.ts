// The Storage emulator of firebase-tools, run inside the test process on a free loopback port.
// Its rules runtime is a jar that can't be had on these machines, so it is replaced by one that
// allows everything (the emulator's private fields, as in the pinned firebase-tools 15.38.1):
// uploads, progress, download addresses and deletions are real, storage.rules is not run.

import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, portIsFree } from './ports';

export interface StorageEmulator {
  readonly host: string;
  readonly port: number;
  /** Deletes every object. */
  clear(): void;
  stop(): Promise<void>;
}

interface EmulatorInstance {
  _rulesRuntime: unknown;
  _rulesManager: unknown;
  start(): Promise<void>;
  stop(): Promise<void>;
  reset(): void;
}
type EmulatorClass = new (args: Record<string, unknown>) => EmulatorInstance;

const allowEverything = {
  verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }),
};

// firebase-tools ships no types; its modules are loaded as the plain objects described above.
const load = createRequire(__filename);

export async function startStorageEmulator(projectId: string): Promise<StorageEmulator> {
  const { StorageEmulator: Base } = load('firebase-tools/lib/emulator/storage') as { StorageEmulator: EmulatorClass };
  // The emulator finds its own address in the registry (bucket metadata, upload addresses).
  const { EmulatorRegistry } = load('firebase-tools/lib/emulator/registry') as {
    EmulatorRegistry: { start(e: EmulatorInstance): Promise<void>; stop(name: string): Promise<void> };
  };
  // Blobs go to a folder of this run (the emulator's default is shared by everyone on the machine).
  const blobs = mkdtempSync(join(tmpdir(), 'kilaro-storage-emulator-'));
  class LocalStorageEmulator extends Base {
    getPersistenceTmpDir() {
      return blobs;
    }
  }
  const host = '127.0.0.1';
  const port = await freePort();
  const emulator = new LocalStorageEmulator({
    projectId,
    host,
    port,
    rules: { name: 'storage.rules', content: '' },
    auto_download: false,
  });
  emulator._rulesRuntime = { start: async () => {}, stop: async () => {} };
  emulator._rulesManager = {
    start: async () => ({ exist: () => false, all: [] }),
    stop: async () => {},
    getRuleset: () => allowEverything,
  };
  await EmulatorRegistry.start(emulator);
  return {
    host,
    port,
    clear: () => emulator.reset(),
    async stop() {
      await EmulatorRegistry.stop('storage');
      rmSync(blobs, { recursive: true, force: true });
      if (!(await portIsFree(host, port))) throw new Error(`the Storage emulator still holds ${host}:${port}`);
    },
  };
}
