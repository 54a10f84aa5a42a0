// Loaded into the harness page: a line editor of a form's product line over the
// line's editor, with the barcode scanner's real screen on memory camera and
// scanner ports, and the memory document picker.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { ScannerController } from '../src/controller/qr_code_scanner/scanner_controller';
import { EditProductController } from '../src/controller/product/edit_product_controller';
import { loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../src/framework/app_services';
import { useBuilder } from '../src/framework/hooks';
import type { PageComponent } from '../src/framework/navigator';
import { mediaFile } from '../src/platform/media_file';
import { RouteNames } from '../src/route/route_names';
import { productLineFields } from '../src/ui/component/custom_field/productservices/product_line_fields';
import { openFixtureAccount } from '../src/util/config_store_fixture';
import { setLocale } from '../src/util/translation/translation';
import { Product } from '../src/webservice/model/product/product';
import { addViewportMeta, renderApp } from './harness_app';
import { routeTag } from '../src/framework/route_tag';

export interface ProductLineHarness {
  /** The line's field copies by "lbl_id": their values. */
  values(): Record<string, unknown>;
  /** Reads `code` with the barcode scanner's camera once its view is up. */
  scan(code: string): Promise<void>;
  /** The next document pick gives these files. */
  pickDocuments(names: string[]): void;
}

const LINE = Product.fromJson({
  name: 'Water filter',
  product_dynamic_data: [
    { lbl_id: 'serial', type: 'Text', label: 'Serial no.', isVisible: '1', barcodeScanner: '1', value: 'A1' },
    { lbl_id: 'report', type: 'Attachment', label: 'Report', isVisible: '1', value: null },
  ],
});

let line: EditProductController;

const LinePage: PageComponent = () => {
  useBuilder(line);
  return (
    <main style={{ padding: 16 }}>
      <h1>Line</h1>
      {productLineFields(line, line, { look: 'inline' })}
    </main>
  );
};

export async function mountProductLineHarness(): Promise<ProductLineHarness> {
  addViewportMeta();
  const services: MemoryAppServices = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  await openFixtureAccount('maps');
  line = services.navigator.registry.put(new EditProductController(), { tag: 'productItem_0', permanent: true });
  line.setProduct(LINE, 'df');
  services.navigator.setRoutes([
    { name: '/', page: async () => ({ default: LinePage }) },
    {
      name: RouteNames.barcodeScannerScreen,
      page: () => import('../src/ui/screen/qr_code_scanner/barcode_scanner_screen'),
      binding: (route, navigator) => void navigator.registry.put(new ScannerController('barcode'), { tag: routeTag(route) }),
    },
  ]);
  await loadOverlays();
  renderApp(services.navigator);
  return {
    values: () => Object.fromEntries(line.lineFields.map((f) => [f.lbl_id, f.value])),
    scan: async (code) => {
      const views = services.device.scanView;
      for (let i = 0; i < 200 && !views.last?.calls.includes('resume'); i++) await new Promise((r) => setTimeout(r, 25));
      views.last!.read(code);
    },
    pickDocuments: (names) => void services.device.filePicker.queued.push(names.map((name) => mediaFile(name, 'application/pdf', new Uint8Array([0x25, 0x50, 0x44, 0x46, 1])))),
  };
}
