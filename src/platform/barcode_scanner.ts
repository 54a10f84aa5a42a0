import type { MediaFile } from './media_file';

export interface ScannedCode {
  /** e.g. "qr_code", "code_128", "ean_13". */
  format: string;
  rawValue: string;
}

/** A frame of the camera preview: RGBA pixels, row by row. */
export interface ScanFrame {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** QR and barcode reading. The browser adapter comes with the scanner screens. */
export interface BarcodeScanner {
  scan(image: ScanFrame | MediaFile): Promise<ScannedCode[]>;
}

/** Test adapter: answers each scan with the next list of codes a test queued (then none). */
export class MemoryBarcodeScanner implements BarcodeScanner {
  readonly queued: ScannedCode[][] = [];
  scans = 0;

  async scan(_image: ScanFrame | MediaFile): Promise<ScannedCode[]> {
    this.scans++;
    return this.queued.shift() ?? [];
  }
}
