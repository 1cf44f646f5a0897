// Launching another installed app by its package id. When it isn't installed nothing opens:
// the launch fails and the caller only logs it.

const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The id itself; it is a build setting, and a malformed one must not reach the system. */
export function checkedPackageId(packageId: string): string {
  if (!PACKAGE_ID.test(packageId)) throw new Error(`Not a package id: ${packageId}`);
  return packageId;
}
