/*
 * Checks how documents and map points are handed to other apps, with real HTTP requests to a
 * development back end and in-memory app services standing in for the device. Each case gets fresh
 * services and a fresh recording launcher. It then acts through the overlay store as a user would,
 * by pressing a dialog action, closing an entry or sending the back key. The outcome is read from
 * four places: the requests the back end logged, the addresses the launcher recorded, the files
 * the opener received and the dialogs still open. A case that raises a question must not await the
 * call before answering, because the call settles only after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT_PDF } from '../../dev-backend/routes/document_routes';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { appOverlays, OverlayViewRef, type OverlayEntry } from '../framework/overlay_store';
import { AppFolders } from '../platform/app_folders';
import { RecordingLauncher } from '../platform/recording_launcher';
import { DialogView, type AlertDialogProps, type LoadingDialogProps } from './dialog_view_props';
import { documentCopyPath, LauncherUtil } from './launcher_util';
import { setLocale } from './translation/translation';
import { UtilView, type MapAppSheetProps } from './util_view_props';

/**
 * The foreign listener gives a second address, `foreignUrl`, whose answers one case below delays
 * without touching `url`.
 */
const backend = withDevBackend({ foreignListener: true });
const context = {};
let services: MemoryAppServices;
let launcher: RecordingLauncher;
let loadingShown: string[];

/**
 * Replaces the launcher on the current services, so `services` must be set first. Settings are
 * spread last, so an explicit null for `documentViewerBase` overrides the default. The code under
 * test reads the launcher from the services at each call, so a swap in the middle of a case takes
 * effect on the next call.
 */
function useLauncher(settings: ConstructorParameters<typeof RecordingLauncher>[0] = {}) {
  launcher = new RecordingLauncher({ documentViewerBase: `${backend.url}/viewer/`, ...settings });
  services.device.launcher = launcher;
}

/**
 * Gives the overlays open at this moment, not those shown earlier; a closed dialog drops out of
 * the result.
 */
const views = (name: string) =>
  appOverlays
    .getSnapshot()
    .filter((e: OverlayEntry) => e.body instanceof OverlayViewRef && e.body.view === name)
    .map((e) => ({ entry: e, props: (e.body as OverlayViewRef).props }));
const alerts = () => views(DialogView.alert).map((v) => ({ ...v, props: v.props as AlertDialogProps }));
const alertTexts = () => alerts().map(({ props }) => props.content.map((b) => (b.kind === 'text' ? b.text : '')).join(''));
/**
 * Viewer paths are included so that an unexpected request to the viewer would show up in the exact
 * comparisons below.
 */
const documentRequests = async () => (await backend.control.requests()).filter((r) => r.path.startsWith('/files/') || r.path.startsWith('/viewer/'));

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  useLauncher();
  // Emptied before the subscription below starts adding to it, so the counts of one case do not
  // run into the next.
  loadingShown = [];
  // Every loading dialog that opens, by its text.
  const unsubscribe = appOverlays.subscribe(() => {
    // The listener runs again whenever the overlays change, so one dialog is seen repeatedly. The
    // handle id in the key counts it once, while two dialogs with the same text still count as
    // two.
    for (const { entry, props } of views(DialogView.loading)) {
      const text = (props as LoadingDialogProps).action ?? '';
      if (!loadingShown.includes(`${entry.handle.id}:${text}`)) loadingShown.push(`${entry.handle.id}:${text}`);
    }
  });
  // Keeps the output quiet and also records the calls, which the cases about logged lines read
  // back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // Vitest runs a function returned from `beforeEach` as clean-up after the case, which ends the
  // subscription.
  return unsubscribe;
});
afterEach(() => {
  // The loading dialog is closed after every case.
  expect(views(DialogView.loading)).toEqual([]);
  // Alerts may rightly be left open by a case; closing them here lets the next one wait for
  // exactly one alert.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  clearAppServices();
  vi.restoreAllMocks();
});

