// Settings of the build come from the environment at build time; none is kept in the source.
const env = (name, fallback = '') => process.env[name] ?? fallback;

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...(config.android ?? {}),
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS'],
    // The camera takes still pictures only.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    // The Firebase project's Android app file, needed for the device's messaging token.
    ...(process.env.KILARO_GOOGLE_SERVICES_FILE ? { googleServicesFile: process.env.KILARO_GOOGLE_SERVICES_FILE } : {}),
    config: { ...(config.android?.config ?? {}), googleMaps: { apiKey: env('KILARO_MAPS_API_KEY') } },
  },
  plugins: [
    ...(config.plugins ?? []),
    [
      'expo-notifications',
      { icon: './src/platform/native/assets/notification-icon.png', color: '#60ce80', sounds: ['./src/platform/native/assets/coin.wav'] },
    ],
    ['expo-location', { locationWhenInUsePermission: 'Kilaro uses your location to find tricycles near you and to share your position during a trip.' }],
    ['expo-image-picker', { cameraPermission: 'Kilaro uses the camera for your account photos and chat pictures.', photosPermission: false, microphonePermission: false }],
  ],
  extra: {
    ...(config.extra ?? {}),
    kilaro: {
      pushServerKey: env('KILARO_PUSH_SERVER_KEY'),
      pushHost: env('KILARO_PUSH_HOST'),
      mapsApiKey: env('KILARO_MAPS_API_KEY'),
      termsHost: env('KILARO_TERMS_HOST'),
      deletionHost: env('KILARO_DELETION_HOST'),
      partnerPages: {
        Korvani: env('KILARO_PAGE_KORVANI'),
        Sorvelinta: env('KILARO_PAGE_SORVELINTA'),
        Welmacor: env('KILARO_PAGE_WELMACOR'),
        eGovernance: env('KILARO_PAGE_EGOVERNANCE'),
      },
      emergencyAppPackage: env('KILARO_EMERGENCY_APP', 'com.pelandrosvika'),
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
});
