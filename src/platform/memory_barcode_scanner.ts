import type { BarcodeScanner, ScanFrame, ScannedCode } from './barcode_scanner';
import type { MediaFile } from './media_file';

/** Test adapter: answers each scan with the next list of codes a test queued (then none). */
export class MemoryBarcodeScanner implements BarcodeScanner {
  readonly queued: ScannedCode[][] = [];
  scans = 0;

  async scan(_image: ScanFrame | MediaFile): Promise<ScannedCode[]> {
    this.scans++;
    return this.queued.shift() ?? [];
  }
}