describe('LauncherUtil.openDocumentOnline: PDFs', () => {
  it('downloads once without the app headers, keeps the copy under the hash and opens it; a second call opens the copy', async () => {
    const address = `${backend.url}/files/report.pdf`;
    await LauncherUtil.openDocumentOnline(context, address);
    // Taking the rest into `more` and expecting it empty proves that there was exactly one
    // request.
    const [get, ...more] = await documentRequests();
    expect(more).toEqual([]);
    expect(get).toMatchObject({ method: 'GET', path: '/files/report.pdf' });
    for (const header of ['authorization', 'platform', 'app-version', 'user-timezone', 'cookie']) expect(get.headers).not.toHaveProperty(header);

    const path = await documentCopyPath(address);
    // A SHA-256 digest has 32 bytes, each written as two hex digits, hence 64 characters before
    // the ending.
    expect(path).toMatch(new RegExp(`^${AppFolders.documents}/[0-9a-f]{64}\\.pdf$`));
    const copy = await services.fileStore.read(path);
    expect(Buffer.from(await copy!.arrayBuffer()).equals(REPORT_PDF)).toBe(true);
    expect(services.device.fileOpener.opened).toEqual([{ path, type: 'application/pdf', size: REPORT_PDF.length }]);
    expect(loadingShown).toEqual([expect.stringMatching(/:Downloading\.\.\.$/)]);

    // Clears the log of the first download, so the empty list expected below speaks for the second
    // call alone.
    await backend.control.clearRequests();
    await LauncherUtil.openDocumentOnline(context, address);
    expect(await documentRequests()).toEqual([]);
    expect(services.device.fileOpener.opened.map((o) => o.path)).toEqual([path, path]);
    // The dialog opens before the store is asked for a copy, so the second call shows one too,
    // although it fetches nothing.
    expect(loadingShown).toHaveLength(2);
  });

  it('gives two documents of one file name two downloads and two copies', async () => {
    await LauncherUtil.openDocumentOnline(context, `${backend.url}/files/report.pdf`);
    await LauncherUtil.openDocumentOnline(context, `${backend.url}/files/b/report.pdf`);
    expect((await documentRequests()).map((r) => r.path)).toEqual(['/files/report.pdf', '/files/b/report.pdf']);
    const [first, second] = services.device.fileOpener.opened;
    // Both addresses end in "report.pdf", but the name is the hash of the whole address, so the
    // extra "/b" gives another path.
    expect(first.path).not.toBe(second.path);
    expect(second.size).not.toBe(first.size);
  });

  it('opens a 204 answer outside and keeps no copy', async () => {
    const address = `${backend.url}/files/empty.pdf`;
    await LauncherUtil.openDocumentOnline(context, address);
    // 204 counts as a successful status but carries no bytes, so nothing is saved and the address
    // itself goes to the launcher instead of the viewer question.
    expect(launcher.opened).toEqual([address]);
    expect(await services.fileStore.list(AppFolders.documents)).toEqual([]);
    expect(services.device.fileOpener.opened).toEqual([]);
  });

  it('asks before the online viewer; CANCEL opens nothing and the viewer hears nothing', async () => {
    const address = `${backend.url}/files/missing.pdf`;
    const done = LauncherUtil.openDocumentOnline(context, address);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    const [{ props }] = alerts();
    expect(props.title).toBeNull();
    expect(alertTexts()).toEqual([
      `Could not download this document. Open it in the online viewer at 127.0.0.1:${backend.backend.port}? The viewer will receive the document's address.`,
    ]);
    expect(props.actions.map((a) => a.label)).toEqual(['CANCEL', 'OPEN']);
    // The first action is CANCEL; pressing it answers the pending question with false, which lets
    // `done` settle.
    props.actions[0].onPress();
    await done;
    expect(launcher.opened).toEqual([]);
    expect(alerts()).toEqual([]);
    expect((await documentRequests()).map((r) => r.path)).toEqual(['/files/missing.pdf']);
    expect(await services.fileStore.list(AppFolders.documents)).toEqual([]);
  });

  it('opens the viewer with the whole address encoded once OPEN is pressed', async () => {
    const address = `${backend.url}/files/missing.pdf`;
    const done = LauncherUtil.openDocumentOnline(context, address);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    alerts()[0].props.actions[1].onPress();
    await done;
    // `encodeURI` leaves ":", "/", "?", "&" and "=" alone, so this address comes through unchanged
    // inside the query.
    expect(launcher.opened).toEqual([`${backend.url}/viewer/gview?embedded=true&url=${address}`]);
  });

  it('encodes a blank and a per-cent sign of the address for the viewer', async () => {
    const address = `${backend.url}/files/my 50%.pdf`;
    const done = LauncherUtil.openDocumentOnline(context, address);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    alerts()[0].props.actions[1].onPress();
    await done;
    // "my 50%.pdf" becomes "my%2050%25.pdf": the blank turns into %20 and the per-cent sign into
    // %25.
    expect(launcher.opened).toEqual([`${backend.url}/viewer/gview?embedded=true&url=${backend.url}/files/my%2050%25.pdf`]);
  });

  it('dismissing the question opens nothing', async () => {
    const done = LauncherUtil.openDocumentOnline(context, `${backend.url}/files/missing.pdf`);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    // Closing the entry presses no action; the question is then answered through the dialog's
    // `closed` promise, as false.
    alerts()[0].entry.handle.close();
    await done;
    expect(launcher.opened).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it('says "Could not launch" without a viewer, or when the viewer cannot be opened', async () => {
    const address = `${backend.url}/files/missing.pdf`;
    useLauncher({ documentViewerBase: null });
    // Can be awaited directly, because without a viewer base no question is asked.
    await LauncherUtil.openDocumentOnline(context, address);
    expect(alertTexts()).toEqual([`Could not launch ${address}`]);
    expect(alerts()[0].props.title).toBeNull();
    // The first message must go before the second half, or the wait for one alert would be met by
    // it and not by the question.
    alerts()[0].entry.handle.close();

    useLauncher();
    // Set after the new launcher is made, since `useLauncher` replaces the object that holds the
    // flag.
    launcher.refuseOpen = true;
    const done = LauncherUtil.openDocumentOnline(context, address);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    alerts()[0].props.actions[1].onPress();
    await done;
    expect(alertTexts()).toEqual([`Could not launch ${address}`]);
  });

  it('leaves no copy when the connection breaks mid-answer, and goes to the viewer question', async () => {
    const done = LauncherUtil.openDocumentOnline(context, `${backend.url}/files/broken.pdf`);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    alerts()[0].props.actions[0].onPress();
    await done;
    // Bytes are saved only after the whole body has been read, so a body that fails part-way never
    // reaches the store.
    expect(await services.fileStore.list(AppFolders.documents)).toEqual([]);
  });

  it('a file host that never answers: the back key closes "Downloading...", ends the request and says the download failed; nothing opens', async () => {
    const address = `${backend.foreignUrl}/files/report.pdf`;
    await backend.control.fault({ listener: 'foreign', method: 'GET', path: '/files/report.pdf', delayMs: 60_000 });
    const done = LauncherUtil.openDocumentOnline(context, address);
    const asked = async () => (await backend.control.requests()).filter((r) => r.path === '/files/report.pdf');
    // Waits until the host has logged the request, so the back key interrupts a fetch that is
    // really under way.
    await vi.waitFor(async () => expect(await asked()).toHaveLength(1));
    expect(views(DialogView.loading)).toHaveLength(1);
    expect(appOverlays.handleBack()).toBe(true);
    // Settles because the abort rejects the pending fetch, well before the 60 second delay is
    // over.
    await done;
    expect(views(DialogView.loading)).toEqual([]);
    // A download the user left gets this message alone; it does not go on to the viewer question
    // as a failed one does.
    expect(alertTexts()).toEqual(['Download failed']);
    expect([launcher.opened, services.device.fileOpener.opened, await services.fileStore.list(AppFolders.documents)]).toEqual([[], [], []]);

    // A download that works is as before.
    alerts()[0].entry.handle.close();
    await LauncherUtil.openDocumentOnline(context, `${backend.url}/files/report.pdf`);
    expect(services.device.fileOpener.opened).toHaveLength(1);
  });

  it('writes only the host of a failed document to the debug console', async () => {
    const log = vi.mocked(console.log);
    // The marked path segment plays the part of an address that must stay private, and is searched
    // for in the logged lines.
    const done = LauncherUtil.openDocumentOnline(context, `${backend.url}/files/SECRET-7f3a/missing.pdf`);
    await vi.waitFor(() => expect(alerts()).toHaveLength(1));
    alerts()[0].props.actions[0].onPress();
    await done;
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes(`127.0.0.1:${backend.backend.port}`))).toBe(true);
    expect(lines.join('\n')).not.toContain('SECRET-7f3a');
  });
});

