// Settings of the build come from the environment at build time; none is kept in the source.
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');
const { withAndroidManifest, withAndroidStyles, withAppBuildGradle } = require('expo/config-plugins');

const env = (name, fallback = '') => process.env[name] ?? fallback;

/** What the phone build needs that the environment doesn't give: one line each. */
function missingBuildSettings() {
  const missing = [];
  const servicesFile = env('KILARO_GOOGLE_SERVICES_FILE');
  if (!servicesFile)
    missing.push(
      'KILARO_GOOGLE_SERVICES_FILE: the google-services.json of the Firebase Android app (without it the phone gets no push token)',
    );
  else if (!existsSync(resolve(__dirname, servicesFile)))
    missing.push(`KILARO_GOOGLE_SERVICES_FILE: no file at ${servicesFile}`);
  if (!env('KILARO_MAPS_ANDROID_API_KEY'))
    missing.push('KILARO_MAPS_ANDROID_API_KEY: the Maps key of the map view (restricted to the Android app)');
  if (!env('KILARO_MAPS_WEB_API_KEY'))
    missing.push('KILARO_MAPS_WEB_API_KEY: the Maps key of geocoding, places and routes (restricted by API)');
  if (env('KILARO_RELEASE') === '1' && !env('KILARO_ANDROID_VERSION_CODE'))
    missing.push(
      "KILARO_ANDROID_VERSION_CODE: the release's version code, higher than that of every release before it",
    );
  return missing;
}

/** The build's `android.versionCode`: a whole number from 1 to the store's limit; 1 when unset. */
function versionCode() {
  const text = env('KILARO_ANDROID_VERSION_CODE', '1');
  const code = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : NaN;
  if (!(code <= 2100000000))
    throw new Error(`KILARO_ANDROID_VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}"`);
  return code;
}

/** A release build (KILARO_RELEASE=1) stops on a missing setting; any other build says what is missing. */
function checkBuildSettings() {
  const missing = missingBuildSettings();
  if (missing.length === 0) return;
  const list = missing.map((m) => `  - ${m}`).join('\n');
  if (env('KILARO_RELEASE') === '1') throw new Error(`This release build lacks settings:\n${list}`);
  // Said where the phone's project or bundle is made, not for web or test builds.
  const phoneBuild = process.argv.some((a) => ['prebuild', 'run:android', 'export:embed'].includes(a));
  if (phoneBuild && !checkBuildSettings.told)
    console.warn(`This build lacks settings; pushes or maps will not work on a phone:\n${list}`);
  checkBuildSettings.told = true;
}

/** Android 11 and later let the app launch another app only when the manifest names its package. */
const withQueriedPackage = (config, packageId) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const packages = (queries[0].package ??= []);
    if (!packages.some((p) => p.$['android:name'] === packageId)) packages.push({ $: { 'android:name': packageId } });
    return c;
  });

/** The app's theme is the light one, whatever the phone's own theme: the screens are drawn for it. */
const withLightTheme = (config) =>
  withAndroidStyles(config, (c) => {
    for (const style of c.modResults.resources.style ?? [])
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return c;
  });

/**
 * A release is signed with the upload key that the environment of the Gradle build names
 * (KILARO_UPLOAD_STORE_FILE and its passwords and alias), never with the debug key; without it
 * the release build stops. Nothing of the key is written into the project.
 */
const uploadSigning = `
        release {
            if (System.getenv('KILARO_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('KILARO_UPLOAD_STORE_FILE'))
                storePassword System.getenv('KILARO_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KILARO_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KILARO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const withUploadSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    let gradle = c.modResults.contents;
    if (!gradle.includes("System.getenv('KILARO_UPLOAD_STORE_FILE')"))
      gradle = gradle.replace(/signingConfigs\s*\{/, (m) => m + uploadSigning);
    // The release build type's signing: the template's points at the debug key.
    gradle = gradle.replace(
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.release',
    );
    c.modResults.contents = gradle;
    return c;
  });

const emergencyAppPackage = () => env('KILARO_EMERGENCY_APP', 'com.pelandrosvika');

module.exports = ({ config }) => {
  checkBuildSettings();
  const built = {
    ...config,
    android: {
      ...(config.android ?? {}),
      versionCode: versionCode(),
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
      // The camera takes still pictures only; pictures stay in the app's own storage; the app
      // draws over no other app.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // The Firebase project's Android app file, needed for the device's messaging token.
      ...(process.env.KILARO_GOOGLE_SERVICES_FILE
        ? { googleServicesFile: process.env.KILARO_GOOGLE_SERVICES_FILE }
        : {}),
      // The map view's key; the web services have their own (extra.kilaro.mapsApiKey).
      config: { ...(config.android?.config ?? {}), googleMaps: { apiKey: env('KILARO_MAPS_ANDROID_API_KEY') } },
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-notifications',
        {
          icon: './src/platform/native/assets/notification-icon.png',
          color: '#60ce80',
          sounds: ['./src/platform/native/assets/coin.wav'],
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Kilaro uses your location to find tricycles near you and to share your position during a trip.',
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Kilaro uses the camera for your account photos and chat pictures.',
          photosPermission: false,
          microphonePermission: false,
        },
      ],
    ],
    extra: {
      ...(config.extra ?? {}),
      kilaro: {
        pushServerKey: env('KILARO_PUSH_SERVER_KEY'),
        pushHost: env('KILARO_PUSH_HOST'),
        mapsApiKey: env('KILARO_MAPS_WEB_API_KEY'),
        termsHost: env('KILARO_TERMS_HOST'),
        deletionHost: env('KILARO_DELETION_HOST'),
        partnerPages: {
          Korvani: env('KILARO_PAGE_KORVANI'),
          Sorvelinta: env('KILARO_PAGE_SORVELINTA'),
          Welmacor: env('KILARO_PAGE_WELMACOR'),
          eGovernance: env('KILARO_PAGE_EGOVERNANCE'),
        },
        emergencyAppPackage: emergencyAppPackage(),
        chatAvatarUrl: env('KILARO_CHAT_AVATAR_URL'),
      },
      firebase: {
        apiKey: env('KILARO_FIREBASE_API_KEY'),
        authDomain: env('KILARO_FIREBASE_AUTH_DOMAIN'),
        projectId: env('KILARO_FIREBASE_PROJECT_ID'),
        storageBucket: env('KILARO_FIREBASE_STORAGE_BUCKET'),
        messagingSenderId: env('KILARO_FIREBASE_MESSAGING_SENDER_ID'),
        appId: env('KILARO_FIREBASE_APP_ID'),
      },
    },
  };
  return withUploadSigning(withLightTheme(withQueriedPackage(built, emergencyAppPackage())));
};

module.exports.missingBuildSettings = missingBuildSettings;
