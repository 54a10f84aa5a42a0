/*
 * Checks `isRemotePath` on its own, then through the flows that must take a phone file with "http"
 * in its name as local. The screen cases share a job page `bed` that is rebuilt before each one,
 * the replay cases a queue database and replay set-up in `fx`; both talk to the one child
 * `backend` and judge largely by the requests it recorded. A table row carries its own async body,
 * which the `it.each` callback just awaits. Where a flow reads a file's bytes, the case saves that
 * file to the phone's store first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../dev-backend/backend_state';
import { DEMO_USERS } from '../../dev-backend/seed/company';
import type { JsonObject, JsonValue } from '../core/json_value';
import { closeAllOverlays } from '../controller/auth/auth_fixture';
import { advance, queue, until, withChildBackend, withReplaySetup } from '../controller/background/replay_fixture';
import { BusinessTravelClaimController } from '../controller/business_travel/business_travel_claim_controller';
import { ImagePreviewController, openImagePreview } from '../controller/camera/image_preview_controller';
import { COMMENT_EDIT_OVERLAY_VIEW } from '../controller/comment/comment_edit_overlay_props';
import { openCollectionAttachment } from '../controller/digital_form/df_collections';
import { apiCalls, openJobPage, setUpJobPage, type JobPageBed } from '../controller/job/job_detail_fixture';
import { MetricBoxController } from '../controller/metric_box/metric_box_controller';
import { appServices } from '../framework/app_services';
import { appOverlays, OverlayViewRef } from '../framework/overlay_store';
import { mediaScreenOpeners } from '../route/opener/media_opener';
import { RouteNames } from '../route/route_names';
import { BusinessTravelSimple } from '../webservice/model/business_travel/business_travel_simple';
import { CommentData } from '../webservice/model/common/comment_data';
import { TravelReportTravel } from '../webservice/response/business_travel/travel_report_travel';
import { LauncherUtil } from './launcher_util';
import { installMediaScreens } from './media_screens';
import { isRemotePath } from './remote_path';

// A file picked on the phone may hold "http" in its name; only a web address is on the server.
const backend = withChildBackend();
const PDF = new Uint8Array([37, 80, 68, 70]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

it.each([
  ['docs/https-certificate.pdf', false],
  ['media/http_photo.jpg', false],
  ['http checks', false],
  ['javascript:http//x', false],
  ['', false],
  ['http://127.0.0.1:8787/files/uploads/1_a.pdf', true],
  ['HTTPS://cdn.example/a.jpg', true],
])('%j is on the server: %s', (path, remote) => {
  expect(isRemotePath(path)).toBe(remote);
});

describe('a phone file whose name holds "http" is taken as on the phone by every place that asks', () => {
  describe('on the screens', () => {
    let bed: JobPageBed;
    beforeEach(async () => {
      bed = await setUpJobPage(backend.apiBase, { enable_time_zone: 0 }, { user: DEMO_USERS[1] });
      // Whatever the set-up requested is dropped, so a case counts only what came after it.
      await backend.control.clearRequests();
    });
    // Overlays sit in the module-wide `appOverlays` and the spy on `LauncherUtil`; left in place,
    // either would carry over into the next case's overlay search or call count.
    afterEach(() => {
      closeAllOverlays();
      vi.restoreAllMocks();
    });

    // A function, because `bed` is replaced before each case and the list has to be read after the
    // flow has run.
    const opener = () => bed.services.device.fileOpener.opened.map((o) => o.path);
    // Opening online becomes a call that resolves at once, so a path wrongly taken as remote shows
    // up as a counted call and launches nothing.
    const online = () => vi.spyOn(LauncherUtil, 'openDocumentOnline').mockResolvedValue();

    it.each<[string, () => Promise<void>]>([
      [
        'a claim uploads its document and saves the server address',
        async () => {
          await bed.services.fileStore.save('docs/https-certificate.pdf', PDF);
          let result: unknown;
          // The page is an empty component, as nothing is rendered here; the binding puts the
          // controller into the registry, where the case finds it.
          bed.services.navigator.setRoutes([{ name: RouteNames.businessTravelClaimScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new BusinessTravelClaimController()) }]);
          const trip = BusinessTravelSimple.fromJson({ groupid: 'bt-7301', display_location: 'Business Travel', start: '2024-05-01 09:05:00', end: '2024-05-01 09:05:00' });
          const travel = TravelReportTravel.fromJson({ profileid: DEMO_USERS[1]!.id, is_business: 1, claim: [] });
          // Not awaited: the promise gives the route's result, which comes only once
          // `compiledData` has closed the screen. The controller is looked up right after with no
          // wait between, so the binding has to run within this call.
          void bed.services.navigator.toNamed(RouteNames.businessTravelClaimScreen, { arguments: { travelItem: travel, businessTravelData: trip } }).then((r) => (result = r));
          const c = bed.services.navigator.registry.find(BusinessTravelClaimController);
          c.selectedCategory = c.categories.find((x) => x.name === 'Meal')!;
          expect(await c.attach('docs/https-certificate.pdf')).toBe(true);
          await c.compiledData({});
          await until(() => result !== undefined, 'the claim map');
          // The port is left open, but the address must still end in the picked file's name; the
          // local path itself would fail the match.
          expect((result as JsonObject).url).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/.*https-certificate\.pdf$/), expect.any(String)]);
          expect((await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI/ImageUploadV2')).toHaveLength(1);
        },
      ],
      [
        'a comment edit brings the server copy first',
        async () => {
          const page = openJobPage(bed.services, { jobId: 3001 });
          await page.whenIdle();
          // The page's first load may ask for the comments too, so its requests are cleared once
          // it is idle; a comment request seen later comes from the edit.
          await backend.control.clearRequests();
          const entry = ['media/http_note.jpg', 'media/http_note.jpg', 'u2', false, 'image/jpeg', 'camera', 2, 4, '2022-03-31'];
          void page.onEditCommentClick(page, Object.assign(new CommentData(), { type: 'activity', ref_id: 3001, id: 5024, attachment: [entry] }));
          // The overlay's body is a reference holding a view name, so it can be recognised without
          // rendering the view.
          await until(() => appOverlays.getSnapshot().some((e) => e.body instanceof OverlayViewRef && e.body.view === COMMENT_EDIT_OVERLAY_VIEW), 'the overlay');
          expect((await apiCalls(backend.control)).map((r) => r.path)).toContain('v2/activity/3001/comment');
        },
      ],
      [
        "a job's document opens from the phone",
        async () => {
          const web = online();
          await bed.services.fileStore.save('documents/https-certificate.pdf', PDF);
          const page = openJobPage(bed.services, { jobId: 3003 });
          await page.openDocument(page, 'documents/https-certificate.pdf');
          // Both ways of opening are compared at once: no call online, and exactly this path
          // handed to the phone's opener.
          expect([web.mock.calls.length, opener()]).toEqual([0, ['documents/https-certificate.pdf']]);
          await page.whenIdle();
        },
      ],
      [
        "a collection's document opens from the phone",
        async () => {
          const web = online();
          await bed.services.fileStore.save('docs/https-certificate.pdf', PDF);
          await openCollectionAttachment({}, [['docs/https-certificate.pdf']], 0);
          expect([web.mock.calls.length, opener()]).toEqual([0, ['docs/https-certificate.pdf']]);
        },
      ],
      [
        'the preview saves a picture from the phone, fetching nothing',
        async () => {
          installMediaScreens(async () => mediaScreenOpeners);
          await bed.services.fileStore.save('media/http_photo.jpg', JPEG);
          void openImagePreview(['media/http_photo.jpg'], 0);
          // `vi.waitFor` tries again while the lookup throws, since the preview is opened without
          // awaiting it. The tag is read anew on each try, because the current route changes once
          // the preview is up.
          const preview = await vi.waitFor(() => bed.services.navigator.registry.find(ImagePreviewController, (bed.services.navigator.current?.arguments as { uniqueTag?: string }).uniqueTag));
          await preview.download();
          expect(bed.services.device.mediaSaver.gallery.map((f) => f.name)).toEqual(['http_photo.jpg']);
          // Uploads are served under "/files/", as the claim's saved address shows, so a picture
          // fetched from the server would be listed here.
          expect((await backend.control.requests()).filter((r) => r.path.startsWith('/files/'))).toEqual([]);
        },
      ],
    ])('%s', async (_name, run) => {
      await run();
    });
  });

  describe('in the replay and the metric boxes', () => {
    const fx = withReplaySetup(backend);
    const requests = async (path: string): Promise<RecordedRequest[]> => (await backend.control.requests()).filter((r) => r.path === `/api/${path}`);
    // A missing request, or one that is no form, gives an empty map; `JSON.parse` of its absent
    // field then throws and the case fails there.
    const fields = (r: RecordedRequest | undefined) => (r?.body.kind === 'form' ? r.body.form : {});
    const photo = (path: string, uuid: string): JsonValue[] => [path, `thumb/${path}`, uuid, false, 'image/jpeg', 2, 3, '2021-12-27'];
    // The same entry as `photo` builds, with its path and thumbnail null; the two must agree from
    // the uuid on.
    const blanked = (uuid: string) => [null, null, uuid, false, 'image/jpeg', 2, 3, '2021-12-27'];
    const queuedFiles = async () => (await fx.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'upload_image').map((r) => JSON.parse(r.data!).file as string);

    async function replayed(): Promise<void> {
      const replay = fx.setup.start();
      // The replay gets going asynchronously, so the clock is advanced only after a tick has been
      // armed.
      await until(() => fx.setup.arms.length > 0, 'the first tick');
      await advance(replay, 15);
    }

    it.each<[string, () => Promise<void>]>([
      [
        'a queued form sends the entry without its path and uploads the file after',
        async () => {
          await appServices().fileStore.save('photos/http-site.jpg', JPEG);
          // The upload is answered with HTTP 200 but a body status of 500, so it does not count as
          // done and its row stays in the queue, where `queuedFiles` can still read it after the
          // replay.
          await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 200, body: { status: 500 } });
          const form = { id: '', uuid: 'rn-h', type: 'DR01', version: 1, token: '', default_fields: [], dynamic_digital_data: [{ lbl_id: 'x1', type: 'Attachment', label: 'x1', value: [photo('photos/http-site.jpg', 'u-h')] }] };
          await queue(fx.db, { type: 'add_df', data: form, moduleId: 0, groupRunningNo: 'rn-h' });
          await replayed();
          const posted = JSON.parse(fields((await requests('v1/DigitalAdvancedReportAPI/addUpdateDigitalReport'))[0]).data as string) as JsonObject;
          expect(((posted.dynamic_digital_data as JsonObject[])[0]!).value).toEqual([blanked('u-h')]);
          // One row is expected although the entry names two paths: the thumbnail is not queued as
          // a file of its own.
          expect(await queuedFiles()).toEqual(['photos/http-site.jpg']);
        },
      ],
      [
        'a queued collection sends the entry without its path and uploads the file after',
        async () => {
          await appServices().fileStore.save('photos/http-site.jpg', JPEG);
          await backend.control.fault({ method: 'POST', path: 'v2/file/upload', status: 200, body: { status: 500 } });
          // Here the attachment list is JSON text inside the record, whereas the form above nests
          // it as a plain array; the posted field is parsed accordingly.
          const collection = { opporid: '8101', collectionid: '2', type: 'dr01', date: '2024-03-06', amount: '10.50', notes: 'Balance', attachment: JSON.stringify([photo('photos/http-site.jpg', 'u-h')]) };
          await queue(fx.db, { type: 'add_update_df_collection', data: collection, moduleId: 8101 });
          await replayed();
          expect(JSON.parse(fields((await requests('v1/CRMAPI2/AddUpdateCollection'))[0]).attachment as string)).toEqual([blanked('u-h')]);
          expect(await queuedFiles()).toEqual(['photos/http-site.jpg']);
        },
      ],
      [
        'a metric page titled with "http" is a heading, never fetched',
        async () => {
          const c = fx.setup.services.navigator.registry.put(new MetricBoxController(), { permanent: true });
          const box = `${backend.apiBase}v3/metrics/box/deals-won`;
          // One page holding one box, titled "http checks": the heading and the box make the two
          // list items awaited next. Exactly one box request and no error message then show that
          // the title was not fetched.
          c.initTab([[box]], ['http checks'], []);
          await until(() => c.metricList.length === 2, 'the box');
          expect([c.errorMessage, (await backend.control.requests()).filter((r) => r.path.startsWith('/api/v3/metrics/box/')).map((r) => r.path)]).toEqual([null, ['/api/v3/metrics/box/deals-won']]);
          fx.setup.services.navigator.registry.delete(MetricBoxController, { force: true });
        },
      ],
    ])('%s', async (_name, run) => {
      await run();
    });
  });
});
