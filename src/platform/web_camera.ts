/*
 * The browser's camera: getUserMedia for the preview, ImageCapture or a canvas
 * frame for pictures, MediaRecorder for videos. Controls exist only where the
 * track offers them; the others reject.
 */
import {
  CameraUnsupportedError,
  type Camera,
  type CameraCapabilities,
  type CameraDescription,
  type CameraOptions,
  type CameraSession,
  type ExposureMode,
  type FlashMode,
  type PreviewPoint,
  type ResolutionPreset,
} from './camera';
import { blobBytes, type MediaFile } from './media_file';

/** Ideal capture sizes of the presets; the browser may give another. */
export const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  max: { width: 4096, height: 2160 },
};

/** The recording format: MP4 where the browser records it, else WebM. */
export function recordingType(isTypeSupported: (type: string) => boolean): { mimeType: string; extension: string } {
  // The first type the browser accepts wins, so the order is the preference: MP4 before WebM, and
  // within each the string with named codecs before the bare container.
  for (const mimeType of ['video/mp4;codecs=avc1,mp4a', 'video/mp4']) if (isTypeSupported(mimeType)) return { mimeType, extension: 'mp4' };
  for (const mimeType of ['video/webm;codecs=vp8,opus', 'video/webm']) if (isTypeSupported(mimeType)) return { mimeType, extension: 'webm' };
  // With no listed type accepted, startVideoRecording passes no options and the browser picks the
  // format itself.
  return { mimeType: '', extension: 'webm' };
}

// What Chromium's track adds beyond the DOM library's types (the Image Capture constraints).
interface TrackCapabilities extends MediaTrackCapabilities {
  /**
   * All four are optional because a browser or camera may report none of them; setUp turns a
   * missing zoom into the range 1 to 1, which setZoom reads as no zoom.
   */
  zoom?: { min: number; max: number };
  torch?: boolean;
  exposureMode?: string[];
  focusMode?: string[];
}
interface PhotoCaps {
  fillLightMode?: string[];
}
interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities(): Promise<PhotoCaps>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => ImageCaptureLike;

/**
 * Torch has no entry because it is a constraint on the track, not a photo setting; takePicture
 * then calls takePhoto without settings.
 */
const FILL_LIGHT: Partial<Record<FlashMode, string>> = { off: 'off', auto: 'auto', always: 'flash' };

/**
 * Guesses the direction from the device label, ignoring case. The front words are tested first, so
 * a label with both kinds counts as front, and a blank or unmatched one, such as "USB Webcam",
 * becomes external.
 */
