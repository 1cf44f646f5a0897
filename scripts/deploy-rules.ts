// Deploys firestore.rules and storage.rules, with the project's bucket written into the photo
// addresses firestore.rules takes (src/platform/firebase/photoRules.ts). Deploying firestore.rules
// as it stands in the repository would leave a placeholder bucket there, and every photo refused.
//
// Run: npx tsx scripts/deploy-rules.ts --project PROJECT_ID --bucket BUCKET
//      npx tsx scripts/deploy-rules.ts --bucket BUCKET --out FILE    (writes the rules only)

import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { hostedPhotoPrefix, rulesWithPhotoPrefix } from '../src/platform/firebase/photoRules';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** firestore.rules with the photo addresses of `bucket`. */
export const rulesForBucket = (bucket: string): string =>
  rulesWithPhotoPrefix(readFileSync(join(root, 'firestore.rules'), 'utf8'), hostedPhotoPrefix(bucket));

function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function main(args: readonly string[]): number {
  const bucket = option(args, '--bucket');
  const project = option(args, '--project');
  const out = option(args, '--out');
  if (!bucket || (!project && !out)) {
    console.error('usage: deploy-rules.ts --project PROJECT_ID --bucket BUCKET | --bucket BUCKET --out FILE');
    return 2;
  }
  const rules = rulesForBucket(bucket);
  if (out) {
    writeFileSync(out, rules);
    return 0;
  }
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(project ?? '')) {
    console.error(`not a project id: ${JSON.stringify(project)}`);
    return 2;
  }
  // A configuration of its own, beside the written rules, so that the repository stays as it is.
  const dir = mkdtempSync(join(tmpdir(), 'kilaro-rules-'));
  try {
    writeFileSync(join(dir, 'firestore.rules'), rules);
    copyFileSync(join(root, 'storage.rules'), join(dir, 'storage.rules'));
    writeFileSync(
      join(dir, 'firebase.json'),
      JSON.stringify({ firestore: { rules: 'firestore.rules' }, storage: { rules: 'storage.rules' } }),
    );
    const deploy = spawnSync(
      'npx',
      [
        'firebase',
        'deploy',
        '--only',
        'firestore:rules,storage',
        '--project',
        String(project),
        '--config',
        join(dir, 'firebase.json'),
      ],
      { cwd: root, stdio: 'inherit' },
    );
    return deploy.status ?? 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  process.exitCode = main(process.argv.slice(2));
