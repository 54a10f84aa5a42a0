import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { AppFolders } from '../../platform/app_folders';
import type { ImageSize } from '../../platform/image_processor';
import { blobBytes, mediaFile, type MediaFile } from '../../platform/media_file';
import type { ImageEditingArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showInfoDialog, showLoading } from '../../util/dialog';
import { holdMedia, releaseMedia } from '../../util/media_in_use';
import { mediaScreens } from '../../util/media_screens';
import { mimeTypeOf } from '../../util/mime_type';
import { tr } from '../../util/translation/translation';
import { compressFileBatch, nextMediaMillis } from './compress_util';
import { GroupPoints, ImageCustomPainter, STROKE_WIDTH, undoLine, type StrokeEntry } from './image_custom_painter';

export const PALETTE = [0xff2196f3, 0xfff44336, 0xff4caf50, 0xffffeb3b, 0xff9c27b0, 0xff000000, 0xffffffff] as const;
export const APP_BAR_HEIGHT = 56;
const RENDER_QUALITY = 95;

/** The screen as the view measures it: logical width and height, the insets in physical pixels, the pixel ratio. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
  pixelRatio: number;
}

/** How big a w × h picture is shown: its height at the screen's width, and its width at the height under the bar (at most W). */
export function scalingCalculation(w: number, h: number, screen: ScreenMetrics): { scaleImageHeight: number; scaleImageWidth: number } {
  const scaleImageHeight = (h * screen.width) / w;
  const available = screen.height - APP_BAR_HEIGHT - screen.bottomInset - screen.topInset;
  return { scaleImageHeight, scaleImageWidth: Math.min(screen.width, (w * available) / h) };
}

/**
 * Opens the editor over `images` and resolves with the paths to attach (the
 * pictures, then `otherFiles`), or null when the user left it. Returned files
 * stay held (`holdMedia`) for the caller to release once stored.
 */
export async function openImageEditing(images: readonly string[], { isSquare = false, otherFiles = [] }: { isSquare?: boolean; otherFiles?: readonly string[] } = {}): Promise<string[] | null> {
  const screens = await mediaScreens();
  const result = await screens.openImageEditing({ images: [...images], isSquare, otherFiles: [...otherFiles] });
  return Array.isArray(result) ? (result as string[]) : null;
}

const DEFAULT_METRICS: ScreenMetrics = { width: 392, height: 850, topInset: 0, bottomInset: 0, pixelRatio: 1 };

/** The picture editor: freehand lines over each picture, then compressed copies or renderings. */
export class ImageEditingController extends Controller {
  isSquare = false;
  otherFiles: string[] = [];
  originalImages: string[] = [];
  observeImages: string[] = [];
  compressedImages: string[] = [];
  currentImageIndex = 0;
  currentImagePath = '';
  drawingMode = false;
  paletteShown = false;
  loading = true;
  compressed = false;
  processing = false;
  penColor: number = PALETTE[1];
  readonly strokes = new Map<string, StrokeEntry[]>();
  readonly undone = new Map<string, StrokeEntry[][]>();
  readonly displayHeights = new Map<string, number>();
  readonly displayWidths = new Map<string, number>();
  /** The decoded size of each measured picture, so a later screen size needs no second decode. */
  private readonly pictureSizes = new Map<string, ImageSize>();
  /** Pictures that could not be decoded: shown broken, never drawn on. */
  readonly broken = new Set<string>();
  metrics: ScreenMetrics = DEFAULT_METRICS;

  private route: RouteEntry | undefined;
  private readonly held: string[] = [];
  private result: string[] | null = null;
  private readonly measuring = new Map<string, Promise<void>>();

