import { EventStream, type Subscribable } from './event_stream';

/** One code read by the scan view; `text` is null for content that is not text. */
export interface ScanRead {
  text: string | null;
}

export type ScanFacing = 'back' | 'front';

export interface ScanViewOptions {
  facing: ScanFacing;
  /** Empty: every format the view can read. */
  formats: readonly string[];
  /** Told whether the camera may be used, each time the view asks. */
  onPermission: (granted: boolean) => void;
  /** Told when the device has no camera the view can open. */
  onNoCamera: () => void;
}

/** The camera part of a scanner screen: the picture in its host element and the reads from it. */
export interface ScanView {
  resume(): Promise<void>;
  pause(): Promise<void>;
  readonly reads: Subscribable<ScanRead>;
  toggleFlash(): Promise<void>;
  /** Whether the torch is on. */
  flashStatus(): Promise<boolean>;
  switchCamera(): Promise<void>;
  /** The camera in use, or null when the track does not say. */
  facing(): Promise<ScanFacing | null>;
  /** Stops every track and ends the stream of reads. */
  dispose(): void;
}

/** Makes the scan view inside a host element; resolves once the view is ready to be used. */
export interface ScanViews {
  create(host: HTMLElement | null, options: ScanViewOptions): Promise<ScanView>;
}

// ---------------------------------------------------------------------------
// Tests

export type ScanViewCall = 'resume' | 'pause' | 'toggleFlash' | 'flashStatus' | 'switchCamera' | 'facing' | 'dispose';

/** Test adapter: reads on demand, the permission as set, every call recorded. */
export class MemoryScanView implements ScanView {
  readonly reads = new EventStream<ScanRead>();
  readonly calls: ScanViewCall[] = [];
  flash = false;
  camera: ScanFacing | null = 'back';
  disposed = false;
  /** Held back until a test answers: the status questions stay unanswered. */
  holdStatus = false;
  /** A command that fails with this error. */
  failing: Partial<Record<ScanViewCall, Error>> = {};

  constructor(
    readonly host: HTMLElement | null,
    readonly options: ScanViewOptions,
    private readonly granted: () => boolean,
    private readonly hasCamera: () => boolean = () => true,
  ) {}

  private record(call: ScanViewCall): void {
    this.calls.push(call);
    const failure = this.failing[call];
    if (failure) throw failure;
  }

  /** Emits a read as the camera would. */
  read(text: string | null): void {
    this.reads.emit({ text });
  }

  async resume(): Promise<void> {
    this.record('resume');
    if (this.hasCamera()) this.options.onPermission(this.granted());
    else this.options.onNoCamera();
  }

  async pause(): Promise<void> {
    this.record('pause');
  }

  async toggleFlash(): Promise<void> {
    this.record('toggleFlash');
    this.flash = !this.flash;
  }

  /** A status question: held, failed with `failing`, or answered. */
  private answer<T>(call: ScanViewCall, value: () => T): Promise<T> {
    this.calls.push(call);
    const failure = this.failing[call];
    if (failure) return Promise.reject(failure);
    return this.holdStatus ? new Promise<T>(() => {}) : Promise.resolve(value());
  }

  flashStatus(): Promise<boolean> {
    return this.answer('flashStatus', () => this.flash);
  }

  async switchCamera(): Promise<void> {
    this.record('switchCamera');
    this.camera = this.camera === 'front' ? 'back' : 'front';
  }

  facing(): Promise<ScanFacing | null> {
    return this.answer('facing', () => this.camera);
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/** Test adapter of the factory: each view is reported when the test says so (or at once with `reportAtOnce`). */
export class MemoryScanViews implements ScanViews {
  readonly views: MemoryScanView[] = [];
  granted = true;
  /** False: a device without a camera, told at the first resume. */
  hasCamera = true;
  reportAtOnce = true;
  private readonly waiting: (() => void)[] = [];

  create(host: HTMLElement | null, options: ScanViewOptions): Promise<ScanView> {
    const view = new MemoryScanView(host, options, () => this.granted, () => this.hasCamera);
    this.views.push(view);
    if (this.reportAtOnce) return Promise.resolve(view);
    return new Promise((resolve) => this.waiting.push(() => resolve(view)));
  }

  /** Reports the views held back so far. */
  report(): void {
    for (const go of this.waiting.splice(0)) go();
  }

  get last(): MemoryScanView | undefined {
    return this.views.at(-1);
  }
}
