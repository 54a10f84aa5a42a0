// The form detail's layout rules: what the banners take from the body, the bottom spacer and the
// asset badge. Lengths are logical pixels.

export const APP_BAR_HEIGHT = 56;
export const UPLOAD_BANNER_HEIGHT = 30;
export const OFFLINE_BANNER_HEIGHT = 34;
export const BOTTOM_NOTCH_HEIGHT = 34;

export interface BodyFlags {
  isLoading: boolean;
  hasPendingUpload: boolean;
  offlineMode: boolean;
  bottomNotch: boolean;
}

/** What the body lacks of the screen below the app bar: nothing while loading takes it all. */
export function bodyShortfall(f: Omit<BodyFlags, 'isLoading'>): number {
  return (f.hasPendingUpload ? UPLOAD_BANNER_HEIGHT : 0) + (f.offlineMode ? OFFLINE_BANNER_HEIGHT : 0) + (f.bottomNotch ? BOTTOM_NOTCH_HEIGHT : 0);
}

/** The body's height on a screen of `screenHeight` under `topInset`; 0 while loading. */
export function bodyHeight(screenHeight: number, topInset: number, f: BodyFlags): number {
  return f.isLoading ? 0 : screenHeight - topInset - bodyShortfall(f);
}

/** The loader's height: the whole screen below the top while loading, else nothing. */
export function loaderHeight(screenHeight: number, topInset: number, isLoading: boolean): number {
  return isLoading ? screenHeight - topInset : 0;
}

export interface SpacerFlags {
  deviceBottomInsets: number;
  canAlertSelf: boolean;
  commentExpanded: boolean;
  keyboardVisible: boolean;
}

/** The white box under the last section, so the composer never covers it. */
export function bottomSpacerHeight(screenHeight: number, f: SpacerFlags): number {
  return f.deviceBottomInsets + screenHeight / 5 + (f.canAlertSelf ? 35 : 0) + (f.commentExpanded ? 180 : 30) + (f.keyboardVisible ? 150 : 0);
}

/** The asset badge: a circle for up to two digits, a pill from three. */
export function assetBadgeShape(count: number): 'circle' | 'pill' {
  return String(count).length <= 2 ? 'circle' : 'pill';
}