describe('LauncherUtil.openDocumentOnline: other addresses', () => {
  it('opens a text or an upper-case PDF outside, with no download', async () => {
    await LauncherUtil.openDocumentOnline(context, `${backend.url}/files/note.txt`);
    await LauncherUtil.openDocumentOnline(context, `${backend.url}/files/REPORT.PDF`);
    // The PDF test is case-sensitive, so "REPORT.PDF" takes the same way as the text file and no
    // loading dialog opens.
    expect(launcher.opened).toEqual([`${backend.url}/files/note.txt`, `${backend.url}/files/REPORT.PDF`]);
    expect(await documentRequests()).toEqual([]);
    expect(loadingShown).toEqual([]);
  });

  it('encodes the address as a full URI', async () => {
    await LauncherUtil.openDocumentOnline(context, 'https://docs.example/a b/ü.docx?x=1&y=[2]');
    // The blank becomes %20, "ü" its two UTF-8 bytes %C3%BC, and the square brackets %5B and %5D,
    // while the query's separators stay.
    expect(launcher.opened).toEqual(['https://docs.example/a%20b/%C3%BC.docx?x=1&y=%5B2%5D']);
  });

  it('says "Could not launch" with the address as given when nothing can open it', async () => {
    launcher.refuseOpen = true;
    await LauncherUtil.openDocumentOnline(context, 'https://docs.example/a b.docx');
    expect(alertTexts()).toEqual(['Could not launch https://docs.example/a b.docx']);
  });

  // The last two end in "pdf", so they also show that the check for a web address comes before the
  // PDF branch. "not an address.pdf" fails to parse as a URL; the others parse but have another
  // scheme.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,JVBERi0=.pdf', 'not an address.pdf'])(
    'refuses %j: the message only, nothing opened or fetched',
    async (address) => {
      await LauncherUtil.openDocumentOnline(context, address);
      expect(alertTexts()).toEqual([`Could not launch ${address}`]);
      expect(launcher.opened).toEqual([]);
      expect(services.device.fileOpener.opened).toEqual([]);
      expect(loadingShown).toEqual([]);
    },
  );
});

