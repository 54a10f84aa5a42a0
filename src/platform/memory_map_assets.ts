import type { MapAssets } from './map_view';

/** The smallest PNG there is: one transparent pixel. */
export const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/** Test adapter: gives `bytes` (tagged by nothing) or fails with `failure`; records each request. */
export class MemoryMapAssets implements MapAssets {
  bytes: Uint8Array = ONE_PIXEL_PNG;
  failure: Error | null = null;
  readonly requests: { path: string; widthPx: number }[] = [];

  async getBytesFromAsset(path: string, widthPx: number): Promise<Uint8Array> {
    this.requests.push({ path, widthPx });
    if (this.failure) throw this.failure;
    return this.bytes;
  }
}
