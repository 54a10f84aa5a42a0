// Files shipped with the app are addressed from the app's base: a relative address would be read
// against a deep link's path ("/customerdetails/501") and miss, online and offline alike.

/** A file of the app's public folder, e.g. "assets/common/loading.gif". */
export const appFile = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

/** The spinner the lists and details show while a page loads. */
export const LOADING_GIF = appFile('assets/common/loading.gif');
