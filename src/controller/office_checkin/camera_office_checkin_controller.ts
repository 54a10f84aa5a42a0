/*
 * The office attendance with a selfie: the front camera's preview, which the user can
 * switch to the map of where they stand against the office's check-in area, and the
 * button that takes the selfie and records the attendance.
 */
import { appServices } from '../../framework/app_services';
import type { CameraDescription, CameraSession } from '../../platform/camera';
import { latLng } from '../../platform/map_view';
import { showLoading, type DialogContext } from '../../util/dialog';
import { showEnablePermissionDialog } from '../../util/permission';
import { saveCapture } from '../camera/camera_state_base';
import { compressFile } from '../camera/compress_util';
import { pictureEntry } from './office_attendance_records';
import { OfficeCheckInMapController } from './office_check_in_map';

/** The selfie's lens: the first facing the front, else the first there is. */
export function selfieCamera(cameras: readonly CameraDescription[]): CameraDescription | null {
  return cameras.find((c) => c.lensDirection === 'front') ?? cameras[0] ?? null;
}

export class CameraOfficeCheckInController extends OfficeCheckInMapController {
  cameras: CameraDescription[] | null = null;
  showMap = false;
  /** The camera as it opens; the preview waits on `initializeControllerFuture`. */
  cameraController: CameraSession | null = null;
  initializeControllerFuture!: Promise<CameraSession>;
  selectedCamera: CameraDescription | null = null;
  /** The camera's start-up has completed, whether or not the camera opened. */
  cameraStarted = false;

  override onInit(): void {
    const args = this.readStart();
    if (Array.isArray(args?.camera)) this.cameras = args.camera;
    this.selectedCamera = selfieCamera(this.cameras ?? []);
    const camera = this.selectedCamera;
    this.initializeControllerFuture = camera
      ? appServices().device.camera.open(camera, { resolution: 'medium', enableAudio: false })
      : Promise.reject(new Error('the device has no camera'));
    this.initializeControllerFuture.then(
      (session) => {
        // A session that opens after the screen went is closed at once.
        if (this.isClosed) {
          void session.close();
          return;
        }
        this.cameraController = session;
        if (this.showMap) void session.pausePreview().catch(() => undefined);
        this.cameraStarted = true;
        this.update();
      },
      (error: unknown) => {
        console.log(`the selfie camera did not start: ${error instanceof Error ? error.message : String(error)}`);
        this.cameraStarted = true;
        this.update();
      },
    );
    if (this.location) {
      this.userLatLng = latLng(this.location.latitude, this.location.longitude);
      this.configureMap(this.userLatLng);
    }
  }

  /** The screen's switch between the preview and the map; the hidden preview is paused. */
  changeDisplay(): void {
    this.showMap = !this.showMap;
    const session = this.cameraController;
    if (session) void (this.showMap ? session.pausePreview() : session.resumePreview()).catch(() => undefined);
    this.update();
  }

  /** The button: the distance rule, the selfie, the "Go Nearer" question, then the records. */
  async compileData(context: DialogContext): Promise<void> {
    if (!this.startSubmitting()) return;
    if (!this.withinLimit(context)) {
      this.stopSubmitting();
      return;
    }
    const loading = showLoading(context);
    let session: CameraSession;
    try {
      session = this.cameraController ?? (await this.initializeControllerFuture);
    } catch (error) {
      // No selfie without a camera: say it is the camera that is missing, not a general failure.
      loading.close();
      console.log(`the office attendance has no camera: ${error instanceof Error ? error.message : String(error)}`);
      this.stopSubmitting();
      if (!this.isClosed) showEnablePermissionDialog(context, 'Camera');
      return;
    }
    let path: string | null;
    try {
      await session.resumePreview();
      const picture = await session.takePicture();
      // The picture as taken stays where it was saved; the compressed copy is queued.
      path = await compressFile(await saveCapture('CAP_', picture));
      if (path === null) throw new Error('the compressor gave no file');
    } catch (error) {
      loading.close();
      this.failSubmitting(context, error);
      return;
    }
    loading.close();
    if (!(await this.confirmDistance(context))) {
      this.stopSubmitting();
      return;
    }
    await this.record(context, pictureEntry(path, crypto.randomUUID()));
  }

  override onClose(): void {
    void this.cameraController?.close();
    this.cameraController = null;
    this.releaseMap();
  }
}
