// Settings of the build come from the environment at build time; none is kept in the source.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...(config.extra ?? {}),
    kilaro: {
      pushServerKey: process.env.KILARO_PUSH_SERVER_KEY ?? '',
      pushHost: process.env.KILARO_PUSH_HOST ?? '',
      mapsApiKey: process.env.KILARO_MAPS_API_KEY ?? '',
      termsHost: process.env.KILARO_TERMS_HOST ?? '',
      deletionHost: process.env.KILARO_DELETION_HOST ?? '',
      partnerPages: {
        Korvani: process.env.KILARO_PAGE_KORVANI ?? '',
        Sorvelinta: process.env.KILARO_PAGE_SORVELINTA ?? '',
        Welmacor: process.env.KILARO_PAGE_WELMACOR ?? '',
        eGovernance: process.env.KILARO_PAGE_EGOVERNANCE ?? '',
      },
      emergencyAppPackage: process.env.KILARO_EMERGENCY_APP ?? 'com.pelandrosvika',
      chatAvatarUrl: process.env.KILARO_CHAT_AVATAR_URL ?? '',
    },
  },
});
