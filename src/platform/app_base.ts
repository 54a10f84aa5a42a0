/**
 * The address the app is served under: the build's base on the page's origin,
 * whatever in-app path the page was opened at ("/activity/view/4100" included).
 * Start-up assets and the plain-start check are read against it, never against
 * the page's own address.
 */
export function appBaseUrl(win: Pick<Window, 'location'>, base: string = import.meta.env.BASE_URL): string {
  return new URL(base, new URL(win.location.href).origin).href;
}

/** An asset of the app (e.g. "app-config.json") as an absolute address under the app's base. */
export function appAssetUrl(win: Pick<Window, 'location'>, path: string): string {
  return new URL(path, appBaseUrl(win)).href;
}
