/*
 * Decodes barcode pictures made on the spot, so no image files are needed: a generator writes a
 * PNG, `frameOfPng` unpacks it into raw pixels, and the scanner must return the original text with
 * its format name. The reader and the writer get their wasm from the installed package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrCodeBodies } from '../../dev-backend/seed/qr_codes';
import { formatName, WebBarcodeScanner, type ScanFrame } from './barcode_scanner';

const require = createRequire(import.meta.url);
const wasm = (name: string) => {
  const bytes = readFileSync(require.resolve(`zxing-wasm/${name}/zxing_${name}.wasm`));
  // A Node `Buffer` may be a view into a larger block of memory, so the slice copies out just the
  // file's own bytes.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

function frameOfPng(png: Uint8Array): ScanFrame {
  const image = PNG.sync.read(Buffer.from(png));
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}

describe('the web frame decoder (zxing, as where the browser has no detector)', () => {
  const scanner = new WebBarcodeScanner({ wasmBinary: wasm('reader') }, null);

  it('reads a seeded code\'s link from a PNG made by the qrcode package', async () => {
    const url = qrCodeBodies()[2]!.url as string;
    const frame = frameOfPng(await QRCode.toBuffer(url, { margin: 4, scale: 6 }));
    expect(await scanner.scan(frame)).toEqual([{ format: 'qr_code', rawValue: url }]);
  });

  it('reads a Code 128 image made by the zxing writer', async () => {
    const writer = await import('zxing-wasm/writer');
    // Has to come before `writeBarcode`, which needs the module's wasm to draw anything.
    writer.prepareZXingModule({ overrides: { wasmBinary: wasm('writer') } });
    const { image, error } = await writer.writeBarcode('PUMP-0042', { format: 'Code128', scale: 3 });
    expect(error).toBe('');
    const frame = frameOfPng(new Uint8Array(await image!.arrayBuffer()));
    expect(await scanner.scan(frame)).toEqual([{ format: 'code_128', rawValue: 'PUMP-0042' }]);
  });

  it('a blank frame reads nothing', async () => {
    // Four bytes per pixel, 64 × 64 × 4 = 16384, all 255: an opaque white picture.
    const frame: ScanFrame = { width: 64, height: 64, data: new Uint8ClampedArray(64 * 64 * 4).fill(255) };
    expect(await scanner.scan(frame)).toEqual([]);
  });

  it.each([
    ['QRCode', 'qr_code'],
    ['Code128', 'code_128'],
    ['EAN13', 'ean_13'],
    ['DataMatrix', 'data_matrix'],
  ])('format %s is named %s', (zxing, name) => {
    expect(formatName(zxing)).toBe(name);
  });
});
