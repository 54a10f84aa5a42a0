/*
 * Runs the attachment opener against in-memory app services and a development backend, and checks
 * which outcome the user meets: the device viewer, a toast or an alert. Each test stores or names
 * a document, opens it once, then reads the viewer calls recorded by the file opener and the
 * entries of the overlay store. That store is shared by all tests here, so overlays left by one
 * are closed before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT_PDF } from '../../dev-backend/routes/document_routes';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { appOverlays, OverlayViewRef } from '../framework/overlay_store';
import { AppFolders } from '../platform/app_folders';
import { openAttachmentDocument } from './attachment_document';
import { DialogView, type AlertDialogProps } from './dialog_view_props';
import { documentCopyPath } from './launcher_util';
import { setLocale } from './translation/translation';

const backend = withDevBackend();
let services: MemoryAppServices;

const toasts = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.kind === 'toast')
    .map((e) => String(e.body));
/**
 * Joins the text blocks of each open alert into one string; a block of another kind adds nothing
 * to it.
 */
const alertTexts = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === DialogView.alert)
    .map((e) => ((e.body as OverlayViewRef).props as AlertDialogProps).content.map((b) => (b.kind === 'text' ? b.text : '')).join(''));

// The opener looks its services up at call time, so a new set must be installed before each test.
// The log is silenced because a viewer that throws is logged.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // An overlay left open would appear in the next test's snapshot and break its exact comparison.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  clearAppServices();
  vi.restoreAllMocks();
});

describe('openAttachmentDocument', () => {
  it('opens a stored local PDF with the file opener', async () => {
    const path = `${AppFolders.documents}/1700000000000_0_report.pdf`;
    await services.fileStore.save(path, REPORT_PDF);
    await openAttachmentDocument(path);
    expect(services.device.fileOpener.opened).toEqual([{ path, type: 'application/pdf', size: REPORT_PDF.length }]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['missing from the store', `${AppFolders.documents}/gone.pdf`],
    ['outside the store', '../../etc/report.pdf'],
    ['a device path', '/storage/emulated/0/Download/report.pdf'],
    ['a file address', 'file:///data/report.pdf'],
  ])('toasts "File not available" for a path %s and opens nothing', async (_case, path) => {
    // None of these counts as a web address, so each goes to the file store, yields no data and
    // ends before the viewer is reached.
    await openAttachmentDocument(path);
    expect(toasts()).toEqual(['File not available']);
    expect(services.device.fileOpener.opened).toEqual([]);
  });

  it('says it could not launch a stored file that the viewer refuses', async () => {
    const path = `${AppFolders.documents}/notes.txt`;
    await services.fileStore.save(path, new TextEncoder().encode('notes'));
    // The file is stored and readable, so the refusal alone decides the outcome: an alert naming
    // the path, not the toast.
    services.device.fileOpener.refuse = true;
    await openAttachmentDocument(path);
    expect(alertTexts()).toEqual([`Could not launch ${path}`]);
    expect(toasts()).toEqual([]);
  });

  it('hands a web address to the online opener, whose GET carries no Authorization', async () => {
    const address = `${backend.url}/files/report.pdf`;
    await openAttachmentDocument(address);
    const gets = (await backend.control.requests()).filter((r) => r.path === '/files/report.pdf');
    expect(gets).toHaveLength(1);
    expect(gets[0].headers).not.toHaveProperty('authorization');
    // The viewer receives the local copy's path, derived from the address, rather than the address
    // itself.
    expect(services.device.fileOpener.opened).toEqual([{ path: await documentCopyPath(address), type: 'application/pdf', size: REPORT_PDF.length }]);
  });
});