describe('LauncherUtil.launchMap', () => {
  // The two templates differ in host and query, so the opened address shows which app was asked.
  const mapApps = [
    { name: 'A', icon: 'https://icons.example/a.png', directionsUrl: 'https://a.example/dir?to={latitude},{longitude}' },
    { name: 'B', icon: 'https://icons.example/b.png', directionsUrl: 'https://b.example/nav?ll={latitude},{longitude}&mode=driving' },
  ];
  const sheets = () => views(UtilView.mapAppSheet).map((v) => ({ ...v, props: v.props as MapAppSheetProps }));

  it('shows the apps in order; a tap closes the sheet and asks that app for directions', async () => {
    useLauncher({ mapApps });
    await LauncherUtil.launchMap(context, 3.139, 101.6869);
    const [sheet] = sheets();
    // The sheet receives names and icons without the directions templates; the tapped index leads
    // back to the full app.
    expect(sheet.props.apps).toEqual([
      { name: 'A', icon: 'https://icons.example/a.png' },
      { name: 'B', icon: 'https://icons.example/b.png' },
    ]);
    sheet.props.onSelect(1);
    expect(sheets()).toEqual([]);
    // `onSelect` returns before the launcher has finished, so the opened address has to be waited
    // for.
    await vi.waitFor(() => expect(launcher.opened).toEqual(['https://b.example/nav?ll=3.139,101.6869&mode=driving']));
    expect(launcher.directions).toEqual([{ app: expect.objectContaining({ name: 'B' }), latitude: 3.139, longitude: 101.6869 }]);
  });

  it('shows an empty sheet when there is no map app', async () => {
    useLauncher({ mapApps: [] });
    await LauncherUtil.launchMap(context, 1, 2);
    expect(sheets().map((s) => s.props.apps)).toEqual([[]]);
  });

  it('shows no sheet and writes one line when the apps cannot be listed', async () => {
    // Makes listing the apps fail; `launchMap` catches that and still completes, so the await
    // below does not throw.
    launcher.mapAppsFailure = new Error('no service');
    await LauncherUtil.launchMap(context, 1, 2);
    expect(sheets()).toEqual([]);
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('map apps could not be listed: no service');
  });
});
