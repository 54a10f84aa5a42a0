/*
 * Exercises the attachment preview against a dev backend and in-memory app services, from deciding
 * what kind of page an entry is to downloading, sharing and preparing videos. Tests of the
 * controller open the preview through its route, take the live controller from the navigator's
 * registry and call its methods directly. Results are then read from three places: the overlay
 * store for snack bars and alerts, the fake device's media saver for files, and the backend's
 * request log for network traffic. Overlays and requests outlive a single test, so they are
 * emptied around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REPORT_PDF } from '../../../dev-backend/routes/document_routes';
import { OTHER_PHOTO_JPEG, PHOTO_JPEG } from '../../../dev-backend/seed/pictures';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { clearAppServices, type MemoryAppServices } from '../../framework/app_services';
import { setUpMediaServices } from './media_fixture';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { DialogView, type AlertDialogProps } from '../../util/dialog_view_props';
import { attachmentEntry, ImagePreviewController, isDocument, isPicture, openImagePreview, PREVIEW_SNACK_VIEW, savedNameOf, type PreviewSnackProps } from './image_preview_controller';
import { isVideo } from '../../util/is_video';

const backend = withDevBackend();
let services: MemoryAppServices;

beforeEach(async () => {
  services = await setUpMediaServices();
  // The backend is shared by the whole file, so its log is emptied here; otherwise the request
  // counts below would include earlier tests.
  await backend.control.clearRequests();
});
afterEach(() => {
  // The overlay store is a module-level object apart from the services, so a snack bar left open
  // would show up in the next test's `snacks()`.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  clearAppServices();
  // Also lifts the `console.log` spy that `setUpMediaServices` installs.
  vi.restoreAllMocks();
});

const overlaysOf = (view: string) =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === view)
    .map((e) => (e.body as OverlayViewRef).props);
const snacks = () => overlaysOf(PREVIEW_SNACK_VIEW) as PreviewSnackProps[];
/**
 * Joins the text blocks of each alert into one string; a block of another kind counts as empty
 * text.
 */
const alerts = () => (overlaysOf(DialogView.alert) as AlertDialogProps[]).map((p) => p.content.map((b) => (b.kind === 'text' ? b.text : '')).join(''));
const fileRequests = async () => (await backend.control.requests()).filter((r) => r.path.startsWith('/files/'));

async function open(list: unknown[], index = 0) {
  // Not awaited, because this promise settles only when the preview closes. It is handed back
  // inside an object, since returning it bare from an async function would wait for it.
  const closed = openImagePreview(list, index);
  // The route opens asynchronously under a tag made at that moment, so the lookup reads the tag
  // from the current route and is repeated while it throws.
  const preview = await vi.waitFor(() => {
    const tag = (services.navigator.current?.arguments as { uniqueTag?: string } | undefined)?.uniqueTag;
    return services.navigator.registry.find(ImagePreviewController, tag);
  });
  return { preview, closed };
}

describe('kinds', () => {
  it.each([
    ['clip.MOV', 'video'],
    ['clip.mov', 'video'],
    ['clip.webm', 'picture page'],
    ['photo.JPG', 'picture page'],
    ['photo.jpg', 'picture'],
    ['report.csv', 'document'],
    ['notes.txt', 'document'],
    ['deck.pptx', 'document'],
  ])('%s is a %s', (name, kind) => {
    // The order matters: video is tested first and picture last. `photo.JPG` falls through to the
    // plain picture page because the picture pattern is case-sensitive.
    const found = isVideo(name) ? 'video' : isDocument(name) ? 'document' : isPicture(name) ? 'picture' : 'picture page';
    expect(found).toBe(kind);
  });

  it('reads entries as texts, lists and anything else', () => {
    // Only a list's first item counts, so `['b.jpg', 1]` gives `b.jpg` and `[null]` gives null,
    // while 12 becomes the text `12`.
    expect([attachmentEntry('a.jpg'), attachmentEntry(['b.jpg', 1]), attachmentEntry([null]), attachmentEntry(null), attachmentEntry(12)]).toEqual(['a.jpg', 'b.jpg', null, null, '12']);
    expect(savedNameOf('https://h.test/x/My%20File.pdf?sig=1#p')).toBe('My File.pdf');
  });
});

