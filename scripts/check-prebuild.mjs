// Generates the Android project (expo prebuild) in a scratch folder, from a copy of the work
// tree's files, and checks what the config plugins put into it: the permissions, the notification
// icon, colour and sound, the Maps key, the queried emergency app, the launcher icon, the light
// theme, backups off, portrait, the version code and the release's signing by the upload key.
// Nothing it generates is kept.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Taken from the script's own location, so the check does not depend on the folder it is started
 * from.
 */
const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const scratch = mkdtempSync(join(tmpdir(), 'kilaro-prebuild-'));
const started = Date.now();
/**
 * Unmet expectations are gathered here, so one run reports them together; only a thrown error cuts
 * the remaining checks short.
 */
const failures = [];

try {
  // The files of the work tree that git would keep (tracked, or new and not ignored).
  const tracked = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // The status is null when git cannot be started at all, which also counts as a failure here.
  if (tracked.status !== 0) throw new Error(`git ls-files failed: ${tracked.stderr}`);
  // With -z each path ends in a NUL and is left unquoted, so the split yields a last empty string
  // that the filter drops. A file deleted from the work tree but still in the index is listed too;
  // existsSync skips it, since copying it would throw.
  for (const file of tracked.stdout.split('\0').filter((f) => f && existsSync(join(root, f)))) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(root, file), join(scratch, file));
  }
  // Linked rather than copied or installed, so that npx and the config plugins find their packages
  // from the scratch folder. The cleanup removes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  // A stand-in of the Firebase Android app file: only its shape matters here.
  const servicesFile = join(scratch, 'google-services.json');
  writeFileSync(
    servicesFile,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'demo-kilaro', storage_bucket: 'demo-kilaro.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.kilaro.app' } },
          api_key: [{ current_key: 'ci-check' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  // Differs from the web key passed below, so a manifest that took the wrong one of the two fails
  // the comparison.
  const mapsKey = 'ci-check-android-maps-key';
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      KILARO_GOOGLE_SERVICES_FILE: './google-services.json',
      KILARO_MAPS_ANDROID_API_KEY: mapsKey,
      KILARO_MAPS_WEB_API_KEY: 'ci-check-web-maps-key',
      KILARO_RELEASE: '1',
      KILARO_ANDROID_VERSION_CODE: '7',
    },
  });
  // Thrown instead of collected, because the checks below read the files this command generates.
  if (run.status !== 0) throw new Error(`expo prebuild failed (${run.status}):\n${run.stdout}\n${run.stderr}`);

  const main = join(scratch, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  // Any falsy value is a failure, including the undefined that a missing tag gives, so callers can
  // pass optional chains directly.
  const expect = (ok, what) => ok || failures.push(what);
  // Gives the text of the first opening tag with this android:name, or undefined. The attributes
  // may stand in any order or on several lines, and the dots of the name are escaped to match
  // literally.
  const tagWith = (tag, name) =>
    new RegExp(`<${tag}\\b[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(manifest)?.[0];

  for (const p of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS', 'INTERNET']) {
    const tag = tagWith('uses-permission', `android.permission.${p}`);
    // Finding the tag is not enough: with tools:node="remove" it tells the manifest merger to drop
    // the permission.
    expect(tag && !tag.includes('tools:node="remove"'), `permission ${p} is requested`);
  }
  for (const p of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    const tag = tagWith('uses-permission', `android.permission.${p}`);
    // Either form passes: no tag at all, or a tag that marks the permission for removal.
    expect(!tag || tag.includes('tools:node="remove"'), `permission ${p} is removed`);
  }
  const meta = (name) => /android:(?:value|resource)="([^"]*)"/.exec(tagWith('meta-data', name) ?? '')?.[1];
  expect(meta('com.google.android.geo.API_KEY') === mapsKey, 'the Maps key entry holds the Android key');
  expect(
    meta('com.google.firebase.messaging.default_notification_icon') === '@drawable/notification_icon',
    'the notification icon entry',
  );
  expect(
    meta('com.google.firebase.messaging.default_notification_color') === '@color/notification_icon_color',
    'the notification colour entry',
  );
  expect(existsSync(join(main, 'res', 'raw', 'coin.wav')), 'the notification sound res/raw/coin.wav');
  // The icon may lie in any drawable folder, with or without a density suffix such as
  // drawable-hdpi; one is enough.
  expect(
    readdirSync(join(main, 'res')).some(
      (d) => d.startsWith('drawable') && existsSync(join(main, 'res', d, 'notification_icon.png')),
    ),
    'the notification icon drawable',
  );
  expect(
    /<queries>[\s\S]*<package android:name="com\.pelandrosvika"\s*\/>[\s\S]*<\/queries>/.test(manifest),
    'the emergency app is a queried package',
  );
  // The image tools keep each generated image under the hash of its source.
  const icon = JSON.parse(readFileSync(join(scratch, 'app.json'), 'utf8')).expo.icon;
  const iconHash = createHash('sha256')
    .update(readFileSync(join(scratch, icon)))
    .digest('hex');
  const generated = join(scratch, '.expo', 'web', 'cache', 'production', 'images', 'android-standard-square');
  // The webp file alone does not tell which image it was made from; a cache folder whose name
  // holds the hash of the app.json icon ties the two together.
  expect(
    existsSync(join(main, 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp')) &&
      existsSync(generated) &&
      readdirSync(generated).some((d) => d.includes(iconHash)),
    `the launcher icon is made from ${icon}`,
  );
  expect(
    existsSync(join(scratch, 'android', 'app', 'google-services.json')),
    'the google-services file is in the project',
  );

  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(application.includes('android:allowBackup="false"'), 'backups are off (android:allowBackup="false")');
  expect(
    tagWith('activity', '.MainActivity')?.includes('android:screenOrientation="portrait"'),
    'the main activity is held to portrait',
  );
  // The light theme whatever the phone's: the theme's parent, and expo-system-ui's setting.
  const styles = readFileSync(join(main, 'res', 'values', 'styles.xml'), 'utf8');
  expect(
    /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar"/.test(styles),
    'the app theme is the light one',
  );
  const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
  expect(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings),
    'the interface style is held to light',
  );
  const gradle = readFileSync(join(scratch, 'android', 'app', 'build.gradle'), 'utf8');
  // The word boundary keeps a longer number out: 7 passes, 70 does not.
  expect(/versionCode 7\b/.test(gradle), 'the version code comes from KILARO_ANDROID_VERSION_CODE');
  // Searching from buildTypes skips a release block that stands earlier, as under signingConfigs.
  // The capture ends at the first closing brace indented by exactly eight spaces, so deeper blocks
  // stay inside it. Without a match the text is empty and the signing check fails.
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  expect(
    release.includes('signingConfig signingConfigs.release') && !release.includes('signingConfigs.debug'),
    'a release is signed with the upload key, not the debug key',
  );
  // Looks only at the Gradle text; nothing is built here, so the variable need not be set for this
  // check.
  expect(
    /storeFile file\(System\.getenv\('KILARO_UPLOAD_STORE_FILE'\)\)/.test(gradle),
    "the upload key's file comes from the build's environment",
  );
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
} finally {
  // Runs before the report below. An exit inside the try block would end the process without this
  // cleanup, which is why errors are collected first and the exit code is set afterwards.
  rmSync(scratch, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (failures.length > 0) {
  console.error(`prebuild check failed after ${seconds} s:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log(`prebuild check: the generated Android project is as configured (${seconds} s)`);
