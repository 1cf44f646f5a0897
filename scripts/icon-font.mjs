// The app draws its icons from one font family, cut down to the glyphs the code names: every
// string literal in src/ and web/ that is a glyph name of the family counts as used.
//   node scripts/icon-font.mjs          checks that the cut-down font has every used glyph
//   node scripts/icon-font.mjs --write  writes the font and its glyph list (needs pyftsubset,
//                                       Debian package fonttools)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(root, 'package.json'));
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
const listFile = join(root, 'src', 'components', 'icons', 'iconGlyphs.json');
const fontFile = join(root, 'src', 'components', 'icons', 'MaterialCommunityIcons.subset.ttf');

const sources = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });

const used = new Set();
for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'web'))]) {
  for (const m of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g))
    if (Object.hasOwn(glyphMap, m[1])) used.add(m[1]);
}
const names = [...used].sort();

if (process.argv.includes('--write')) {
  const unicodes = names.map((n) => `U+${glyphMap[n].toString(16).toUpperCase()}`).join(',');
  const run = spawnSync(
    'pyftsubset',
    [
      join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'),
      `--unicodes=${unicodes}`,
      `--output-file=${fontFile}`,
      '--no-hinting',
      '--desubroutinize',
    ],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
  writeFileSync(listFile, `${JSON.stringify(names, null, 2)}\n`);
  console.log(`icon font: ${names.length} glyphs written`);
} else {
  const kept = new Set(JSON.parse(readFileSync(listFile, 'utf8')));
  const missing = names.filter((n) => !kept.has(n));
  if (missing.length > 0) {
    console.error(
      `icon font lacks glyphs the code names: ${missing.join(', ')}\nrun: node scripts/icon-font.mjs --write`,
    );
    process.exit(1);
  }
}
