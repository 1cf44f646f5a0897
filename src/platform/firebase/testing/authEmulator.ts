// Starts the Auth emulator of firebase-tools for adapter tests, with the Functions emulator
// beside it when asked: on 127.0.0.1, on free ports, from a configuration in a temporary
// folder, and stops it again.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { freePort } from './ports';

export interface AuthEmulator {
  readonly url: string;
  readonly projectId: string;
  clearAccounts(): Promise<void>;
  setEmailEnumerationProtection(on: boolean): Promise<void>;
  /** The Functions emulator's address, when it was started. */
  readonly functionsUrl?: string;
  stop(): Promise<void>;
}

export interface EmulatorOptions {
  /** Also serve the Cloud Functions of this source folder (absolute path). */
  readonly functionsSource?: string;
  /** The functions block's `runtime`, as the project's firebase.json names it for deploys. */
  readonly functionsRuntime?: string;
  /** Added to the environment of the emulators and of the functions they run. */
  readonly env?: Readonly<Record<string, string>>;
}

const START_TIMEOUT_MS = 45_000;

function firebaseCli(): string | undefined {
  try {
    return join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
  } catch {
    return undefined;
  }
}

/** Starts with new ports when another process turned out to hold one of them. */
const START_ATTEMPTS = 3;

/** The running emulator, or why it could not be started. */
export async function startAuthEmulator(
  projectId = 'demo-kilaro',
  options: EmulatorOptions = {},
): Promise<AuthEmulator | { unavailable: string }> {
  const cli = firebaseCli();
  if (!cli) return { unavailable: 'firebase-tools is not installed' };
  let started: AuthEmulator | { unavailable: string; portTaken?: true } = { unavailable: 'not started' };
  for (let attempt = 0; attempt < START_ATTEMPTS; attempt++) {
    started = await startOnce(cli, projectId, options);
    if (!('portTaken' in started)) return started;
  }
  return { unavailable: started.unavailable };
}

async function startOnce(
  cli: string,
  projectId: string,
  options: EmulatorOptions,
): Promise<AuthEmulator | { unavailable: string; portTaken?: true }> {
  const [auth, hub, logging, functions] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'kilaro-auth-emulator-'));
  const host = '127.0.0.1';
  const withFunctions = options.functionsSource !== undefined;
  const emulators = {
    auth: { host, port: auth },
    ...(withFunctions ? { functions: { host, port: functions } } : {}),
    hub: { host, port: hub },
    logging: { host, port: logging },
    ui: { enabled: false },
    singleProjectMode: true,
  };
  // The source folder must be named relative to the project folder.
  const functionsBlock = withFunctions
    ? {
        source: relative(dir, options.functionsSource),
        ...(options.functionsRuntime ? { runtime: options.functionsRuntime } : {}),
      }
    : undefined;
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ emulators, ...(functionsBlock ? { functions: functionsBlock } : {}) }),
  );
  const only = withFunctions ? 'auth,functions' : 'auth';
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', only, '--project', projectId], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '', ...options.env },
  });
  let output = '';
  child.stdout.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  void exited.then(() => (running = false));

  const url = `http://${host}:${auth}`;
  const stop = async () => {
    if (running && child.pid) {
      process.kill(-child.pid, 'SIGTERM');
      const killer = setTimeout(() => running && child.pid && process.kill(-child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (!running) {
      await stop();
      return { unavailable: `the Auth emulator exited at start:\n${output.slice(-1500)}` };
    }
    // Its own word, not an answer on the port: another run may have taken the port meanwhile,
    // and then this emulator exits instead.
    if (output.includes('All emulators ready')) break;
    if (Date.now() > deadline) {
      await stop();
      return {
        unavailable: `the Auth emulator did not answer within ${START_TIMEOUT_MS / 1000} s:\n${output.slice(-1500)}`,
      };
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  // Ready by its own word, and yet another process (a hub or an emulator of a test file started
  // at the same moment) may answer on its port: the Auth emulator must answer as itself.
  const own = await fetch(`${url}/emulator/v1/projects/${projectId}/config`).then(
    async (res) => res.ok && (res.headers.get('content-type') ?? '').includes('json'),
    () => false,
  );
  if (!own) {
    await stop();
    return { unavailable: `another process answers on the Auth emulator's port ${auth}`, portTaken: true };
  }

  const admin = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${url}/emulator/v1/projects/${projectId}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`Auth emulator ${method} ${path}: ${res.status} ${await res.text()}`);
  };

  return {
    url,
    projectId,
    functionsUrl: withFunctions ? `http://${host}:${functions}` : undefined,
    clearAccounts: () => admin('DELETE', '/accounts'),
    setEmailEnumerationProtection: (on) =>
      admin('PATCH', '/config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
    stop,
  };
}
