/*
 * Builds the barcode scanner, map assets and marker painter as one set, which device_services.ts
 * reaches through a dynamic import.
 */
import { WebBarcodeScanner, type BarcodeScanner } from './barcode_scanner';
import { WebMapAssets, type MapAssets } from './map_view';
import { WebMarkerPainter, type MarkerPainter } from './marker_painter';
import { appBaseUrl } from './app_base';
import { ZXING_READER_WASM } from './zxing_wasm_asset';

/** The browser's picture-reading and marker-drawing adapters; no first screen calls them. */
export interface DrawingWebAdapters {
  barcodeScanner: BarcodeScanner;
  mapAssets: MapAssets;
  markerPainter: MarkerPainter;
}

/**
 * The wasm location and the app base go in as functions, so appBaseUrl(win) is not evaluated while
 * the set is being built.
 */
export function createDrawingWebAdapters(win: Window): DrawingWebAdapters {
  return {
    barcodeScanner: new WebBarcodeScanner({ locateWasm: () => ZXING_READER_WASM }),
    mapAssets: new WebMapAssets(() => appBaseUrl(win)),
    markerPainter: new WebMarkerPainter(),
  };
}
