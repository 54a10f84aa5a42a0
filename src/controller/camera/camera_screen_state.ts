/*
 * The app's own camera: a square viewfinder, photos, and videos capped at 25 s
 * (high quality) or 105 s, compressed below 25,000 KB before they are handed back.
 */
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import { AppFolders } from '../../platform/app_folders';
import type { FlashMode, ResolutionPreset } from '../../platform/camera';
import type { TimerHandle } from '../../platform/clock';
import { blobBytes, mediaFile } from '../../platform/media_file';
import type { CameraArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showInfoDialog, showLoading } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { CameraStateBase, messageOf, saveCapture } from './camera_state_base';
import { nextMediaMillis } from './compress_util';

/**
 * What the user picks; `FLASH_MODE` translates it for the camera. While recording, "on" is played
 * as the torch, although this value does not change.
 */
export type FlashSetting = 'off' | 'auto' | 'on' | 'torch';
export type CameraMode = 'photo' | 'video';
/**
 * Decides what ends a recording at the cap: the tick for "tap", a separate timer for "hold".
 */
type RecordingStart = 'tap' | 'hold';

export const HIGH_QUALITY_CAP_S = 25;
export const LOW_QUALITY_CAP_S = 105;
/**
 * Compared with the counted ticks, not with the file's real length, so a recording stopped at 1.9
 * s counts as 1 and is discarded.
 */
const MIN_RECORDING_S = 2;
const MARKER_MS = 2000;
/**
 * In units of 1024 bytes, and the output must be below it: 25,600,000 bytes is the first size
 * refused.
 */
const VIDEO_LIMIT_KB = 25_000;

const NEXT_FLASH: Record<FlashSetting, FlashSetting> = { off: 'auto', auto: 'on', on: 'torch', torch: 'off' };
const FLASH_MODE: Record<FlashSetting, FlashMode> = { off: 'off', auto: 'auto', on: 'always', torch: 'torch' };

/** "veryHigh" on a screen taller than 16 : 9, else "medium". */
export function calculateBestResolution(width: number, height: number): ResolutionPreset {
  // The ratio assumes a portrait size. 390 × 844 gives 2.16 and "veryHigh"; 450 × 800 is exactly
  // 16 : 9 and gives "medium".
  return height / width > 16 / 9 ? 'veryHigh' : 'medium';
}

