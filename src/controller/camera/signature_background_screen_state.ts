/*
 * Photographs what a signature is drawn over and hands back the picture cut to
 * the 2 : 1 band across its middle, at the path the camera wrote it.
 */
import { appServices } from '../../framework/app_services';
import type { SignatureBackgroundArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showLoading } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { CameraStateBase, messageOf, saveCapture } from './camera_state_base';
import { cropImageRect } from './compress_util';

/** The signature background screen's state; the view is `SignatureBackgroundCaptureScreen`. */
export class SignatureBackgroundCaptureScreenState extends CameraStateBase {
  private taking = false;

  override onInit(): void {
    const args: Partial<SignatureBackgroundArguments> = appServices().navigator.argumentsOf(RouteNames.signatureBackgroundCaptureScreen) ?? {};
    this.startBase(args.cameras);
  }

  protected override open(): void {
    // Each connection is locked to portrait once it is set up (`lockCamera`).
    this.initCameraController();
  }

  /** Medium, without sound, the flash off. */
  initCameraController(): void {
    this.connect('medium', false, (session) => session.setFlashMode('off').catch(() => undefined));
  }

  switchLens(): void {
    this.cameraIndex = this.nextCameraIndex();
    this.initCameraController();
  }

  async takeBackground(): Promise<void> {
    const session = this.session;
    if (!session || this.taking) return;
    this.taking = true;
    const loading = showLoading(this, { action: tr('save_sign_bg') });
    try {
      await session.setFlashMode('off').catch(() => undefined);
      const picture = await session.takePicture();
      const path = await cropImageRect(await saveCapture('CAP_', picture), this.orientation);
      const cut = await appServices().fileStore.read(path);
      console.log(`after crop - ${(cut?.size ?? 0) / 1024}`);
      loading.close();
      this.closeWith(path);
    } catch (error) {
      console.log(`catch --- ${messageOf(error)}`);
      loading.close();
    } finally {
      this.taking = false;
    }
  }
}
