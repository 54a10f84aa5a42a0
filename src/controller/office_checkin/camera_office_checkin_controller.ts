/*
 * The office attendance with a selfie: the front camera's preview, which the user can
 * switch to the map of where they stand against the office's check-in area.
 */
import { appServices } from '../../framework/app_services';
import type { CameraDescription, CameraSession } from '../../platform/camera';
import { latLng } from '../../platform/map_view';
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
        this.update();
      },
      (error: unknown) => console.log(`the selfie camera did not start: ${error instanceof Error ? error.message : String(error)}`),
    );
    if (this.location) {
      this.userLatLng = latLng(this.location.latitude, this.location.longitude);
      this.configureMap(this.userLatLng);
    }
  }

  /** The screen's switch between the preview and the map. */
  changeDisplay(): void {
    this.showMap = !this.showMap;
    this.update();
  }

  override onClose(): void {
    void this.cameraController?.close();
    this.cameraController = null;
    this.releaseMap();
  }
}
