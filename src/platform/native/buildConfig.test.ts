// The build configuration (app.config.js): which settings it asks for, and that a release
// build stops without them.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

/**
 * Three levels up from src/platform/native; moving this test to another depth breaks the require
 * below.
 */
const root = join(__dirname, '..', '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require(join(root, 'app.config.js')) as ((ctx: {
  config: Record<string, unknown>;
}) => Record<string, unknown>) & {
  missingBuildSettings(): string[];
};

/**
 * The variables withEnv clears and restores. A setting the tests depend on must be listed here, or
 * a value from the shell that runs them would leak in.
 */
const names = [
  'KILARO_GOOGLE_SERVICES_FILE',
  'KILARO_MAPS_ANDROID_API_KEY',
  'KILARO_MAPS_WEB_API_KEY',
  'KILARO_RELEASE',
  'KILARO_ANDROID_VERSION_CODE',
] as const;

/**
 * The body must be synchronous: the finally block restores the environment as soon as it returns,
 * so work behind a promise would see the restored values.
 */
function withEnv<T>(values: Partial<Record<(typeof names)[number], string>>, body: () => T): T {
  const saved = names.map((n) => [n, process.env[n]] as const);
  for (const n of names) delete process.env[n];
  Object.assign(process.env, values);
  try {
    return body();
  } finally {
    // A variable that was absent must be deleted, because process.env turns an assigned undefined
    // into the text 'undefined'.
    for (const [n, v] of saved)
      if (v === undefined) delete process.env[n];
      else process.env[n] = v;
  }
}

test('the build names each missing setting, and a release build stops on them', () => {
  const complete = {
    KILARO_GOOGLE_SERVICES_FILE: './package.json',
    KILARO_MAPS_ANDROID_API_KEY: 'a',
    KILARO_MAPS_WEB_API_KEY: 'w',
  };
  // Each row holds a name, the settings given and the names expected. The expected names must
  // stand in the order missingBuildSettings reports them, as deepEqual compares arrays by
  // position.
  const cases: Array<[string, Partial<Record<(typeof names)[number], string>>, string[]]> = [
    ['complete', complete, []],
    ['nothing', {}, ['KILARO_GOOGLE_SERVICES_FILE', 'KILARO_MAPS_ANDROID_API_KEY', 'KILARO_MAPS_WEB_API_KEY']],
    [
      'no such file',
      { ...complete, KILARO_GOOGLE_SERVICES_FILE: './no-such-file.json' },
      ['KILARO_GOOGLE_SERVICES_FILE'],
    ],
    ['no web-services key', { ...complete, KILARO_MAPS_WEB_API_KEY: '' }, ['KILARO_MAPS_WEB_API_KEY']],
  ];
  // Each message starts with the setting's name and a colon, so the part before the first colon is
  // enough to compare and the wording after it can change freely.
  for (const [name, values, missing] of cases)
    assert.deepEqual(
      withEnv(values, () => appConfig.missingBuildSettings().map((m) => m.split(':')[0])),
      missing,
      name,
    );

  const config = { name: 'Kilaro', slug: 'kilaro', android: { package: 'com.kilaro.app' } };
  // The pattern uses [\s\S]* because a dot doesn't match a line break, so the names may stand on
  // lines of their own.
  assert.throws(
    () => withEnv({ KILARO_RELEASE: '1' }, () => appConfig({ config })),
    /release build lacks settings:[\s\S]*KILARO_MAPS_ANDROID_API_KEY/,
  );
  assert.throws(
    () => withEnv({ ...complete, KILARO_RELEASE: '1' }, () => appConfig({ config })),
    /KILARO_ANDROID_VERSION_CODE/,
    'a release names its version code',
  );
  // The two keys have different values, so a mix-up between the Android and the web key would fail
  // the comparison.
  const built = withEnv({ ...complete, KILARO_RELEASE: '1', KILARO_ANDROID_VERSION_CODE: '12' }, () =>
    appConfig({ config }),
  ) as {
    android: { versionCode: number; config: { googleMaps: { apiKey: string } } };
    extra: { kilaro: { mapsApiKey: string } };
  };
  assert.deepEqual(
    [built.android.config.googleMaps.apiKey, built.extra.kilaro.mapsApiKey],
    ['a', 'w'],
    'each key goes where it is used',
  );
  assert.equal(built.android.versionCode, 12);
});

test('the version code is a whole number from 1 up; anything else stops the build', () => {
  const config = { name: 'Kilaro', slug: 'kilaro', android: { package: 'com.kilaro.app' } };
  // With no value the variable is left out altogether. KILARO_RELEASE is never set here, so the
  // range is shown to hold outside release builds too.
  const codeOf = (value?: string) =>
    withEnv(
      value === undefined ? {} : { KILARO_ANDROID_VERSION_CODE: value },
      () => (appConfig({ config }) as { android: { versionCode: number } }).android.versionCode,
    );
  // Without a release, a missing code falls back to 1.
  assert.equal(codeOf(), 1);
  // The largest code accepted; 2100000001 is among the refused ones below.
  assert.equal(codeOf('2100000000'), 2100000000);
  // '12a' and ' 7' catch loose parsing: parseInt would read them as 12 and 7, and Number would
  // take ' 7' as well.
  for (const bad of ['0', '-3', '1.5', '12a', ' 7', '2100000001', '99999999999'])
    assert.throws(() => codeOf(bad), /KILARO_ANDROID_VERSION_CODE/, bad);
});
