// The official Cloud Firestore emulator (Google Cloud CLI) for tests: started once per test run
// on a free loopback port, with rules loaded and data cleared per project, and stopped with its
// whole process group (ending gcloud alone leaves its java server running).
//
// The unit-test runner starts it and hands it to every test file through FIRESTORE_EMULATOR_HOST;
// a test file run on its own starts one for itself (`firestoreEmulatorForFile`).

import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { startListenGuard } from './listenGuard';
import { freePort, portIsFree } from './ports';

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** host:port, the form FIRESTORE_EMULATOR_HOST takes. */
  readonly address: string;
  /** Loads a rules file for a project; rejects with the compiler's message when it doesn't compile. */
  loadRules(projectId: string, rules: string): Promise<void>;
  /** Deletes every document of a project. */
  clear(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

/** Set by the test runner when the emulator cannot run here: the one line tests skip with. */
export const MISSING_ENV = 'KILARO_FIRESTORE_EMULATOR_MISSING';

const START_TIMEOUT_MS = 60_000;
const READY = 'Dev App Server is now running';

export const allowAllRules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

/** Why the emulator cannot run on this machine, or undefined when it can. */
export function firestoreEmulatorMissing(): string | undefined {
  const how =
    'install the Google Cloud CLI with its Firestore emulator component (Debian: google-cloud-cli-firestore-emulator)';
  const gcloud = spawnSync('gcloud', ['--version'], { encoding: 'utf8' });
  if (gcloud.error || gcloud.status !== 0) return `gcloud not found: ${how}`;
  if (!/cloud-firestore-emulator/.test(gcloud.stdout))
    return `the Firestore emulator component of gcloud is not installed: ${how}`;
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) return 'java not found: the Firestore emulator needs Java 17 or later';
  return undefined;
}

/**
 * Whether this machine's package sources offer the emulator (Debian's apt, with Google's
 * repository configured): where they do, CI installs it and never skips its tests.
 */
export function firestoreEmulatorInstallable(): boolean {
  // The check .ci/run makes, so the two agree.
  const offered = spawnSync(join(__dirname, '..', '..', '..', '..', 'scripts', 'firestore-emulator-offered.sh'), {
    stdio: 'ignore',
  });
  return !offered.error && offered.status === 0;
}

/** The suites that need the emulator, as the line that skips them names them. */
export const FIRESTORE_SUITES = [
  'the rules case table on firestore.rules',
  'the Firestore adapter contract',
  'the flows on the production stack',
  'the push relay',
  'the data migration',
];

/** An emulator already running at host:port (started by someone else; stop() leaves it alone). */
export function firestoreEmulatorAt(address: string): FirestoreEmulator {
  const at = address.lastIndexOf(':');
  return emulatorApi(address.slice(0, at), Number(address.slice(at + 1)), async () => {});
}

function emulatorApi(host: string, port: number, stop: () => Promise<void>): FirestoreEmulator {
  const base = `http://${host}:${port}/emulator/v1/projects`;
  const call = async (method: string, url: string, body?: unknown) => {
    const res = await fetch(url, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`Firestore emulator ${method} ${url}: ${res.status} ${text}`);
  };
  return {
    host,
    port,
    address: `${host}:${port}`,
    loadRules: (projectId, rules) =>
      call('PUT', `${base}/${projectId}:securityRules`, {
        rules: { files: [{ name: 'firestore.rules', content: rules }] },
      }),
    clear: (projectId) => call('DELETE', `${base}/${projectId}/databases/(default)/documents`),
    stop,
  };
}

/** Starts the emulator; rejects with its output when it exits or doesn't get ready. */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child = spawn('gcloud', ['emulators', 'firestore', 'start', `--host-port=${host}:${port}`, '--quiet'], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  });
  let output = '';
  let running = true;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      running = false;
      resolve();
    }),
  );
  const ready = new Promise<void>((resolve, reject) => {
    const onData = (d: Buffer) => {
      output += d.toString();
      if (output.includes(READY)) resolve();
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    void exited.then(() => reject(new Error(`the Firestore emulator exited at start:\n${output.slice(-2000)}`)));
    setTimeout(
      () =>
        reject(
          new Error(
            `the Firestore emulator was not ready within ${START_TIMEOUT_MS / 1000} s:\n${output.slice(-2000)}`,
          ),
        ),
      START_TIMEOUT_MS,
    ).unref();
  });

  const stop = async () => {
    const pid = child.pid;
    if (running && pid) {
      const signal = (s: NodeJS.Signals) => {
        try {
          process.kill(-pid, s);
        } catch {
          // the group is gone already
        }
      };
      signal('SIGTERM');
      const killer = setTimeout(() => signal('SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
      // gcloud may end before its java child: end whatever is left of the group.
      signal('SIGKILL');
    }
    for (let i = 0; i < 50 && !(await portIsFree(host, port)); i++) await new Promise((r) => setTimeout(r, 100));
    if (!(await portIsFree(host, port)))
      throw new Error(`the Firestore emulator still holds ${host}:${port} after it was stopped`);
  };

  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  return emulatorApi(host, port, stop);
}

/**
 * The emulator for one test file: the runner's, or (when the file runs on its own) one started
 * for this file and stopped after it. `{ missing }` says what is absent, for the tests to skip.
 *
 * Its host and port are those of a listen guard of the file's own (listenGuard.ts), which the
 * SDK clients reach it through; the REST calls here go to the emulator itself.
 */
export async function firestoreEmulatorForFile(): Promise<FirestoreEmulator | { missing: string }> {
  const missing = process.env[MISSING_ENV];
  if (missing) return { missing };
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  if (given) return guarded(firestoreEmulatorAt(given));
  const why = firestoreEmulatorMissing();
  if (why) return { missing: why };
  const emulator = await startFirestoreEmulator();
  const { after } = await import('node:test');
  after(() => emulator.stop());
  const forFile = await guarded(emulator);
  process.env.FIRESTORE_EMULATOR_HOST = forFile.address;
  return forFile;
}

async function guarded(emulator: FirestoreEmulator): Promise<FirestoreEmulator> {
  const guard = await startListenGuard(emulator.host, emulator.port);
  return { ...emulator, host: guard.host, port: guard.port, address: `${guard.host}:${guard.port}` };
}
