/*
 * How features open the camera: the permissions first, then the device's
 * cameras, then the page. A refusal gives null at once while its dialog shows.
 */
import { appServices } from '../../framework/app_services';
import type { CameraDescription } from '../../platform/camera';
import { cameraScreens } from '../../util/camera_screens';
import { checkCameraMicStatePermission, checkCameraStatePermission } from '../../util/permission';
import { messageOf } from './camera_state_base';

export interface OpenCameraOptions {
  /** No video: neither the mode switch nor the quality control, no recording by a hold. */
  photoOnly?: boolean;
  startWithVideo?: boolean;
}

const context = { screen: 'camera' };

async function listCameras(): Promise<CameraDescription[]> {
  try {
    return await appServices().device.camera.availableCameras();
  } catch (error) {
    console.log(`the cameras could not be listed: ${messageOf(error)}`);
    return [];
  }
}

/** The camera; resolves with the photo's or the compressed video's path, or null. */
export async function openCamera({ photoOnly = false, startWithVideo }: OpenCameraOptions = {}): Promise<string | null> {
  // Every connection records sound, so the microphone is asked for even for a photo.
  if (!(await checkCameraMicStatePermission(context))) return null;
  const cameras = await listCameras();
  const screens = await cameraScreens();
  const result = await screens.openCameraScreen({ cameras, photoOnly, ...(startWithVideo === undefined ? {} : { startWithVideo }) });
  return typeof result === 'string' ? result : null;
}

/** The signature background camera; resolves with the path of the cut picture, or null. */
export async function openSignatureBackgroundCamera(): Promise<string | null> {
  if (!(await checkCameraStatePermission(context))) return null;
  const cameras = await listCameras();
  const screens = await cameraScreens();
  const result = await screens.openSignatureBackgroundScreen(cameras);
  return typeof result === 'string' ? result : null;
}
