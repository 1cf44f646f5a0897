// The check CI and the unit-test runner share, against a stand-in apt-cache on the PATH.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const script = join(__dirname, 'firestore-emulator-offered.sh');

// The version table after the candidate is long enough to fill a pipe: a reader that stops at
// the first match would have apt-cache die of SIGPIPE.
const longTable = Array.from({ length: 20_000 }, (_, i) => `     ${i}.0.0-0 500`).join('\n');

const cases: { name: string; answer: string; status?: number; offered: boolean }[] = [
  {
    name: 'a candidate, then a long version table',
    answer: `x:\n  Installed: (none)\n  Candidate: 528.0.0-0\n  Version table:\n${longTable}`,
    offered: true,
  },
  {
    name: 'known to apt, no candidate',
    answer: 'x:\n  Installed: (none)\n  Candidate: (none)\n  Version table:',
    offered: false,
  },
  { name: 'unknown to apt (empty answer)', answer: '', offered: false },
  { name: 'apt-cache fails', answer: '  Candidate: 528.0.0-0', status: 100, offered: false },
];

test('the emulator counts as offered only when apt names a candidate version', () => {
  const bin = mkdtempSync(join(tmpdir(), 'kilaro-apt-'));
  try {
    for (const c of cases) {
      writeFileSync(join(bin, 'answer.txt'), c.answer);
      // exec: like the real one, the stand-in itself dies when its reader goes away.
      const answer = `cat "${join(bin, 'answer.txt')}"`;
      writeFileSync(
        join(bin, 'apt-cache'),
        `#!/bin/sh\n${c.status ? `${answer}\nexit ${c.status}` : `exec ${answer}`}\n`,
      );
      chmodSync(join(bin, 'apt-cache'), 0o755);
      const run = spawnSync('bash', [script], { env: { ...process.env, PATH: `${bin}:${process.env.PATH}` } });
      assert.equal(run.status === 0, c.offered, c.name);
    }
  } finally {
    rmSync(bin, { recursive: true, force: true });
  }
});