describe('download and share', () => {
  it('downloads a network picture with none of the app headers and saves it to the gallery', async () => {
    const { preview } = await open([`${backend.url}/files/photo.jpg`]);
    await preview.download();
    // The bytes may come from the fetch made on opening or from the download itself, so the first
    // request for the picture is checked.
    const [request] = (await fileRequests()).filter((r) => r.path === '/files/photo.jpg');
    for (const header of ['authorization', 'platform', 'app-version']) expect(request!.headers[header]).toBeUndefined();
    expect(services.device.mediaSaver.gallery.map((f) => [f.name, Buffer.from(f.bytes).equals(PHOTO_JPEG)])).toContainEqual(['photo.jpg', true]);
    expect(snacks()).toEqual([expect.objectContaining({ ok: true, title: 'Download', message: 'File saved to Gallery', actionLabel: null })]);
  });

  it('offers the gallery only where one can be opened', async () => {
    services.device.mediaSaver.hasGallery = true;
    // A local entry is read straight from the file store, so it must exist there or the download
    // fails before any label is chosen.
    await services.fileStore.save('documents/a.jpg', new Uint8Array([1]));
    const { preview } = await open(['documents/a.jpg']);
    await preview.download();
    expect(snacks()[0]).toMatchObject({ actionLabel: 'Open Gallery' });
  });

  it('saves a document to Downloads under its name and type; an unknown type fails', async () => {
    const { preview } = await open([`${backend.url}/files/report.pdf`, `${backend.url}/files/data.qqz`, 'photo.JPG']);
    await preview.download();
    const [saved] = services.device.mediaSaver.documents;
    expect([saved!.name, saved!.mimeType, Buffer.from(saved!.bytes).equals(REPORT_PDF)]).toEqual(['report.pdf', 'application/pdf', true]);
    expect(snacks()[0]).toMatchObject({ ok: true, message: 'File saved to Downloads' });
    snacks();
    // Clears the success message, so that `snacks()[0]` below is the second download's result.
    for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
    preview.onChangedPage(1);
    await preview.download();
    // `.qqz` has no known MIME type, which makes `download` throw before it asks for the file.
    expect(snacks()[0]).toMatchObject({ ok: false, message: 'Download failed' });
  });

  it('shares two files of one name as two copies, and the first again without a request', async () => {
    const a = `${backend.url}/files/a/photo.jpg`;
    // Both addresses end in `photo.jpg`; the temporary copies stay apart because their path is a
    // hash of the whole address.
    const { preview } = await open([a, `${backend.url}/files/b/photo.jpg`]);
    await preview.share();
    preview.onChangedPage(1);
    await preview.share();
    preview.onChangedPage(0);
    await preview.share();
    const shared = services.device.mediaSaver.shared;
    expect(shared.map((f) => f.name)).toEqual(['photo.jpg', 'photo.jpg', 'photo.jpg']);
    expect(Buffer.from(shared[0]!.bytes).equals(PHOTO_JPEG)).toBe(true);
    expect(Buffer.from(shared[1]!.bytes).equals(OTHER_PHOTO_JPEG)).toBe(true);
    expect(Buffer.from(shared[2]!.bytes).equals(PHOTO_JPEG)).toBe(true);
    // The third share finds the copy already stored under the hashed path, so address `a` appears
    // once in the log.
    expect((await fileRequests()).filter((r) => r.path === '/files/a/photo.jpg')).toHaveLength(1);
  });

  it('shows the status text of a refused share and "Sharing failed" when the connection fails', async () => {
    // Nothing listens there: the connection fails.
    const { preview } = await open([`${backend.url}/files/missing.jpg`, 'http://127.0.0.1:9/files/photo.jpg']);
    await preview.share();
    // An answer other than 200 yields no file but keeps its status text, which goes to an alert; a
    // thrown connection error ends in the snack bar instead.
    expect(alerts()).toEqual(['Not Found']);
    preview.onChangedPage(1);
    await preview.share();
    expect(snacks()).toEqual([expect.objectContaining({ ok: false, title: 'Share', message: 'Sharing failed' })]);
    expect(services.device.mediaSaver.shared).toEqual([]);
  });

  it('answers "File not available for download" for an attachment still uploading', async () => {
    // The outer list is the attachments, the inner one a single attachment whose first item is
    // null, so the current entry is null.
    const { preview } = await open([[null]]);
    await preview.download();
    await preview.share();
    expect(alerts()).toEqual(['File not available for download', 'File not available for download']);
  });
});

describe('players', () => {
  it('a video that fails to prepare shows its error and the next one plays', async () => {
    // Two arbitrary bytes are enough: `ready` means the file was read and given an object address,
    // not that it can be decoded.
    await services.fileStore.save('movies/b.mp4', new Uint8Array([1, 2]));
    const { preview } = await open(['movies/gone.mp4', 'movies/b.mp4', 'a.jpg']);
    // Players are prepared one after another in index order, so once player 1 is ready, player 0
    // has already settled.
    await vi.waitFor(() => expect(preview.players.get(1)?.state).toBe('ready'));
    expect(preview.players.get(0)?.state).toBe('failed');
    expect(preview.players.get(1)?.source).toMatch(/^blob:/);
    expect(preview.players.has(2)).toBe(false);
  });

  it('plays a network video from the address as the URL parser writes it', async () => {
    const { preview } = await open(['https://h.test/v/My%20clip.mp4', 'https://h.test/v/a b.mp4']);
    // A network video is ready as soon as its address parses; preparing it sends no request, so
    // the host need not exist.
    await vi.waitFor(() => expect(preview.players.get(1)?.state).toBe('ready'));
    expect(preview.players.get(0)?.source).toBe('https://h.test/v/My%20clip.mp4');
    expect(preview.players.get(1)?.source).toBe('https://h.test/v/a%20b.mp4');
  });
});
