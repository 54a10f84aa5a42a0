// Loaded into the harness page: the app's root over the browser's own file store,
// file opener, launcher and permissions, for the document launcher and the permission checks.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import { WebFileOpener } from '../src/platform/file_opener';
import { OpfsFileStore } from '../src/platform/opfs_file_store';
import { WebLauncher } from '../src/platform/launcher';
import { WebPermissions } from '../src/platform/permissions';
import { LauncherUtil } from '../src/util/launcher_util';
import { checkCameraStatePermission } from '../src/util/permission';
import { setLocale } from '../src/util/translation/translation';
import { renderApp } from './harness_app';

export interface DocumentHarness {
  openDocument(address: string): Promise<void>;
  checkCamera(): Promise<boolean>;
}

const home: { default: PageComponent } = { default: () => <h1>Documents</h1> };

/** Shows one page over the overlay host; resolves once it is drawn. */
export async function mountDocumentHarness(): Promise<DocumentHarness> {
  const services = await createMemoryAppServices();
  const storePage = { androidId: 'com.quillmere.crm', appStoreId: '0000000001' };
  setAppServices({
    ...services,
    fileStore: new OpfsFileStore(),
    device: {
      ...services.device,
      fileOpener: new WebFileOpener(window),
      launcher: new WebLauncher({ whatsappUrl: 'https://wa.me/', storePages: { main: storePage, customer: storePage }, storeKind: 'android' }, window),
      permissions: new WebPermissions(window.navigator),
    },
  });
  await setLocale('en');
  const navigator = services.navigator;
  navigator.setRoutes([{ name: '/', page: async () => home }]);
  // As start-up does once the first screen has painted.
  await loadOverlays();
  renderApp(navigator);
  const context = { screen: 'documents' };
  return {
    openDocument: (address) => LauncherUtil.openDocumentOnline(context, address),
    checkCamera: () => checkCameraStatePermission(context),
  };
}
