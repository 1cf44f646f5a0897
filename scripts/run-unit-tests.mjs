// Runs every *.test.ts under src/ and scripts/ with Node's test runner (through tsx), in the app's
// time zone.
// Node 20 runs nothing and still passes when no file is given, so an empty list fails here.
//
// The official Firestore emulator is started once for the whole run (test files reach it through
// FIRESTORE_EMULATOR_HOST) and stopped with its process group at the end. Where it cannot run,
// the tests that need it are skipped with the one line saying what is missing and which suites
// skip. Under CI they may skip only where the machine's package sources don't have the emulator.
//
// Every query the embedded store answers is logged (KILARO_QUERY_LOG); once all files ran, the
// *.final.test.ts files check that log (each query shape has its index).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

function findTests(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findTests(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const all = [...findTests('src'), ...findTests('scripts')].sort();
if (all.length === 0) {
  console.error('No unit test files found under src/ or scripts/.');
  process.exit(1);
}
const isFinal = (f) => f.endsWith('.final.test.ts');
const given = process.argv.slice(2);
const onlyFiles = given.filter((a) => a.endsWith('.ts'));
const options = given.filter((a) => !a.endsWith('.ts'));
const first = onlyFiles.length ? onlyFiles.filter((f) => !isFinal(f)) : all.filter((f) => !isFinal(f));
const last = onlyFiles.length ? onlyFiles.filter(isFinal) : all.filter(isFinal);

const helper = await tsImport('../src/platform/firebase/testing/firestoreEmulator.ts', import.meta.url);
const queryLog = mkdtempSync(join(tmpdir(), 'kilaro-queries-'));
const env = { ...process.env, TZ: 'Asia/Manila', KILARO_QUERY_LOG: queryLog };
let emulator;
const missing = helper.firestoreEmulatorMissing();
if (missing) {
  if (process.env.CI && helper.firestoreEmulatorInstallable()) {
    console.error(`CI runs the Firestore emulator's tests, and this machine's package sources have it: ${missing}`);
    process.exit(1);
  }
  console.log(`Skipped for want of the Firestore emulator (${missing}): ${helper.FIRESTORE_SUITES.join(', ')}.`);
  env[helper.MISSING_ENV] = missing;
} else {
  emulator = await helper.startFirestoreEmulator();
  env.FIRESTORE_EMULATOR_HOST = emulator.address;
  console.log(`Firestore emulator at ${emulator.address}`);
}

let child;
const stopAll = async () => {
  await emulator?.stop();
  emulator = undefined;
  rmSync(queryLog, { recursive: true, force: true });
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    child?.kill(signal);
    await stopAll();
    process.exit(130);
  });
}

const run = (files) =>
  new Promise((resolve) => {
    if (files.length === 0) return resolve(0);
    const reporters = options.some((o) => o.startsWith('--test-reporter'))
      ? []
      : [
          '--test-reporter',
          process.stdout.isTTY ? 'spec' : 'tap',
          '--test-reporter-destination',
          'stdout',
          '--test-reporter',
          './scripts/emulator-counts.mjs',
          '--test-reporter-destination',
          'stdout',
        ];
    const args = [
      '--import',
      'tsx',
      '--import',
      './scripts/record-queries.mjs',
      '--test',
      ...reporters,
      ...options,
      ...files,
    ];
    child = spawn(process.execPath, args, { stdio: 'inherit', env });
    child.once('exit', (code) => resolve(code ?? 1));
  });

let status = 1;
try {
  status = await run(first);
  // The index check reads what the whole run asked; it means nothing after a partial run.
  if (status === 0 && (onlyFiles.length === 0 || last.length)) status = await run(last);
} finally {
  await stopAll();
}
process.exit(status);