function lensOf(label: string): CameraDescription['lensDirection'] {
  if (/front|user|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

export class WebCamera implements Camera {
  constructor(private readonly win: Window = window) {}

  /**
   * Browsers hold back labels until camera permission is given, so an unlabelled device is named
   * by its position. The filter runs before the map, so microphones don't count: the second video
   * input becomes "Camera 2". Without mediaDevices the list is empty.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = (await this.win.navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId, name: d.label || `Camera ${i + 1}`, lensDirection: lensOf(d.label) }));
  }

  /**
   * The sizes are only ideals, so a camera that can't reach the preset still opens at another
   * size, while a given device id must match exactly. setUp is awaited before the session is
   * handed out, because the controls decide by the capabilities it fills in.
   */
  async open(camera: CameraDescription, options: CameraOptions): Promise<CameraSession> {
    const size = PRESET_SIZES[options.resolution];
    const stream = await this.win.navigator.mediaDevices.getUserMedia({
      // Without a device id (no permission yet when listed) the browser picks.
      video: { ...(camera.id ? { deviceId: { exact: camera.id } } : {}), width: { ideal: size.width }, height: { ideal: size.height } },
      audio: options.enableAudio,
    });
    const session = new WebCameraSession(camera, stream, this.win);
    await session.setUp();
    return session;
  }
}

/**
 * One open camera. The session owns the stream until close() stops its tracks; pictures, recording
 * and controls all work on that same stream.
 */
class WebCameraSession implements CameraSession {
  /**
   * Until setUp has run every control counts as missing; equal zoom limits mean there is no zoom.
   */
  capabilities: CameraCapabilities = { minZoom: 1, maxZoom: 1, torch: false, flashModes: ['off'], exposurePoint: false, focusPoint: false, exposureMode: false };
  private readonly track: MediaStreamTrack;
  private imageCapture: ImageCaptureLike | null = null;
  /**
   * The last mode that was actually accepted; takePicture reads it to choose the fill light.
   */
  private flash: FlashMode = 'off';
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private recordingExtension = 'webm';
  private frameVideo: HTMLVideoElement | null = null;

  constructor(
    readonly camera: CameraDescription,
    readonly preview: MediaStream,
    private readonly win: Window,
  ) {
    this.track = preview.getVideoTracks()[0]!;
  }

  get supportsFocusPoint(): boolean {
    return this.capabilities.focusPoint;
  }

  /**
   * Asks the track and ImageCapture what they offer and condenses it into `capabilities`, which
   * the setters check before they touch the track.
   */
  async setUp(): Promise<void> {
    const caps: TrackCapabilities = typeof this.track.getCapabilities === 'function' ? (this.track.getCapabilities() as TrackCapabilities) : {};
    const supported = (this.win.navigator.mediaDevices.getSupportedConstraints?.() ?? {}) as Record<string, boolean>;
    const points = supported.pointsOfInterest === true;
    const flashModes: FlashMode[] = ['off'];
    const Capture = (this.win as unknown as { ImageCapture?: ImageCaptureClass }).ImageCapture;
    if (Capture) {
      try {
        // Assigned before the capabilities are asked for, so a failure of that query leaves
        // takePicture able to use it.
        this.imageCapture = new Capture(this.track);
        const photo = await this.imageCapture.getPhotoCapabilities();
        if (photo.fillLightMode?.includes('auto')) flashModes.push('auto');
        if (photo.fillLightMode?.includes('flash')) flashModes.push('always');
      } catch {
        // Pictures still come from ImageCapture or the frame; only the flash is missing.
      }
    }
    // Metering a point needs at least one exposure mode, but switching needs two: with only
    // "continuous" reported, exposureMode is false while exposurePoint can still be true.
    this.capabilities = {
      minZoom: caps.zoom?.min ?? 1,
      maxZoom: caps.zoom?.max ?? 1,
      torch: caps.torch === true,
      flashModes,
      exposurePoint: points && (caps.exposureMode?.length ?? 0) > 0,
      focusPoint: points && (caps.focusMode?.length ?? 0) > 0,
      exposureMode: (caps.exposureMode?.length ?? 0) > 1,
    };
  }

  private apply(constraints: Record<string, unknown>): Promise<void> {
    return this.track.applyConstraints({ advanced: [constraints as MediaTrackConstraintSet] });
  }

  async minZoom(): Promise<number> {
    return this.capabilities.minZoom;
  }

  async maxZoom(): Promise<number> {
    return this.capabilities.maxZoom;
  }

  async setZoom(level: number): Promise<void> {
    const { minZoom, maxZoom } = this.capabilities;
    if (maxZoom <= minZoom) throw new CameraUnsupportedError('zoom');
    // Clamped to the camera's range: with limits 1 and 5, a level of 8 becomes 5 and 0.5 becomes
    // 1.
    await this.apply({ zoom: Math.min(maxZoom, Math.max(minZoom, level)) });
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (mode === 'torch') {
      if (!this.capabilities.torch) throw new CameraUnsupportedError('light a torch');
      await this.apply({ torch: true });
      // Stored only once the track has taken the constraint, so a rejected call leaves the old
      // mode in place.
      this.flash = mode;
      return;
    }
    // Any other mode puts the torch out, even one the photos cannot use.
    if (this.flash === 'torch' && this.capabilities.torch) {
      await this.apply({ torch: false });
      // Recorded before the check below, which may still throw. Going from torch to an unsupported
      // "auto" rejects, but the light is out and the stored mode says so.
      this.flash = 'off';
    }
    if (!this.capabilities.flashModes.includes(mode)) throw new CameraUnsupportedError(`flash ${mode}`);
    this.flash = mode;
  }

  /**
   * A null point goes back to the centre of the picture. The point and the continuous mode named
   * by `key` are sent in one constraint set.
   */
  private async pointOfInterest(point: PreviewPoint | null, key: 'exposureMode' | 'focusMode'): Promise<void> {
    const at = point ?? { x: 0.5, y: 0.5 };
    await this.apply({ pointsOfInterest: [{ x: at.x, y: at.y }], [key]: 'continuous' });
  }

  async setFocusPoint(point: PreviewPoint | null): Promise<void> {
    if (!this.capabilities.focusPoint) throw new CameraUnsupportedError('focus on a point');
    await this.pointOfInterest(point, 'focusMode');
  }

  async setExposurePoint(point: PreviewPoint | null): Promise<void> {
    if (!this.capabilities.exposurePoint) throw new CameraUnsupportedError('meter a point');
    await this.pointOfInterest(point, 'exposureMode');
  }

  /**
   * Read from the track's current settings instead of a stored value; a track that reports no
   * exposure mode counts as auto.
   */
  exposureMode(): ExposureMode {
    const settings = this.track.getSettings() as MediaTrackSettings & { exposureMode?: string };
    return settings.exposureMode === 'manual' ? 'locked' : 'auto';
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    if (!this.capabilities.exposureMode) throw new CameraUnsupportedError('set the exposure mode');
    await this.apply({ exposureMode: mode === 'locked' ? 'manual' : 'continuous' });
  }

  async lockCaptureOrientation(): Promise<void> {
    const orientation = this.win.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    // Browsers refuse the lock outside full screen; the preview stays as it is.
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async pausePreview(): Promise<void> {
    // A disabled track draws black frames and costs nothing; the camera stays open.
    this.track.enabled = false;
  }

  async resumePreview(): Promise<void> {
    this.track.enabled = true;
  }

  /**
   * Tries ImageCapture first and falls back to a preview frame when it is missing or fails. The
   * result is JPEG either way.
   */
  async takePicture(): Promise<MediaFile> {
    if (this.track.readyState !== 'live') throw new Error('camera is closed');
    let blob: Blob | null = null;
    if (this.imageCapture) {
      const fillLightMode = FILL_LIGHT[this.flash];
      try {
        blob = await this.imageCapture.takePhoto(fillLightMode && this.capabilities.flashModes.includes(this.flash) ? { fillLightMode } : undefined);
      } catch (error) {
        console.log(`takePhoto failed, the frame is taken instead: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    // A photo in another format, such as PNG, is redrawn as JPEG; a null blob makes asJpeg take
    // the preview frame.
    const jpeg = blob && blob.type === 'image/jpeg' ? blob : await this.asJpeg(blob);
    return { name: 'picture.jpg', mimeType: 'image/jpeg', bytes: await blobBytes(jpeg) };
  }

  /** `photo` re-encoded as JPEG, or the preview's current frame. */
  private async asJpeg(photo: Blob | null): Promise<Blob> {
    const canvas = this.win.document.createElement('canvas');
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picture on');
    if (photo) {
      const bitmap = await createImageBitmap(photo);
      // The size is set before drawing because resizing a canvas clears it.
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
    } else {
      const video = await this.playingFrame();
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
    }
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', 0.95),
    );
  }

  /**
   * Creates the hidden video element on first use and keeps it for later pictures. It wraps the
   * session's own track, so no second camera stream is opened.
   */
  private async playingFrame(): Promise<HTMLVideoElement> {
    if (!this.frameVideo) {
      const video = this.win.document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = new MediaStream([this.track]);
      this.frameVideo = video;
    }
    const video = this.frameVideo;
    // Below 2 the element has no frame to draw yet, so the first loaded data is awaited.
    if (video.readyState < 2) {
      await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
    }
    await video.play().catch(() => undefined);
    return video;
  }

  async startVideoRecording(): Promise<void> {
    if (this.recorder) throw new Error('already recording');
    if (this.track.readyState !== 'live') throw new Error('camera is closed');
    const type = recordingType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.preview, type.mimeType ? { mimeType: type.mimeType } : undefined);
    this.recordingExtension = type.extension;
    this.chunks = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // The handlers are attached before start(), so neither event can be missed.
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('the recording could not start'));
    });
    // Data is delivered about once a second instead of in one piece at the end.
    recorder.start(1000);
    this.recorder = recorder;
    await started;
  }

  async stopVideoRecording(): Promise<MediaFile> {
    const recorder = this.recorder;
    if (!recorder) throw new Error('not recording');
    // Cleared before waiting, so a second stop during the wait rejects with "not recording".
    this.recorder = null;
    const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
    // The recorder delivers its last data before the stop event, so the chunks are complete after
    // the wait. One that has already gone inactive, for example because its tracks ended, fires no
    // further stop event, so the handler is called by hand to keep the wait from hanging.
    if (recorder.state !== 'inactive') recorder.stop();
    else recorder.onstop?.(new Event('stop'));
    await stopped;
    // Drops the codec parameters: "video/webm;codecs=vp8,opus" becomes "video/webm".
    const mimeType = (recorder.mimeType || `video/${this.recordingExtension}`).split(';')[0]!;
    const blob = new Blob(this.chunks, { type: mimeType });
    this.chunks = [];
    return { name: `recording.${this.recordingExtension}`, mimeType, bytes: await blobBytes(blob) };
  }

  /**
   * Ends the session and discards a recording still in progress. Stopping the tracks releases the
   * camera, after which takePicture and startVideoRecording reject with "camera is closed".
   */
  async close(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.chunks = [];
    if (this.frameVideo) this.frameVideo.srcObject = null;
    for (const track of this.preview.getTracks()) track.stop();
  }
}
