// Size limits of the Android export (npm run build:android-js): the bytecode bundle and the
// assets it carries (images, the icon font), which every install downloads.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist-android';
const MiB = 1024 * 1024;
const limits = { bundle: 5 * MiB, assets: 1 * MiB };

const files = (d) =>
  readdirSync(d, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)],
  );
const total = (list) => list.reduce((sum, f) => sum + statSync(f).size, 0);

const all = files(dir);
const sizes = {
  bundle: total(all.filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))),
  assets: total(all.filter((f) => f.startsWith(join(dir, 'assets')))),
};
const over = Object.entries(sizes).filter(([k, v]) => v > limits[k]);
const show = (n) => `${(n / MiB).toFixed(2)} MiB`;
for (const [k, v] of Object.entries(sizes)) console.log(`android ${k}: ${show(v)} (limit ${show(limits[k])})`);
if (over.length > 0) {
  console.error(`over the limit: ${over.map(([k]) => k).join(', ')}`);
  process.exit(1);
}
