// Loaded into the harness page: a signature pad and an address card on a host page
// over the browser's own file store, with the address picker's route asking the local
// back end's maps relay and the browser's own position.
import { useReducer } from 'react';
import '../src/entry/app_overlays';
import { loadOverlays } from '../src/entry/app_root';
import { SignaturePadController } from '../src/controller/digital_form/signature_pad_controller';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import { OpfsFileStore } from '../src/platform/opfs_file_store';
import { WebLocation } from '../src/platform/location';
import { WebPermissions } from '../src/platform/permissions';
import { parseAppConfig } from '../src/platform/app_config';
import { LOCAL_MAPS_KEY } from '../dev-backend/routes/maps_routes';
import { setCurrentAccount } from '../src/util/account_store';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { RouteNames } from '../src/route/route_names';
import { Routes } from '../src/route/routes';
import { setLocale } from '../src/util/translation/translation';
import { DynamicField } from '../src/webservice/model/config/dynamic_field';
import { addressField } from '../src/ui/component/custom_field/address_field';
import { RecordingContactHost } from '../src/ui/component/custom_field/contact_host_fixture';
import { SignaturePad } from '../src/ui/component/custom_field/customer_feedback/signature_pad';
import { addViewportMeta, renderApp } from './harness_app';

/**
 * What readPng measures in a captured picture, with its size in pixels of the file.
 */
export interface PngReading {
  width: number;
  height: number;
  /** The darkest luminance (0–255) within 4 px of each probe, given as fractions of the size. */
  darkest: number[];
  /** Grey pixels (neither white nor black) in the middle fifth of the picture. */
  greyInMiddle: number;
}

/**
 * The handle the tests use from outside the page. What passes through it is plain data, apart from
 * the result given to back().
 */
export interface SignatureHarness {
  changes(): number;
  captureToFile(): Promise<string>;
  readPng(path: string, probes: readonly (readonly [number, number])[]): Promise<PngReading>;
  /** Closes the top route with `result`, as a screen does. */
  back(result: unknown): void;
}

const field = DynamicField.fromJson({ lbl_id: 'sign', type: 'Signature', label: 'Customer', signaturePad: '1', enableWatermark: '1', name: '1' } as never);
/**
 * Lives outside the component, so it survives rebuilds and starts again at 0 only when the page
 * loads the module afresh.
 */
let changes = 0;
const context = {};
const host = new RecordingContactHost();

/**
 * Weighs red, green and blue into one brightness, with i the index of the red byte. White gives
 * 255 and pure red about 76. Alpha is ignored, so a fully transparent pixel counts as black.
 */
function luminance(d: Uint8ClampedArray, i: number): number {
  return 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
}

/**
 * Decodes a stored picture and reads its pixels back through an off-screen canvas. It throws when
 * the file store has nothing at the path, so a failed capture is not mistaken for a blank picture.
 */
async function readPng(path: string, probes: readonly (readonly [number, number])[]): Promise<PngReading> {
  const blob = await new OpfsFileStore().read(path);
  if (!blob) throw new Error(`${path} is not in the file store`);
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  const at = (x: number, y: number) => luminance(data, (y * width + x) * 4);
  const darkest = probes.map(([fx, fy]) => {
    const cx = Math.round(fx * width);
    const cy = Math.round(fy * height);
    let min = 255;
    // Searches a square of up to 9 by 9 pixels, cut off at the picture's edges: a probe at 0
    // covers pixels 0 to 4. The margin lets a probe find a thin line that is a few pixels off.
    for (let y = Math.max(0, cy - 4); y <= Math.min(height - 1, cy + 4); y++) for (let x = Math.max(0, cx - 4); x <= Math.min(width - 1, cx + 4); x++) min = Math.min(min, at(x, y));
    return Math.round(min);
  });
  let greyInMiddle = 0;
  // Covers 0.4 to 0.6 of each side. In a 400 by 200 picture that is columns 160 to 239 and rows 80
  // to 119, or 3200 pixels.
  for (let y = Math.round(height * 0.4); y < height * 0.6; y++)
    for (let x = Math.round(width * 0.4); x < width * 0.6; x++) {
      const l = at(x, y);
      if (l > 60 && l < 235) greyInMiddle++;
    }
  return { width, height, darkest, greyInMiddle };
}

/**
 * Hosts both components. Their state lives outside React, so a counter is raised to force a new
 * render whenever the pad reports a change or the card asks its host to update.
 */
function SignatureHost() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  host.update = (ids) => {
    host.updates.push(ids);
    rebuild();
  };
  return (
    <main style={{ paddingTop: 16 }}>
      <h1>Signature</h1>
      {SignaturePad(field, 'sign', () => {
        changes++;
        rebuild();
      })}
      <div style={{ padding: 16 }}>{addressField(context, 'Address No.1', host, host.addressMains[0], 0, true)}</div>
    </main>
  );
}

/**
 * Shaped like a loaded module with a default export, which is what a route's page function
 * resolves to.
 */
const page: { default: PageComponent } = { default: SignatureHost };

/**
 * Prepares services, account and routes before the first render, because the components look these
 * up as they run. The returned handle reads the live counter and the same pad controller that is
 * on screen.
 */
export async function mountSignatureHarness(backendUrl: string): Promise<SignatureHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  const config = parseAppConfig(await (await fetch('/app-config.json')).json());
  // Keeps the active edition's settings and changes only the maps address and key, so the picker's
  // lookups go to the local back end.
  const maps = { ...config.editions[config.edition]!, mapsServiceBase: `${backendUrl}/`, mapsKey: LOCAL_MAPS_KEY };
  services.appConfig = { ...config, editions: { ...config.editions, [config.edition]: maps } };
  // The configuration has to be set before this line, since the spread copies it. Captures go to
  // the browser's file store, where readPng finds them through an instance of its own.
  setAppServices({ ...services, fileStore: new OpfsFileStore(), device: { ...services.device, location: new WebLocation(new WebPermissions()) } });
  await setLocale('en');
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.countryCodeLocal, 'MY');
  const navigator = services.navigator;
  const picker = Routes.routes.find((r) => r.name === RouteNames.selectAddressScreen)!;
  navigator.setRoutes([{ name: '/', page: async () => page }, picker]);
  // Registered before rendering under the tag "sign", the same id the host gives the pad, so that
  // the handle captures the pad the user draws on.
  const pad = navigator.registry.put(new SignaturePadController(), { tag: 'sign', permanent: true });
  pad.watermarkLabel = 'Service Report';
  await loadOverlays();
  renderApp(navigator);
  return {
    changes: () => changes,
    captureToFile: () => pad.captureController.captureToFile(),
    readPng,
    back: (result) => void navigator.back(result),
  };
}