  override onInit(): void {
    const nav = appServices().navigator;
    this.route = nav.current;
    const args: Partial<ImageEditingArguments> = nav.argumentsOf(RouteNames.imageEditingScreen) ?? {};
    this.isSquare = args.isSquare === true;
    this.otherFiles = [...(args.otherFiles ?? [])];
    this.originalImages = [...(args.images ?? [])];
    this.observeImages = [...this.originalImages];
    this.currentImagePath = this.originalImages[0] ?? '';
    for (const path of this.originalImages) {
      if (!this.strokes.has(path)) this.strokes.set(path, []);
      if (!this.undone.has(path)) this.undone.set(path, []);
      this.hold(path);
    }
    void this.convertFileToImage(this.currentImagePath).finally(() => {
      this.loading = false;
      this.update();
    });
  }

  override onReady(): void {
    void this.compressAll();
  }

  override onClose(): void {
    const kept = new Set(this.result ?? []);
    for (const path of this.held) if (!kept.has(path)) releaseMedia(path);
    this.held.length = 0;
  }

  private hold(path: string): void {
    holdMedia(path);
    this.held.push(path);
  }

  private async compressAll(): Promise<void> {
    let copies: string[];
    try {
      copies = await compressFileBatch(this.originalImages);
    } catch (error) {
      console.log(`the pictures could not be compressed: ${error instanceof Error ? error.message : String(error)}`);
      copies = [];
    }
    // The screen closed meanwhile: nothing of the answer is used.
    if (this.isClosed) return;
    if (copies.length === 0) {
      this.compressed = true;
      this.update();
      return;
    }
    for (const copy of copies) if (!this.originalImages.includes(copy)) this.hold(copy);
    this.compressedImages = copies;
    this.observeImages = copies;
    this.compressed = true;
    this.update();
  }

  /** The view tells the screen's size once it is drawn: a picture measured before then is sized again for it. */
  setMetrics(metrics: ScreenMetrics): void {
    this.metrics = metrics;
    for (const [path, size] of this.pictureSizes) this.storeDisplaySize(path, size);
    if (this.pictureSizes.size > 0) this.update();
  }

  private storeDisplaySize(path: string, size: ImageSize): void {
    const { scaleImageHeight, scaleImageWidth } = scalingCalculation(size.width, size.height, this.metrics);
    this.displayHeights.set(path, scaleImageHeight);
    this.displayWidths.set(path, scaleImageWidth);
  }

  private async readMedia(path: string): Promise<MediaFile | null> {
    const data = await appServices().fileStore.read(path).catch(() => null);
    if (!data) return null;
    return mediaFile(path.slice(path.lastIndexOf('/') + 1), data.type || mimeTypeOf(path), await blobBytes(data));
  }

  /** Decodes a picture once, to learn the size it is shown at. */
  convertFileToImage(path: string): Promise<void> {
    if (this.displayHeights.has(path) || this.broken.has(path)) return Promise.resolve();
    let running = this.measuring.get(path);
    if (!running) {
      running = this.measure(path);
      this.measuring.set(path, running);
    }
    return running;
  }

  private async measure(path: string): Promise<void> {
    try {
      const picture = await this.readMedia(path);
      if (!picture) throw new Error(`${path} cannot be read`);
      const size = await appServices().device.imageProcessor.size(picture);
      this.pictureSizes.set(path, size);
      this.storeDisplaySize(path, size);
    } catch (error) {
      console.log(`picture not shown: ${error instanceof Error ? error.message : String(error)}`);
      this.broken.add(path);
    }
  }

  displayHeightOf(path: string): number {
    return this.isSquare ? this.metrics.width : (this.displayHeights.get(path) ?? this.metrics.width);
  }

  displayWidthOf(path: string): number {
    return this.isSquare ? this.metrics.width : (this.displayWidths.get(path) ?? this.metrics.width);
  }

  /** The pager's height: the current picture's display height. */
  get pagerHeight(): number {
    return this.displayHeightOf(this.currentImagePath);
  }

  currentStrokes(): StrokeEntry[] {
    return this.strokes.get(this.currentImagePath) ?? [];
  }

  painterOf(path: string): ImageCustomPainter {
    return new ImageCustomPainter(this.strokes.get(path) ?? [], this.penColor, this.displayHeightOf(path), this.displayWidthOf(path));
  }

