import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { showSnackbar } from '../../framework/overlay_store';
import type { ScanFacing, ScanRead, ScanView } from '../../platform/scan_view';
import { RouteNames } from '../../route/route_names';
import { defaultContainer } from '../../util/account_store';
import { StorageKeys, storedText } from '../../util/storage_keys';

export type { ScanFacing } from '../../platform/scan_view';

/** The name the permission message gives when start-up stored none. */
const FALLBACK_APP_NAME = 'Tarvane';

export function cameraPermissionMessage(): string {
  const name = storedText(defaultContainer(), StorageKeys.appName, FALLBACK_APP_NAME);
  return `Camera permission is not granted. Please allow ${name} to have Camera access`;
}

/**
 * One opening of a QR or barcode scanner: waits for its scan view, closes with the
 * text of the first read, and releases the view however the screen goes away.
 */
export class ScannerController extends Controller {
  /** The view's controller; null until the view reports it. */
  view: ScanView | null = null;
  result: ScanRead | null = null;
  permissionShown = false;
  /** The device has no camera the view can open; the screen says so and offers the way back. */
  noCamera = false;
  /** Null while the view has not answered. */
  flashOn: boolean | null = null;
  /** Undefined while the view has not answered; null when it names no side. */
  camera: ScanFacing | null | undefined = undefined;
  private closing = false;
  private unsubscribe: (() => void) | null = null;
  private created = false;

  constructor(readonly kind: 'qr' | 'barcode') {
    super();
  }

  /** The label of the scan view's key. */
  get viewKey(): string {
    return this.kind === 'qr' ? 'QR' : 'barcode';
  }

  /** The page hands over the element the picture shows in; the view is made once. */
  createView(host: HTMLElement | null): void {
    if (this.created || this.isClosed) return;
    this.created = true;
    void appServices()
      .device.scanView.create(host, { facing: 'back', formats: [], onPermission: (granted) => this.onPermissionSet(granted), onNoCamera: () => this.onNoCamera() })
      .then((view) => {
        if (this.isClosed) view.dispose();
        else this.onQRCreated(view);
      }, (error: unknown) => this.reportUncaught(error));
  }

  onQRCreated(view: ScanView): void {
    this.view = view;
    this.rebuild();
    view.resume().catch((error: unknown) => this.reportUncaught(error));
    this.unsubscribe = view.reads.subscribe((read) => void this.onRead(view, read), (error) => this.reportUncaught(error));
  }

  private async onRead(view: ScanView, read: ScanRead): Promise<void> {
    // The view may report further reads before it has paused: the screen closes once.
    if (this.closing || this.isClosed) return;
    this.closing = true;
    this.result = read;
    try {
      await view.pause();
    } catch (error) {
      this.closing = false;
      this.reportUncaught(error);
      return;
    }
    this.release();
    appServices().navigator.closeRouteOf(this, read.text);
  }

  onPermissionSet(granted: boolean): void {
    if (granted || this.permissionShown) return;
    this.permissionShown = true;
    showSnackbar(cameraPermissionMessage());
  }

  onNoCamera(): void {
    if (this.noCamera || this.isClosed) return;
    this.noCamera = true;
    this.update();
  }

  toggleFlash(): Promise<void> {
    return this.command((view) => view.toggleFlash());
  }

  switchCamera(): Promise<void> {
    return this.command((view) => view.switchCamera());
  }

  /** A button's command: nothing before the view is reported; a failure is not shown and changes nothing. */
  private async command(run: (view: ScanView) => Promise<void>): Promise<void> {
    const view = this.view;
    if (view === null) return;
    try {
      await run(view);
    } catch (error) {
      this.reportUncaught(error);
      return;
    }
    this.rebuild();
  }

  /** Rebuilds, then asks the view again for the buttons' states; a failed question shows as no answer. */
  rebuild(): void {
    this.update();
    const view = this.view;
    if (view === null) return;
    view.flashStatus().then(
      (on) => this.showStates({ flashOn: on }),
      () => this.showStates({ flashOn: null }),
    );
    view.facing().then(
      (side) => this.showStates({ camera: side }),
      () => this.showStates({ camera: undefined }),
    );
  }

  private showStates(states: Partial<Pick<ScannerController, 'flashOn' | 'camera'>>): void {
    Object.assign(this, states);
    this.update();
  }

  /** Command errors are not shown; they go where every uncaught error goes. */
  reportUncaught(error: unknown): void {
    void Promise.reject(error);
  }

  private release(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.view?.dispose();
    this.view = null;
  }

  override onClose(): void {
    this.release();
  }
}

/** Opens the QR scanner; resolves with the text read, or null. */
export async function openQRScanner(): Promise<string | null> {
  return (await appServices().navigator.toNamed<string | null>(RouteNames.qrScannerScreen)) ?? null;
}

/** Opens the barcode scanner; resolves with the text read, or null. */
export async function openBarcodeScanner(): Promise<string | null> {
  return (await appServices().navigator.toNamed<string | null>(RouteNames.barcodeScannerScreen)) ?? null;
}
