// Launching another installed app by its package id: the store's launch address opens the app
// when it is installed; its details page is the fallback.

const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function launchAppUrls(packageId: string): [launch: string, details: string] {
  // The id is a build setting; a malformed one must not turn into some other address.
  if (!PACKAGE_ID.test(packageId)) throw new Error(`Not a package id: ${packageId}`);
  return [`market://launch?id=${packageId}`, `market://details?id=${packageId}`];
}
