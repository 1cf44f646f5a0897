// Starts the Auth emulator of firebase-tools for adapter tests: on 127.0.0.1, on free ports,
// from a configuration in a temporary folder, and stops it again.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface AuthEmulator {
  readonly url: string;
  readonly projectId: string;
  clearAccounts(): Promise<void>;
  setEmailEnumerationProtection(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 45_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

function firebaseCli(): string | undefined {
  try {
    return join(dirname(require.resolve('firebase-tools/package.json')), 'lib', 'bin', 'firebase.js');
  } catch {
    return undefined;
  }
}

/** The running emulator, or why it could not be started. */
export async function startAuthEmulator(projectId = 'demo-kilaro'): Promise<AuthEmulator | { unavailable: string }> {
  const cli = firebaseCli();
  if (!cli) return { unavailable: 'firebase-tools is not installed' };
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'kilaro-auth-emulator-'));
  const host = '127.0.0.1';
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({ emulators: { auth: { host, port: auth }, hub: { host, port: hub }, logging: { host, port: logging }, ui: { enabled: false }, singleProjectMode: true } }),
  );
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_EXPERIMENTS: '' },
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
      return { unavailable: `the Auth emulator did not answer within ${START_TIMEOUT_MS / 1000} s:\n${output.slice(-1500)}` };
    }
    await new Promise((r) => setTimeout(r, 200));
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
    clearAccounts: () => admin('DELETE', '/accounts'),
    setEmailEnumerationProtection: (on) => admin('PATCH', '/config', { emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
    stop,
  };
}
