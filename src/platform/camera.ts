import type { MediaFile } from './media_file';

export type LensDirection = 'back' | 'front' | 'external';
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ResolutionPreset = 'low' | 'medium' | 'high' | 'veryHigh' | 'ultraHigh' | 'max';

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

/** An open camera. */
export interface CameraSession {
  readonly camera: CameraDescription;
  minZoom(): Promise<number>;
  maxZoom(): Promise<number>;
  setZoom(level: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Null goes back to automatic. */
  setFocusPoint(point: PreviewPoint | null): Promise<void>;
  setExposurePoint(point: PreviewPoint | null): Promise<void>;
  takePicture(): Promise<MediaFile>;
  startVideoRecording(): Promise<void>;
  stopVideoRecording(): Promise<MediaFile>;
  close(): Promise<void>;
}

/** The device's cameras, for photo and video. The browser adapter comes with the camera screens. */
export interface Camera {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOptions): Promise<CameraSession>;
}

/** Test adapter: one back and one front camera that hand out the files a test gives. */
export class MemoryCamera implements Camera {
  cameras: CameraDescription[] = [
    { id: 'back-0', name: 'Back camera', lensDirection: 'back' },
    { id: 'front-1', name: 'Front camera', lensDirection: 'front' },
  ];
  picture: MediaFile = { name: 'photo.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };
  video: MediaFile = { name: 'video.mp4', mimeType: 'video/mp4', bytes: new Uint8Array([0, 0, 0, 0]) };
  readonly sessions: MemoryCameraSession[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras;
  }

  async open(camera: CameraDescription, options: CameraOptions): Promise<CameraSession> {
    const session = new MemoryCameraSession(camera, options, this);
    this.sessions.push(session);
    return session;
  }
}

export class MemoryCameraSession implements CameraSession {
  zoom = 1;
  flash: FlashMode = 'auto';
  focusPoint: PreviewPoint | null = null;
  exposurePoint: PreviewPoint | null = null;
  recording = false;
  closed = false;

  constructor(
    readonly camera: CameraDescription,
    readonly options: CameraOptions,
    private readonly owner: MemoryCamera,
  ) {}

  async minZoom() {
    return 1;
  }
  async maxZoom() {
    return 8;
  }
  async setZoom(level: number) {
    this.zoom = Math.min(8, Math.max(1, level));
  }
  async setFlashMode(mode: FlashMode) {
    this.flash = mode;
  }
  async setFocusPoint(point: PreviewPoint | null) {
    this.focusPoint = point;
  }
  async setExposurePoint(point: PreviewPoint | null) {
    this.exposurePoint = point;
  }
  async takePicture() {
    if (this.closed) throw new Error('camera is closed');
    return this.owner.picture;
  }
  async startVideoRecording() {
    if (this.closed) throw new Error('camera is closed');
    this.recording = true;
  }
  async stopVideoRecording() {
    if (!this.recording) throw new Error('not recording');
    this.recording = false;
    return this.owner.video;
  }
  async close() {
    this.closed = true;
  }
}
