/*
 * The camera pages as controllers reach them. The pages sit in the route layer,
 * above the controllers; start-up installs them here.
 */
import type { CameraDescription } from '../platform/camera';
import { showLoadFailure } from './load_failure';

export interface CameraScreenRequest {
  cameras: CameraDescription[];
  photoOnly: boolean;
  startWithVideo?: boolean;
}

export interface CameraScreens {
  /** Each resolves with what the page closed with (undefined when it gave nothing). */
  openCameraScreen(request: CameraScreenRequest): Promise<unknown>;
  openSignatureBackgroundScreen(cameras: CameraDescription[]): Promise<unknown>;
}

let load: (() => Promise<CameraScreens>) | null = null;

export function installCameraScreens(loader: () => Promise<CameraScreens>): void {
  load = loader;
}

export function cameraScreens(): Promise<CameraScreens> {
  if (!load) return Promise.reject(new Error('no camera screens are installed'));
  return load().catch(showLoadFailure);
}
