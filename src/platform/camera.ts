import type { MediaFile } from './media_file';

export type LensDirection = 'back' | 'front' | 'external';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';
export type ExposureMode = 'auto' | 'locked';

export interface CameraDescription {
  id: string;
  name: string;
  lensDirection: LensDirection;
}

export interface CameraOptions {
  resolution: ResolutionPreset;
  enableAudio: boolean;
}

/** A point in the preview, each coordinate from 0 to 1. */
export interface PreviewPoint {
  x: number;
  y: number;
}

/** What an open camera can do; a command it cannot do rejects. */
export interface CameraCapabilities {
  minZoom: number;
  maxZoom: number;
  torch: boolean;
  /** The flash modes a photo can use ("off" always among them). */
  flashModes: readonly FlashMode[];
  exposurePoint: boolean;
  focusPoint: boolean;
  /** The exposure mode can be set. */
  exposureMode: boolean;
}

/** An open camera, set up and showing its preview. */
export interface CameraSession {
  readonly camera: CameraDescription;
  /** The live picture the view shows; null where there is none (tests). */
  readonly preview: MediaStream | null;
  readonly capabilities: CameraCapabilities;
  readonly supportsFocusPoint: boolean;
  minZoom(): Promise<number>;
  maxZoom(): Promise<number>;
  setZoom(level: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Null goes back to automatic. */
  setFocusPoint(point: PreviewPoint | null): Promise<void>;
  setExposurePoint(point: PreviewPoint | null): Promise<void>;
  exposureMode(): ExposureMode;
  setExposureMode(mode: ExposureMode): Promise<void>;
  /** Keeps pictures upright in portrait; best effort. */
  lockCaptureOrientation(): Promise<void>;
  takePicture(): Promise<MediaFile>;
  /** Stops the preview's picture (a hidden preview) until `resumePreview`. */
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<MediaFile>;
  /** Stops every track and a running recording. */
  close(): Promise<void>;
}

/** The device's cameras, for photo and video. */
export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  /** Resolves once the camera is set up. */
  open(camera: CameraDescription, options: CameraOptions): Promise<CameraSession>;
}

export const NO_CAPABILITIES: CameraCapabilities = {
  minZoom: 1,
  maxZoom: 1,
  torch: false,
  flashModes: ['off'],
  exposurePoint: false,
  focusPoint: false,
  exposureMode: false,
};

const FULL_CAPABILITIES: CameraCapabilities = {
  minZoom: 1,
  maxZoom: 8,
  torch: true,
  flashModes: ['off', 'auto', 'always'],
  exposurePoint: true,
  focusPoint: true,
  exposureMode: true,
};

export class CameraUnsupportedError extends Error {
  constructor(what: string) {
    super(`the camera cannot ${what}`);
    this.name = 'CameraUnsupportedError';
  }
}

/** One command a memory session was given. */
export interface CameraCall {
  op: string;
  arg?: unknown;
}

/**
 * Test adapter: one back and one front camera that hand out the files a test
 * gives. With `holdSetUp` an opening waits for `completeSetUp`.
 */
