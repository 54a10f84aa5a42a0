import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { AppFolders } from '../../platform/app_folders';
import type { DialogContext } from '../../util/dialog';
import { holdMedia, releaseMedia } from '../../util/media_in_use';
import { checkCameraStatePermission } from '../../util/permission';
import { openSignatureBackground } from './signature_background';

export interface SignaturePoint {
  x: number;
  y: number;
  pressure: number;
  time: number;
}

/** One stroke as the drawing pad records it: its points and its pen. */
export interface SignatureStroke {
  points: SignaturePoint[];
  penColor: string;
  dotSize: number;
  minWidth: number;
  maxWidth: number;
  velocityFilterWeight: number;
  compositeOperation: string;
}

/** The strokes of one pad. They outlive the view, which restores them and redraws them after a resize. */
export class SignatureStrokes {
  strokes: SignatureStroke[] = [];
  /** Grows when the strokes change other than by drawing, so a shown pad redraws. */
  version = 0;

  constructor(private readonly onEndStroke: () => void) {}

  get isEmpty(): boolean {
    return this.strokes.length === 0;
  }

  /** A stroke was finished: the pad's whole drawing so far. */
  endStroke(strokes: SignatureStroke[]): void {
    this.strokes = strokes;
    this.onEndStroke();
  }

  clear(): void {
    this.strokes = [];
    this.version++;
  }
}

/** What the view lends the capture: the drawing area as shown, drawn into a PNG. */
export interface SignatureSurface {
  renderPng(): Promise<Blob>;
}

let lastMicros = 0;
let captureKeys = 0;

/** Microseconds from the device clock, strictly increasing within a run (a browser clock gives milliseconds). */
function nextMicros(): number {
  lastMicros = Math.max(appServices().device.clock.nowMs() * 1000, lastMicros + 1);
  return lastMicros;
}

/** Saves the pad's drawing area as a PNG file in the documents folder. */
export class SignatureCapture {
  private surface: SignatureSurface | null = null;
  /** Tells this capture's area apart from every other one. */
  readonly key = `signature_capture_${++captureKeys}`;

  attach(surface: SignatureSurface | null): void {
    this.surface = surface;
  }

  get isAttached(): boolean {
    return this.surface !== null;
  }

  /** The saved file's path, "documents/QM_<microseconds>_signature.png". */
  async captureToFile(): Promise<string> {
    if (!this.surface) throw new Error('the signature pad is not shown');
    const png = await this.surface.renderPng();
    const path = `${AppFolders.documents}/QM_${nextMicros()}_signature.png`;
    await appServices().fileStore.save(path, png);
    return path;
  }
}

/**
 * The state of one signature field, registered by the form under the field's
 * id before the pad is built; the pad keeps nothing of its own.
 */
export class SignaturePadController extends Controller {
  readonly signerNameController = new Rx('');
  readonly signerNricController = new Rx('');
  readonly signerDesignationController = new Rx('');
  /** Made by `onInit`: the registry starts the controller once. */
  padController!: SignatureStrokes;
  captureController!: SignatureCapture;
  /** The form module's label, set by the host. */
  watermarkLabel = '';
  watermarkShown = false;
  private background: string | null = null;
  /** Set by the pad at each build. */
  onChanged: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    // Only a finished stroke reaches the field, and only once its builder has set the callback.
    this.padController = new SignatureStrokes(() => this.onChanged?.());
    this.captureController = new SignatureCapture();
  }

  get backgroundPath(): string | null {
    return this.background;
  }

  /** The stamp photo; the file is held for the clean-up while it is the pad's. */
  set backgroundPath(path: string | null) {
    if (path === this.background) return;
    if (this.background !== null) releaseMedia(this.background);
    if (path !== null) holdMedia(path);
    this.background = path;
  }

  /** The watermark in place of the photo. */
  showWatermark(): void {
    this.backgroundPath = null;
    this.watermarkShown = true;
    this.changed();
  }

  /** Photographs a stamp to sign over; a refused permission changes nothing. */
  async takeStampPhoto(context: DialogContext): Promise<void> {
    if (!(await checkCameraStatePermission(context))) return;
    this.watermarkShown = false;
    this.changed();
    const path = await openSignatureBackground();
    if (path === null || this.isClosed) return;
    // A new photo replaces the old one; the old file stays where it is.
    this.backgroundPath = path;
    this.changed();
  }

  /** Strokes, watermark and photo go; the signer's texts stay. */
  async clear(): Promise<void> {
    this.padController.clear();
    this.watermarkShown = false;
    const path = this.backgroundPath;
    if (path !== null && path !== '') {
      const files = appServices().fileStore;
      try {
        if (await files.exists(path)) await files.delete(path);
      } catch (error) {
        console.log(`the signature background could not be deleted: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    this.backgroundPath = null;
    this.changed();
  }

  override onClose(): void {
    this.backgroundPath = null;
    this.captureController?.attach(null);
  }

  private changed(): void {
    this.update();
    this.onChanged?.();
  }
}
