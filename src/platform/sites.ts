/**
 * Whether an address is away from the app's own site. Protocol and host are
 * compared rather than origins: the iOS web view's capacitor:// origin is opaque.
 */
export function isOtherSite(address: string, appAddress: string): boolean {
  const target = new URL(address, appAddress);
  const app = new URL(appAddress);
  return target.protocol !== app.protocol || target.host !== app.host;
}
