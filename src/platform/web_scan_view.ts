/*
 * Shows the camera in a video element and turns its frames into scan reads. Creating a view opens
 * nothing: `resume` asks for the camera, starts playback and sets a timer, and each tick copies
 * one frame to a canvas, has the decoder scan it and emits the first code found. `pause` stops the
 * timer but keeps the camera stream, while `dispose` gives the stream up for good. The stream,
 * timer and `disposed` fields are checked again after slow steps, because the view may have
 * changed meanwhile.
 */
import type { BarcodeScanner } from './barcode_scanner';
import { EventStream } from './event_stream';
import type { ScanFacing, ScanRead, ScanView, ScanViewOptions, ScanViews } from './scan_view';

// The browser's scan view, in a file of its own so that it loads when a scanner first opens.

const FRAME_INTERVAL_MS = 250;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

class WebScanView implements ScanView {
  readonly reads = new EventStream<ScanRead>();
  private readonly video: HTMLVideoElement;
  private readonly canvas: HTMLCanvasElement;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private torch = false;
  private wanted: ScanFacing;
  /**
   * Set while a frame is being decoded, so that a decoder slower than the interval skips ticks
   * instead of piling up scans.
   */
  private decoding = false;
  private disposed = false;

  constructor(
    private readonly win: Window,
    host: HTMLElement | null,
    private readonly decoder: BarcodeScanner,
    private readonly options: ScanViewOptions,
  ) {
    this.wanted = options.facing;
    const doc = win.document;
    this.video = doc.createElement('video');
    // Browsers let muted video start without a tap, and inline playback keeps phones from going
    // full screen.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    this.canvas = doc.createElement('canvas');
    host?.prepend(this.video);
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  /**
   * Gives true when a stream is ready. On false after a failure the screen has already been told
   * through its options; unexpected errors are thrown on.
   */
  private async open(): Promise<boolean> {
    if (this.stream) return true;
    // This is undefined outside a secure context. The call below then throws a TypeError, which
    // the catch reports as no camera.
    const media = this.win.navigator.mediaDevices;
    try {
      // A preference, not a demand: a device without a back camera still opens one.
      const stream = await media.getUserMedia({ video: { facingMode: { ideal: this.wanted === 'back' ? 'environment' : 'user' } }, audio: false });
      // The view may be disposed while the permission prompt is open. The late stream belongs to
      // nobody then, and the camera would stay on unless it is stopped here.
      if (this.disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return false;
      }
      this.stream = stream;
      this.torch = false;
      this.video.srcObject = stream;
      this.options.onPermission(true);
      return true;
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        this.options.onPermission(false);
        return false;
      }
      // No camera at all, or none that can open: the screen says so in place of the picture.
      if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError' || media === undefined) {
        this.options.onNoCamera();
        return false;
      }
      throw error;
    }
  }

  async resume(): Promise<void> {
    if (this.disposed || !(await this.open())) return;
    // A rejected `play` is ignored; sampling skips frames as long as the video has no size.
    await this.video.play().catch(() => undefined);
    // An existing timer is kept, so a second `resume` does not double the scan rate.
    this.timer ??= setInterval(() => void this.sample(), FRAME_INTERVAL_MS);
  }

  private async sample(): Promise<void> {
    const { video, canvas } = this;
    if (this.decoding || this.disposed || video.videoWidth === 0) return;
    this.decoding = true;
    try {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return;
      context.drawImage(video, 0, 0);
      const image = context.getImageData(0, 0, canvas.width, canvas.height);
      const codes = await this.decoder.scan({ width: image.width, height: image.height, data: image.data });
      const first = codes[0];
      // The decoder may answer after a pause or disposal, and such a late result is dropped.
      if (first && !this.disposed && this.timer !== null) this.reads.emit({ text: first.rawValue === '' ? null : first.rawValue });
    } catch (error) {
      // A failed scan goes to the stream's listeners; the timer is left running.
      this.reads.fail(error);
    } finally {
      this.decoding = false;
    }
  }

  async pause(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.video.pause();
  }

  async toggleFlash(): Promise<void> {
    const track = this.track();
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    // Without a torch the toggle changes nothing.
    if (!track || capabilities.torch !== true) return;
    const next = !this.torch;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    // Updated only once the camera has accepted the change, so a rejection leaves the old status.
    this.torch = next;
  }

  async flashStatus(): Promise<boolean> {
    return this.torch;
  }

  async switchCamera(): Promise<void> {
    const running = this.timer !== null;
    // The running track is asked first, since `wanted` is only a preference and the device may
    // have opened another camera.
    this.wanted = (await this.facing()) === 'front' ? 'back' : 'front';
    // The old stream has to go first, because `open` returns at once while one exists. The timer
    // runs on through the switch, so only playback is restarted.
    this.stopTracks();
    await this.open();
    if (running) await this.video.play().catch(() => undefined);
  }

  async facing(): Promise<ScanFacing | null> {
    const mode = this.track()?.getSettings().facingMode;
    if (mode === 'environment') return 'back';
    if (mode === 'user') return 'front';
    return null;
  }

  private stopTracks(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.video.srcObject = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // `pause` awaits nothing, so its work is done before the tracks are stopped.
    void this.pause();
    this.stopTracks();
    this.video.remove();
  }
}

/** The browser's scan view: `getUserMedia` into a video, frames drawn to a canvas a few times a second. */
export class WebScanViews implements ScanViews {
  constructor(
    private readonly decoder: BarcodeScanner,
    private readonly win: Window = window,
  ) {}

  async create(host: HTMLElement | null, options: ScanViewOptions): Promise<ScanView> {
    return new WebScanView(this.win, host, this.decoder, options);
  }
}
