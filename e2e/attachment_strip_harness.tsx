// Loaded into the harness page: the read-only attachment strips over the browser's own
// file store and file opener, with the real attachment preview.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import { WebFileOpener } from '../src/platform/file_opener';
import { OpfsFileStore } from '../src/platform/opfs_file_store';
import { mediaScreenOpeners } from '../src/route/opener/media_opener';
import { attachmentComment } from '../src/ui/component/custom_field/attachment_comment';
import { attachmentDisplay } from '../src/ui/component/custom_field/attachment_display';
import { installMediaScreens } from '../src/util/media_screens';
import { setLocale } from '../src/util/translation/translation';
import { DynamicField } from '../src/webservice/model/config/dynamic_field';
import { renderApp } from './harness_app';

export const LOCAL_DOCUMENT = 'documents/1700000000000_0_report.pdf';

/** A detail page with one attachment field and one comment, both holding `list`; the kept document is a copy of `pdfAddress`. */
export async function mountAttachmentStripHarness(list: readonly unknown[], pdfAddress: string): Promise<void> {
  const services = await createMemoryAppServices();
  const store = new OpfsFileStore();
  await store.save(LOCAL_DOCUMENT, new Uint8Array(await (await fetch(pdfAddress)).arrayBuffer()));
  setAppServices({ ...services, fileStore: store, device: { ...services.device, fileOpener: new WebFileOpener(window) } });
  await setLocale('en');
  installMediaScreens(async () => mediaScreenOpeners);
  const field = DynamicField.fromJson({ lbl_id: 'att1', type: 'Attachment', label: 'Photos', value: JSON.stringify(list) } as never);
  const page: PageComponent = () => (
    <main style={{ padding: 16 }}>
      <h1>Strips</h1>
      <section data-testid="display">{attachmentDisplay(field)}</section>
      <section data-testid="comment">{attachmentComment(list as never, '')}</section>
    </main>
  );
  services.navigator.setRoutes([{ name: '/', page: async () => ({ default: page }) }]);
  await loadOverlays();
  renderApp(services.navigator);
}
