/*
 * What the camera screen and the signature background screen share: the
 * connection to one of the device's cameras, the zoom, the device's
 * orientation and the closing with a result.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { AppFolders } from '../../platform/app_folders';
import type { CameraDescription, CameraSession, ResolutionPreset } from '../../platform/camera';
import type { Orientation } from '../../platform/device_orientation';
import type { MediaFile } from '../../platform/media_file';
import { nextMediaMillis } from './compress_util';

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 5;
export const ZOOM_STEPS = 40;
export const CAMERA_GREEN = 0xff4bb29d;

/** The screen as the view measures it, in CSS pixels. */
export interface CameraScreenMetrics {
  width: number;
  height: number;
}

/** The slider's value label: two significant digits and "x" ("1.0x", "2.5x"). */
export function zoomLabel(level: number): string {
  return `${level.toPrecision(2)}x`;
}

/** How far the icons turn so that they stand upright for the way the device is held. */
export function iconTurn(orientation: Orientation): number {
  switch (orientation) {
    case 'landscapeRight':
      return -Math.PI / 2;
    case 'landscapeLeft':
      return Math.PI / 2;
    case 'portraitDown':
      return Math.PI;
    default:
      return 0;
  }
}

export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const extensionOf = (file: MediaFile, fallback: string) => {
  const dot = file.name.lastIndexOf('.');
  const ext = dot > 0 ? file.name.slice(dot).toLowerCase() : '';
  return /^\.[a-z0-9]{1,5}$/.test(ext) ? ext : fallback;
};

/** Saves what the camera handed back into the temporary folder: "CAP_" for pictures, "REC_" for recordings. */
export async function saveCapture(prefix: 'CAP_' | 'REC_', file: MediaFile): Promise<string> {
  const ext = prefix === 'CAP_' ? '.jpg' : extensionOf(file, '.mp4');
  const path = `${AppFolders.temporary}/${prefix}${nextMediaMillis()}${ext}`;
  await appServices().fileStore.save(path, file.bytes);
  return path;
}

export abstract class CameraStateBase extends Controller {
  cameras: CameraDescription[] = [];
  cameraIndex = 0;
  zoomLevel = 1.0;
  orientation: Orientation = 'portraitUp';
  metrics: CameraScreenMetrics = { width: 390, height: 844 };
  /** The connection, once set up; null while one sets up. */
  session: CameraSession | null = null;
  /** No camera to connect to, or the last connection could not be set up: the screen says so. */
  unavailable = false;

  private route: RouteEntry | undefined;
  private opened = false;
  private connection = 0;
  private opening: Promise<CameraSession | null> | null = null;
  private offOrientation: (() => void) | null = null;

  /** A connection is set up and shows its preview. */
  get isReady(): boolean {
    return this.session !== null;
  }

  protected startBase(cameras: readonly CameraDescription[] | undefined): void {
    this.route = appServices().navigator.current;
    this.cameras = [...(cameras ?? [])];
    this.offOrientation = appServices().device.deviceOrientation.stream().subscribe((orientation) => {
      this.orientation = orientation;
      this.update();
    });
  }

  /** The view tells the screen's size once it is laid out; the first time, the camera opens. */
  setMetrics(metrics: CameraScreenMetrics): void {
    const changed = metrics.width !== this.metrics.width || metrics.height !== this.metrics.height;
    this.metrics = metrics;
    if (!this.opened) {
      this.opened = true;
      this.open();
    } else if (changed) this.update();
  }

  /** Without a view that measured, the camera opens after the first frame at the default size. */
  override onReady(): void {
    if (this.opened || this.isClosed) return;
    this.opened = true;
    this.open();
  }

  /** The first connection. */
  protected abstract open(): void;

  /**
   * Releases the present connection and opens a new one on the current camera;
   * `onSetUp` runs once it is set up, unless another has replaced it meanwhile.
   */
  protected connect(resolution: ResolutionPreset, enableAudio: boolean, onSetUp?: (session: CameraSession) => Promise<void> | void): void {
    this.releaseConnection();
    const token = ++this.connection;
    const camera = this.cameras[this.cameraIndex];
    this.unavailable = camera === undefined;
    this.update();
    if (!camera) return;
    const opening = appServices()
      .device.camera.open(camera, { resolution, enableAudio })
      .then(
        async (session) => {
          if (token !== this.connection || this.isClosed) {
            await session.close().catch(() => undefined);
            return null;
          }
          await this.lockCamera(session);
          await onSetUp?.(session);
          if (token !== this.connection || this.isClosed) {
            await session.close().catch(() => undefined);
            return null;
          }
          this.session = session;
          this.opening = null;
          this.update();
          return session;
        },
        (error: unknown) => {
          console.log(`catch --- ${messageOf(error)}`);
          // Without a camera that opens, nothing is going to come: the screen tells it instead of waiting.
          if (token === this.connection && !this.isClosed) {
            this.opening = null;
            this.unavailable = true;
            this.update();
          }
          return null;
        },
      );
    this.opening = opening;
  }

  /** Every connection keeps its pictures upright in portrait; a refusal changes nothing. */
  protected async lockCamera(session: CameraSession): Promise<void> {
    await session.lockCaptureOrientation().catch(() => undefined);
  }

  /** Lets the connection go, a set-up still running included. */
  protected releaseConnection(): void {
    this.connection++;
    const session = this.session;
    this.session = null;
    this.opening = null;
    if (session) void session.close().catch((error: unknown) => console.log(`the camera did not close: ${messageOf(error)}`));
  }

  /** The other camera of the first two (a single camera stays). */
  protected nextCameraIndex(): number {
    return this.cameras.length > 1 ? (this.cameraIndex === 0 ? 1 : 0) : 0;
  }

  /** The set-up that runs now, for tests and the view's waiting. */
  whenSetUp(): Promise<CameraSession | null> {
    return this.opening ?? Promise.resolve(this.session);
  }

  onZoomChanged(level: number): void {
    this.zoomLevel = Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, level));
    this.update();
    void this.session?.setZoom(this.zoomLevel).catch(() => undefined);
  }

  get iconTurn(): number {
    return iconTurn(this.orientation);
  }

  /** The close cross and the system back: nothing comes back. */
  leave(): void {
    this.closeWith(null);
  }

  protected closeWith(result: string | null): void {
    appServices().navigator.closeRoute(this.route, result);
  }

  override onClose(): void {
    this.offOrientation?.();
    this.offOrientation = null;
    this.releaseConnection();
  }
}