  get showsReset(): boolean {
    return this.drawingMode && this.currentStrokes().length > 0;
  }

  async selectImage(index: number): Promise<void> {
    const path = this.originalImages[index];
    if (path === undefined) return;
    this.currentImageIndex = index;
    this.currentImagePath = path;
    await this.convertFileToImage(path);
    this.update();
  }

  toggleEdit(): void {
    this.drawingMode = !this.drawingMode;
    this.paletteShown = false;
    this.update();
  }

  togglePalette(): void {
    this.paletteShown = !this.paletteShown;
    this.update();
  }

  choosePen(color: number): void {
    this.penColor = color;
    this.update();
  }

  private canDraw(): boolean {
    return this.drawingMode && !this.broken.has(this.currentImagePath);
  }

  startLine(x: number, y: number): void {
    if (!this.canDraw()) return;
    this.currentStrokes().push(new GroupPoints(x, y, this.penColor));
    this.update();
  }

  extendLine(x: number, y: number): void {
    if (!this.canDraw()) return;
    this.currentStrokes().push(new GroupPoints(x, y, this.penColor));
    this.update();
  }

  endLine(): void {
    if (!this.canDraw()) return;
    const list = this.currentStrokes();
    if (list.length === 0 || list[list.length - 1] === null) return;
    list.push(null);
    this.update();
  }

  reset(): void {
    this.currentStrokes().length = 0;
    this.update();
  }

  undo(): void {
    const line = undoLine(this.currentStrokes());
    if (!line) return;
    this.undone.get(this.currentImagePath)?.push(line);
    this.update();
  }

  redo(): void {
    const line = this.undone.get(this.currentImagePath)?.pop();
    if (!line) return;
    this.currentStrokes().push(...line);
    this.update();
  }

  /** The back arrow and the system back: nothing comes back, nothing is deleted. */
  leave(): void {
    this.closeWith(null);
  }

  private closeWith(result: string[] | null): void {
    this.result = result;
    appServices().navigator.closeRoute(this.route, result);
  }

  async confirm(): Promise<void> {
    if (!this.compressed || this.processing) return;
    this.processing = true;
    const loading = showLoading(this, { action: tr('process_image') });
    try {
      const result: string[] = [];
      for (let i = 0; i < this.originalImages.length; i++) {
        const path = this.originalImages[i]!;
        const drawn = (this.strokes.get(path) ?? []).length > 0;
        if ((this.isSquare || drawn) && !this.broken.has(path)) result.push(await this.capture(path));
        else result.push(this.observeImages[i] ?? path);
      }
      result.push(...this.otherFiles);
      loading.close();
      this.closeWith(result);
    } catch (error) {
      loading.close();
      this.processing = false;
      showInfoDialog(this, null, error instanceof Error ? error.message : String(error));
    }
  }

  /** The picture as shown, with its lines, drawn at the device's pixel ratio into a new file. */
  private async capture(path: string): Promise<string> {
    await this.convertFileToImage(path);
    const picture = await this.readMedia(path);
    if (!picture) throw new Error(`${path} cannot be read`);
    const { width: W, pixelRatio } = this.metrics;
    const painter = this.painterOf(path);
    const width = Math.min(this.displayWidthOf(path), W);
    // The whole box the picture was shown and drawn in: cut to the screen's height, a taller
    // picture would sit higher than its lines.
    const height = this.displayHeightOf(path);
    const rendering = await appServices().device.imageProcessor.render(picture, {
      width,
      height,
      pixelRatio,
      fit: this.isSquare ? 'cover' : 'contain',
      ops: painter.ops(),
      lineWidth: STROKE_WIDTH,
      clipWidth: painter.clipWidth,
      clipHeight: painter.clipHeight,
      quality: RENDER_QUALITY,
    });
    const target = `${AppFolders.documents}/qm_${nextMediaMillis()}.jpg`;
    await appServices().fileStore.save(target, rendering.bytes);
    this.hold(target);
    return target;
  }
}
