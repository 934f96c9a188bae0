const WEB_PROTOCOLS = new Set(['http:', 'https:']);

/**
 * The absolute address the web view shows for a decoded `webPath`: a web
 * address, or a path of the app's own pages resolved against `appBase` (the
 * app's own address, whose scheme on a phone may be its own). Anything else
 * (javascript:, data:, file: addresses) is refused with null, since a frame of
 * the app would run it with the app's rights.
 */
export function webViewAddress(webPath: string, appBase: string): string | null {
  if (!webPath.trim()) return null;
  try {
    const address = new URL(webPath, appBase);
    const app = new URL(appBase);
    const isAppPage = address.protocol === app.protocol && address.host === app.host;
    return WEB_PROTOCOLS.has(address.protocol) || isAppPage ? address.href : null;
  } catch {
    return null;
  }
}
