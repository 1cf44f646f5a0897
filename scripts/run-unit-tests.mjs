// Runs every *.test.ts under src/ and scripts/ with Node's test runner (through tsx), in the app's
// time zone.
// Node 20 runs nothing and still passes when no file is given, so an empty list fails here.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

function findTests(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findTests(path);
    return entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

const files = [...findTests('src'), ...findTests('scripts')].sort();
if (files.length === 0) {
  console.error('No unit test files found under src/ or scripts/.');
  process.exit(1);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...process.argv.slice(2), ...files], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Manila' },
});
process.exit(result.status ?? 1);