const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/** Elapsed seconds as minutes and seconds, "01:45". */
export function intToTimeLeft(seconds: number): string {
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The countdown ring's value: from a start value down to 0 over its length, on the platform clock. */
export class RingAnimation {
  /**
   * `from` and `startedAt` describe a run; while `startedAt` is null, `stopped` is the value. The
   * value is worked out when read, so the ring has no timer to cancel, but it also tells nobody
   * that it moved.
   */
  private from = 0;
  private startedAt: number | null = null;
  private stopped = 0;

  constructor(readonly durationMs: number) {}

  private now(): number {
    return appServices().device.clock.nowMs();
  }

  get value(): number {
    if (this.startedAt === null) return this.stopped;
    // Started from 1 with a length of 25,000 ms, it reads 1 − 24,000 / 25,000 = 0.04 after 24 s,
    // and stays at 0 once the length has passed.
    return Math.max(0, this.from - (this.now() - this.startedAt) / this.durationMs);
  }

  get isRunning(): boolean {
    return this.startedAt !== null && this.value > 0;
  }

  /** Runs down from 1, or from where it stands when that is not 0. */
  reverse(): void {
    // Read before `startedAt` changes, since the value depends on it. Resuming at 0.4 over 25 s
    // takes 10 s, because the speed stays that of a full run.
    const current = this.value;
    this.from = current === 0 ? 1 : current;
    this.startedAt = this.now();
  }

  /** Stops at `value`. */
  set(value: number): void {
    this.startedAt = null;
    this.stopped = value;
  }
}

/** The camera screen's state; the view is `CameraScreen`. */
export class CameraScreenState extends CameraStateBase {
  photoOnly = false;
  isRecording = false;
  recordingSeconds = 0;
  flash: FlashSetting = 'off';
  mode: CameraMode = 'photo';
  highQuality = true;
  /** Where the last accepted focus tap was, in screen pixels. */
  focusMarker: { x: number; y: number } | null = null;
  ring = new RingAnimation(HIGH_QUALITY_CAP_S * 1000);

  private startWithVideo = false;
  private started: RecordingStart | null = null;
  private tick: TimerHandle | null = null;
  private holdTimer: TimerHandle | null = null;
  private markerTimer: TimerHandle | null = null;
  /**
   * True from the start of a save until it has finished or failed. It keeps a second save out and
   * stops a new recording from starting meanwhile.
   */
  private saving = false;

  /**
   * Missing arguments fall back to an empty object, so the screen then starts in photo mode with
   * video allowed. No connection is made here; that happens in `open`.
   */
  override onInit(): void {
    const args: Partial<CameraArguments> = appServices().navigator.argumentsOf(RouteNames.cameraScreen) ?? {};
    this.startBase(args.cameras);
    this.photoOnly = args.photoOnly === true;
    this.startWithVideo = args.startWithVideo === true;
    if (this.startWithVideo) this.mode = 'video';
  }

  /** The first connection, once the view has told the screen's size (the preset depends on it). */
  protected override open(): void {
    // Each connection is locked to portrait once it is set up (`lockCamera`).
    this.initCameraController();
    if (this.startWithVideo) this.mode = 'video';
    this.focusMarker = null;
  }

  private get clock() {
    return appServices().device.clock;
  }

  get cap(): number {
    return this.highQuality ? HIGH_QUALITY_CAP_S : LOW_QUALITY_CAP_S;
  }

  get progress(): number {
    // Held at 1 so that the bar cannot overrun; with quality off, 21 of 105 seconds gives 0.2.
    return Math.min(1, this.recordingSeconds / this.cap);
  }

  get markerSide(): number {
    return this.metrics.width / 7;
  }

  calculateBestResolution(): ResolutionPreset {
    return calculateBestResolution(this.metrics.width, this.metrics.height);
  }

  /** The preset of a new connection on the current camera. */
  private presetForIndex(): ResolutionPreset {
    // Camera 0 gets the preset that suits the screen; other indexes use "medium" whatever the
    // screen's shape.
    return this.cameraIndex === 0 ? this.calculateBestResolution() : 'medium';
  }

  initCameraController(preset: ResolutionPreset = this.calculateBestResolution()): void {
    this.connect(preset, true);
  }

  // ---- controls ----

  pressFlash(): void {
    if (this.isRecording) return;
    this.flash = NEXT_FLASH[this.flash];
    this.update();
    // Not awaited, and a refusal by the camera is ignored: the setting has already changed on
    // screen and is sent again before the next photo.
    void this.session?.setFlashMode(FLASH_MODE[this.flash]).catch(() => undefined);
  }

  async resetCurrentFlash(): Promise<void> {
    await this.session?.setFlashMode(FLASH_MODE[this.flash]).catch(() => undefined);
  }

  switchLens(): void {
    // A new connection would replace the session that holds the running recording, so the lens
    // stays as it is until the recording has ended.
    if (this.isRecording) return;
    this.cameraIndex = this.nextCameraIndex();
    this.connect(this.presetForIndex(), true);
  }

  toggleQuality(): void {
    if (this.isRecording) return;
    this.highQuality = !this.highQuality;
    // A ring's length is fixed when it is made, so a new cap needs a new ring. `highQuality` has
    // to change first because `cap` reads it: switching off gives 105 × 1000 ms.
    this.ring = new RingAnimation(this.cap * 1000);
    this.connect(this.highQuality ? this.calculateBestResolution() : 'medium', true);
    showToast(this.highQuality ? 'Available record time: 25 Seconds' : 'Available record time: 1 Minute 45 Seconds');
  }

  selectMode(mode: CameraMode): void {
    if (this.isRecording) return;
    this.mode = mode;
    // The quality choice belongs to video, so photo mode goes back to high quality, with a
    // 25-second ring and a new connection. With quality already high, just the mode changes and
    // the connection is kept.
    if (mode === 'photo' && !this.highQuality) {
      this.highQuality = true;
      this.ring = new RingAnimation(this.cap * 1000);
      this.connect(this.calculateBestResolution(), true);
      return;
    }
    this.update();
  }

  // ---- the shutter ----

  /** A tap: a photo in photo mode; in video mode it starts or stops a recording. */
  tapShutter(): void {
    if (this.mode === 'video') {
      if (this.isRecording) void this.stopByUser();
      else void this.startRecording('tap');
      return;
    }
    if (!this.isRecording) void this.takePhoto();
  }

  holdShutter(): void {
    // Checked here because a hold records even in photo mode; without the `photoOnly` test, a
    // photo-only caller could be handed a video.
    if (this.photoOnly || this.isRecording) return;
    void this.startRecording('hold');
  }

  /** The finger lifted after a hold: stops only in photo mode. */
  releaseShutter(): void {
    if (this.mode === 'photo' && this.isRecording) void this.stopByUser();
  }

  async takePhoto(): Promise<void> {
    const session = this.session;
    if (!session) return;
    try {
      // Awaited, unlike the press of the flash button, so that the camera has the chosen mode
      // before the picture is taken.
      await this.resetCurrentFlash();
      const picture = await session.takePicture();
      const path = await saveCapture('CAP_', picture);
      this.closeWith(path);
    } catch (error) {
      console.log(`catch --- ${messageOf(error)}`);
    }
  }

  private async startRecording(kind: RecordingStart): Promise<void> {
    const session = this.session;
    // `saving` is checked as well because `isRecording` is already false while the last video is
    // still being stopped and compressed.
    if (this.isRecording || !session || this.saving) return;
    // The state changes before the camera is awaited, so a second press during the start sees a
    // recording in progress and does not start another. If the camera then refuses, the catch
    // below takes it all back.
    this.isRecording = true;
    this.started = kind;
    this.ring.reverse();
    this.startTick();
    if (this.flash === 'on') void session.setFlashMode('torch').catch(() => undefined);
    this.update();
    try {
      await session.startVideoRecording();
    } catch (error) {
      console.log(`catch --- ${messageOf(error)}`);
      this.resetRecordingState();
      this.update();
      return;
    }
    // The recording may have been stopped or the screen closed while the camera was starting; a
    // timer set then would have nothing left to save.
    if (kind === 'hold' && this.isRecording && !this.isClosed) {
      this.holdTimer = this.clock.setTimeout(() => {
        this.holdTimer = null;
        if (this.isRecording) void this.saveRecording();
      }, this.cap * 1000);
    }
  }

  private startTick(): void {
    this.clock.clearInterval(this.tick);
    this.tick = this.clock.setInterval(() => {
      // A held recording is ended by its own timer, so the tick just stops counting at the cap.
      // For a tap there is no such timer, and the tick that reaches the cap stops itself and
      // saves.
      if (this.started === 'hold' && this.recordingSeconds >= this.cap) return;
      this.recordingSeconds++;
      this.update();
      if (this.started === 'tap' && this.recordingSeconds >= this.cap) {
        this.clock.clearInterval(this.tick);
        this.tick = null;
        void this.autoStopRecording();
      }
    }, 1000);
  }

  autoStopRecording(): Promise<void> {
    return this.saveRecording();
  }

  /**
   * Puts back everything a recording changed on screen, but does not stop the camera; callers do
   * that afterwards through `stopToFile`. It also clears `recordingSeconds`, so the length has to
   * be checked before calling it.
   */
  private resetRecordingState(): void {
    this.clock.clearInterval(this.tick);
    this.tick = null;
    this.clock.clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.recordingSeconds = 0;
    this.isRecording = false;
    this.started = null;
    this.ring.set(0);
    // Undoes the torch that a recording with flash "on" had switched on; with the other settings
    // the mode was not touched.
    if (this.flash === 'on') void this.session?.setFlashMode('always').catch(() => undefined);
  }

  private async stopToFile(): Promise<string> {
    const session = this.session;
    if (!session) throw new Error('the camera is not set up');
    return saveCapture('REC_', await session.stopVideoRecording());
  }

  private async stopByUser(): Promise<void> {
    if (!this.isRecording) return;
    if (this.recordingSeconds >= MIN_RECORDING_S) return this.saveRecording();
    // Done before the camera is awaited, so a second tap no longer finds a recording to stop. The
    // camera must still be stopped even though the file is unwanted, which is why it is written
    // and then deleted.
    this.resetRecordingState();
    this.update();
    try {
      const recorded = await this.stopToFile();
      if (await appServices().fileStore.exists(recorded)) await appServices().fileStore.delete(recorded);
    } catch (error) {
      console.log(`catch --- ${messageOf(error)}`);
    }
    if (!this.isClosed) showInfoDialog(this, null, 'Video must be longer than 1 second.');
  }

  private async saveRecording(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    // Runs before the first await, so the tick and the hold timer cannot fire into the save.
    this.resetRecordingState();
    this.update();
    const loading = showLoading(this, { action: tr('saving_video') });
    try {
      const recorded = await this.stopToFile();
      const data = await appServices().fileStore.read(recorded);
      if (!data) throw new Error(`${recorded} cannot be read`);
      const output = `QM_Video-${nextMediaMillis()}.mp4`;
      // The compressor gets the bare file name: "tmp/REC_1.mp4" becomes "REC_1.mp4". A stored file
      // without a type is passed on as "video/mp4".
      const source = mediaFile(recorded.slice(recorded.lastIndexOf('/') + 1), data.type || 'video/mp4', await blobBytes(data));
      const result = await appServices().device.videoCompressor.compress(source, { quality: 'medium', keepAudio: true, keepResolution: false, output });
      if (!('ok' in result)) {
        loading.close();
        if (!this.isClosed) showInfoDialog(this, null, tr('issue_compressing_video'));
        return;
      }
      // Left meanwhile: nobody takes the video, so it is not kept.
      if (this.isClosed) {
        loading.close();
        return;
      }
      const target = `${AppFolders.movies}/${output}`;
      await appServices().fileStore.save(target, result.ok.bytes);
      // The size is taken from the file as stored, falling back to the byte count of the result
      // when it cannot be read back. An output at or over the limit is deleted again, so a refused
      // video does not stay in the movies folder.
      const stored = await appServices().fileStore.read(target);
      const kb = (stored?.size ?? result.ok.bytes.length) / 1024;
      if (kb < VIDEO_LIMIT_KB) {
        loading.close();
        this.closeWith(target);
        return;
      }
      await appServices().fileStore.delete(target);
      loading.close();
      showInfoDialog(this, null, tr('video_more_25_mb'));
    } catch (error) {
      console.log(`catch --- ${messageOf(error)}`);
      loading.close();
      if (!this.isClosed) showInfoDialog(this, null, tr('issue_compressing_video'));
    } finally {
      // Released on each way out, including the early returns; if it stayed set, no further
      // recording could start on this screen.
      this.saving = false;
    }
  }

  // ---- focus ----

  /**
   * A tap in the viewfinder at (x, y) on the screen; `preview` is the preview as
   * drawn, which gives the camera's point. Taps near the square's top and bottom edges are ignored.
   */
  async setCameraFocusPoint(x: number, y: number, preview: { left: number; top: number; width: number; height: number }): Promise<void> {
    const session = this.session;
    if (!session) return;
    const side = this.metrics.width;
    const offset = (this.metrics.height - this.metrics.width) / 2;
    // On 390 × 844 the square begins at 227 and a twelfth is 32.5, so taps from 259.5 to 584.5
    // count. An ignored tap returns before the marker and its timer are touched.
    if (y < offset + side / 12 || y > offset + (11 * side) / 12) return;
    this.focusMarker = { x, y };
    this._restartPointDisplayTimer();
    this.update();
    // The camera expects fractions from 0 to 1. A tap at x = 100 on a preview 390 wide gives about
    // 0.26; one beyond the drawn preview is moved to its edge.
    const within = (v: number) => Math.min(1, Math.max(0, v));
    const point = { x: within((x - preview.left) / preview.width), y: within((y - preview.top) / preview.height) };
    try {
      // A locked exposure is set back to "auto" before the new point is sent. A failure is logged
      // and the point is still tried, and likewise a failed exposure point does not hold back the
      // focus point.
      if (session.exposureMode() === 'locked') await session.setExposureMode('auto');
    } catch (error) {
      console.log(`exposure mode not set: ${messageOf(error)}`);
    }
    await session.setExposurePoint(point).catch((error: unknown) => console.log(`exposure point not set: ${messageOf(error)}`));
    if (session.supportsFocusPoint) await session.setFocusPoint(point).catch((error: unknown) => console.log(`focus point not set: ${messageOf(error)}`));
    this.update();
  }

  _restartPointDisplayTimer(): void {
    // The earlier timer is dropped first; otherwise it would remove the marker of a newer tap
    // before its 2 s are over.
    this.clock.clearTimeout(this.markerTimer);
    this.markerTimer = this.clock.setTimeout(() => {
      this.markerTimer = null;
      this.focusMarker = null;
      this.update();
    }, MARKER_MS);
  }

  /**
   * The timers go first so that no callback changes the state or saves a recording after the
   * screen is gone. A save already under way is not cancelled here; it checks `isClosed` when the
   * compression returns.
   */
  override onClose(): void {
    this.clock.clearInterval(this.tick);
    this.clock.clearTimeout(this.holdTimer);
    this.clock.clearTimeout(this.markerTimer);
    this.tick = this.holdTimer = this.markerTimer = null;
    this.ring.set(0);
    this.focusMarker = null;
    super.onClose();
  }
}