export class MemoryCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back-0', name: 'Back camera', lensDirection: 'back' },
    { id: 'front-1', name: 'Front camera', lensDirection: 'front' },
  ];
  picture: MediaFile = { name: 'photo.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };
  video: MediaFile = { name: 'video.mp4', mimeType: 'video/mp4', bytes: new Uint8Array([0, 0, 0, 0]) };
  capabilities: CameraCapabilities = FULL_CAPABILITIES;
  /** The exposure mode a new session starts in. */
  initialExposureMode: ExposureMode = 'auto';
  /** When set, `takePicture` rejects with it. */
  pictureError: Error | null = null;
  /** When set, `open` rejects with it, as a camera that cannot be set up. */
  openError: Error | null = null;
  holdSetUp = false;
  readonly sessions: MemoryCameraSession[] = [];
  private readonly pending: (() => void)[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  open(camera: CameraDescription, options: CameraOptions): Promise<CameraSession> {
    if (this.openError) return Promise.reject(this.openError);
    const session = new MemoryCameraSession(camera, options, this);
    this.sessions.push(session);
    if (!this.holdSetUp) return Promise.resolve(session);
    return new Promise((resolve) => this.pending.push(() => resolve(session)));
  }

  /** Completes the set-ups that wait; true when one did. */
  completeSetUp(): boolean {
    const waiting = this.pending.splice(0);
    for (const done of waiting) done();
    return waiting.length > 0;
  }

  get last(): MemoryCameraSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}

export class MemoryCameraSession implements CameraSession {
  zoom = 1;
  flash: FlashMode = 'auto';
  focusPoint: PreviewPoint | null = null;
  exposurePoint: PreviewPoint | null = null;
  exposure: ExposureMode;
  orientationLocked = false;
  previewPaused = false;
  recording = false;
  closed = false;
  readonly preview = null;
  readonly capabilities: CameraCapabilities;
  readonly calls: CameraCall[] = [];

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraOptions,
    private readonly owner: MemoryCamera,
  ) {
    this.capabilities = owner.capabilities;
    this.exposure = owner.initialExposureMode;
  }

  get supportsFocusPoint(): boolean {
    return this.capabilities.focusPoint;
  }

  /** The arguments of every call of `op`, in order. */
  argsOf(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
  }

  private record(op: string, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
  }

  async minZoom() {
    return this.capabilities.minZoom;
  }
  async maxZoom() {
    return this.capabilities.maxZoom;
  }
  async setZoom(level: number) {
    this.record('setZoom', level);
    if (this.capabilities.maxZoom <= this.capabilities.minZoom) throw new CameraUnsupportedError('zoom');
    this.zoom = Math.min(this.capabilities.maxZoom, Math.max(this.capabilities.minZoom, level));
  }
  async setFlashMode(mode: FlashMode) {
    this.record('setFlashMode', mode);
    if (mode === 'torch' ? !this.capabilities.torch : !this.capabilities.flashModes.includes(mode)) throw new CameraUnsupportedError(`flash ${mode}`);
    this.flash = mode;
  }
  async setFocusPoint(point: PreviewPoint | null) {
    this.record('setFocusPoint', point);
    if (!this.capabilities.focusPoint) throw new CameraUnsupportedError('focus on a point');
    this.focusPoint = point;
  }
  async setExposurePoint(point: PreviewPoint | null) {
    this.record('setExposurePoint', point);
    if (!this.capabilities.exposurePoint) throw new CameraUnsupportedError('meter a point');
    this.exposurePoint = point;
  }
  exposureMode(): ExposureMode {
    return this.exposure;
  }
  async setExposureMode(mode: ExposureMode) {
    this.record('setExposureMode', mode);
    if (!this.capabilities.exposureMode) throw new CameraUnsupportedError('set the exposure mode');
    this.exposure = mode;
  }
  async lockCaptureOrientation() {
    this.record('lockCaptureOrientation');
    this.orientationLocked = true;
  }
  async takePicture() {
    this.record('takePicture');
    if (this.closed) throw new Error('camera is closed');
    if (this.owner.pictureError) throw this.owner.pictureError;
    return this.owner.picture;
  }
  async pausePreview() {
    this.record('pausePreview');
    this.previewPaused = true;
  }
  async resumePreview() {
    this.record('resumePreview');
    this.previewPaused = false;
  }
  async startVideoRecording() {
    this.record('startVideoRecording');
    if (this.closed) throw new Error('camera is closed');
    this.recording = true;
  }
  async stopVideoRecording() {
    this.record('stopVideoRecording');
    if (!this.recording) throw new Error('not recording');
    this.recording = false;
    return this.owner.video;
  }
  async close() {
    this.record('close');
    this.recording = false;
    this.closed = true;
  }
}
