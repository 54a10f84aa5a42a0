import type { MediaFile } from './media_file';

export interface ScannedCode {
  /** e.g. "qr_code", "code_128", "ean_13". */
  format: string;
  /** "" for content that is not text. */
  rawValue: string;
}

/** A frame of the camera preview: RGBA pixels, row by row. */
export interface ScanFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** QR and barcode reading. */
export interface BarcodeScanner {
  scan(image: ScanFrame | MediaFile): Promise<ScannedCode[]>;
}

/** The native detector's shape, where the browser has one. */
interface NativeDetector {
  detect(image: ImageData | ImageBitmapSource): Promise<{ format: string; rawValue: string }[]>;
}
interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** What the WASM reader is given to load its module: where the `.wasm` is, or its bytes. */
export interface ZXingModuleSource {
  locateWasm?: () => string;
  wasmBinary?: ArrayBuffer;
}

const isFrame = (image: ScanFrame | MediaFile): image is ScanFrame => 'width' in image && 'data' in image;

/** zxing's format names in the detector's spelling, e.g. "QRCode" → "qr_code", "Code128" → "code_128". */
export function formatName(zxing: string): string {
  return zxing
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z])([A-Z])/g, '$1_$2')
    .replace(/([A-Za-z])([0-9])/g, '$1_$2')
    .toLowerCase();
}

/**
 * The browser's decoder: the native `BarcodeDetector` with every format it supports
 * when there is one, else the zxing WASM reader with every format. A plain function
 * of pixels, so node decodes with the same code (without a detector).
 */
export class WebBarcodeScanner implements BarcodeScanner {
  private native: Promise<NativeDetector | null> | null = null;
  private reader: Promise<typeof import('zxing-wasm/reader')> | null = null;

  constructor(
    private readonly source: ZXingModuleSource,
    private readonly detectorClass: NativeDetectorClass | null = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector ?? null,
  ) {}

  async scan(image: ScanFrame | MediaFile): Promise<ScannedCode[]> {
    const detector = await this.nativeDetector();
    if (detector !== null && isFrame(image) && typeof ImageData !== 'undefined') {
      const found = await detector.detect(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height));
      return found.map((c) => ({ format: c.format, rawValue: c.rawValue ?? '' }));
    }
    const reader = await this.zxing();
    const input = isFrame(image) ? { width: image.width, height: image.height, data: image.data, colorSpace: 'srgb' as const } : image.bytes;
    const results = await reader.readBarcodes(input as ImageData | Uint8Array, { formats: [], tryHarder: true, maxNumberOfSymbols: 1 });
    return results.filter((r) => r.isValid).map((r) => ({ format: formatName(r.format), rawValue: r.contentType === 'Binary' ? '' : r.text }));
  }

  private nativeDetector(): Promise<NativeDetector | null> {
    const Detector = this.detectorClass;
    if (Detector === null) return Promise.resolve(null);
    return (this.native ??= Detector.getSupportedFormats().then(
      (formats) => (formats.length > 0 ? new Detector({ formats }) : null),
      () => null,
    ));
  }

  private zxing(): Promise<typeof import('zxing-wasm/reader')> {
    return (this.reader ??= import('zxing-wasm/reader').then((m) => {
      const { locateWasm, wasmBinary } = this.source;
      m.prepareZXingModule({
        overrides: {
          ...(wasmBinary ? { wasmBinary } : {}),
          // Never the library's CDN: the app's own copy, which the service worker keeps.
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') && locateWasm ? locateWasm() : prefix + path),
        },
      });
      return m;
    }));
  }
}
