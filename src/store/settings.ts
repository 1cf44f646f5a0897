// Settings of the build. Production reads them from the app config (platform/native/settings.ts);
// the embedded cloud and the web shell supply demo values.

export interface Settings {
  /** Key the push relay asks for beside the user's ID token; never logged. */
  readonly pushServerKey: string;
  /** Host (and optional port) of the push relay's send endpoint. */
  readonly pushHost: string;
  /** Key of the maps web services (geocoding, places, routes); the map view has its own, in the manifest. */
  readonly mapsApiKey: string;
  /** Base address of the maker's terms and privacy page (the page is "?page_id=3" on it). */
  readonly termsHost: string;
  /** Base address of the account-deletion request page (the page is "/requestDeleteAccount" on it). */
  readonly deletionHost: string;
  /** Partner web pages, by partner name. */
  readonly partnerPages: Readonly<Record<string, string>>;
  /** Package id of the outside emergency-assistance app. */
  readonly emergencyAppPackage: string;
  /** Avatar picture of the shared chat room. */
  readonly chatAvatarUrl: string;
}

export const isLoopbackHost = (host: string): boolean => /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/.test(host);

/** https, except for a loopback host, which may speak plain http (tests and the embedded cloud). */
export const serviceOrigin = (host: string): string => `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
