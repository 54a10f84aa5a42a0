// Answers that land after the form page moved on: an older answer held back by the back end
// until a newer one was applied, a page closed or an account switched while an answer was out.
import { beforeEach, describe, expect, it } from 'vitest';
import { publicFormReminderBody, publicFormResponseBody, serviceReportResponseBody } from '../../../dev-backend/seed/records_forms';
import { setCurrentAccount } from '../../util/account_store';
import type { JsonObject } from '../../webservice/json_record';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { PublicFormDetailController } from '../public_form/public_form_detail_controller';
import { openFormPage, openPublicFormPage } from './df_detail_fixture';
import { formPageBed, loadedForm } from './df_links_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

/**
 * Checks the order in which answers arrive, using a back end whose replies can be planted, held
 * and released. A test plants an older answer, starts a load and waits until that answer is held.
 * It then lets something newer happen, such as a second load, a closed page or a switched account,
 * and releases the older one. What the page shows, and in some tests the local row, is compared
 * afterwards. The bed is rebuilt before each test, so tests read it only while they run.
 */
const backend = withChildBackend();
const formBed = formPageBed(backend);
let bed: JobPageBed;
beforeEach(() => {
  bed = formBed();
});

/** The next answer of `path` is `body`, made now and kept back until released. */
async function holdOlder(path: string, body: JsonObject): Promise<void> {
  // The planted reply serves one request only, so the next load of the same path gets a different
  // answer. Both the reply and the hold must be set before the load starts.
  await backend.control.reply({ method: 'GET', path, status: 200, body, count: 1 });
  await backend.control.hold({ method: 'GET', path });
}

async function releaseOlder(path: string, page: { whenIdle(): Promise<void> }): Promise<void> {
  // Exactly one released answer proves that the older one was still out until now; without this
  // check a test could pass with nothing overtaken. Waiting for the page to be idle gives it time
  // to handle the late answer before anything is compared.
  expect(await backend.control.release({ path })).toBe(1);
  await page.whenIdle();
}

/**
 * Works on a deep copy, so the body passed in stays unchanged. Only the sequence number differs,
 * which is how a test tells which answer won.
 */
const withSeqNo = (body: JsonObject, seqNo: string): JsonObject => {
  const copy = JSON.parse(JSON.stringify(body)) as JsonObject;
  ((copy.data as JsonObject).header_data as JsonObject).seq_no = seqNo;
  return copy;
};

/**
 * Detail and loading flag show that the form has arrived; waiting for idle also lets the remaining
 * work finish, so that it cannot mix with the answers held later.
 */
async function loadedPublicForm(): Promise<PublicFormDetailController> {
  const page = openPublicFormPage(bed.services);
  await until(() => page.dfDetail !== null && !page.isLoading, 'the public form');
  await page.whenIdle();
  return page;
}

const CONTACTS = 'v2/deal/601/contacts';
/**
 * An id chosen to be recognisable, so that these contacts would show up at once in the comparison
 * if the late answer were applied.
 */
const olderContacts = { status: 200, data: [{ id: 'ct-older', name: 'Older contact' }] };

describe('detail reloads', () => {
  it('a refresh of the form overtaken by a load ends on the newer form, on screen and in the local row, with no spinner', async () => {
    const page = await loadedForm(bed);
    const path = 'v2/digital-report/8101';
    // Noted before the older reply is planted. The overtaking load gets the back end's ordinary
    // answer, which is expected to carry this same number, while the held one says OLDER.
    const seqNo = page.mainModel!.header_data!.seq_no;
    await holdOlder(path, withSeqNo(serviceReportResponseBody() as JsonObject, 'OLDER'));
    const refresh = page.refreshDF(page, '', false);
    await backend.control.untilHeld('GET', path);
    // This load runs to its end while the refresh is still held, so the refresh is the older
    // request but the last to land.
    await page.getDigitalFormDetail('8101', page.dfType, true, { setLoading: true });
    await releaseOlder(path, page);
    await refresh;
    const row = await bed.db.dfDao.findDigitalFormByServerId(8101);
    // Both flags are checked because the refresh and the load ran at the same time, and neither
    // may leave its spinner behind.
    expect([page.mainModel!.header_data!.seq_no, row?.headerData?.seq_no, page.isLoading, page.loadingSilently]).toEqual([seqNo, seqNo, false, false]);
  });

  // The page parameter is `never` so that functions taking either controller type fit one table;
  // that is also why the tests cast the page when calling them.
  type Side = [name: string, open: () => Promise<DigitalFormDetailController | PublicFormDetailController>, path: string, older: JsonObject, load: (page: never) => Promise<void>, shown: (page: never) => unknown];
  const sides: Side[] = [
    ['the form\'s deal contacts', () => loadedForm(bed), CONTACTS, olderContacts, (p: DigitalFormDetailController) => p.getContact(), (p: DigitalFormDetailController) => p.contactList.map((c) => c.id)],
    [
      'the public form\'s reminders',
      loadedPublicForm,
      'v2/public-form/9101/reminder',
      { ...(publicFormReminderBody() as JsonObject), data: [], total_execution: 0 },
      (p: PublicFormDetailController) => p.viewReminderRunner('9101'),
      (p: PublicFormDetailController) => [p.templateReminderIds, p.noReminder],
    ],
  ];
  it.each(sides)('%s: the older answer, landing last, leaves the newer on screen', async (_name, open, path, older, load, shown) => {
    const page = await open();
    // The state after opening serves as the newer one, since the second load is answered with the
    // same ordinary data. The planted older answer differs from it.
    const newer = shown(page as never);
    await holdOlder(path, older);
    // Not awaited here, as it cannot finish before the release; its promise is awaited at the end.
    const first = load(page as never);
    await backend.control.untilHeld('GET', path);
    await load(page as never);
    await releaseOlder(path, page);
    await first;
    expect(shown(page as never)).toEqual(newer);
  });
});

describe('a screen closed', () => {
  it('the deal contacts that land after the form closed change nothing', async () => {
    const page = await loadedForm(bed);
    const before = page.contactList.map((c) => c.id);
    await holdOlder(CONTACTS, olderContacts);
    const load = page.getContact();
    await backend.control.untilHeld('GET', CONTACTS);
    // The page is closed only once the request is known to be held, so the answer is certain to
    // land on a closed page.
    bed.services.navigator.back();
    await until(() => page.isClosed, 'the form closed');
    await backend.control.release({ path: CONTACTS });
    // Awaiting the load also shows that it settles without an error although its page is gone.
    await load;
    expect(page.contactList.map((c) => c.id)).toEqual(before);
  });
});

describe('the form as the account keeps it', () => {
  type Page = DigitalFormDetailController | PublicFormDetailController;
  // Here `open` returns the page at once instead of a loaded one, so a test can hold the very
  // first request. `stored` reads the number from the local database, apart from what the page
  // shows.
  type Kept = [name: string, open: () => Page, path: string, body: () => JsonObject, load: (page: never) => Promise<void>, shown: (page: never) => unknown, stored: () => Promise<unknown>];
  const kept: Kept[] = [
    [
      'the form',
      () => openFormPage(bed.services),
      'v2/digital-report/8101',
      () => serviceReportResponseBody() as JsonObject,
      (p: DigitalFormDetailController) => p.getDigitalFormDetail('8101', p.dfType, true, { setLoading: true }),
      (p: DigitalFormDetailController) => p.mainModel?.header_data?.seq_no,
      async () => (await bed.db.dfDao.findDigitalFormByServerId(8101))?.headerData?.seq_no,
    ],
    [
      'the public form',
      () => openPublicFormPage(bed.services),
      'v2/public-form/9101',
      () => publicFormResponseBody() as JsonObject,
      (p: PublicFormDetailController) => p.getPublicFormDetail('9101', p.dfType, true, { setLoading: true }),
      (p: PublicFormDetailController) => p.dfDetail?.header_data?.seq_no,
      async () => (await bed.db.pfDao.findPublicFormByServerId(9101))?.headerData?.seq_no,
    ],
  ];

  const leave = async (page: Page) => {
    bed.services.navigator.back();
    await until(() => page.isClosed, 'the page to close');
  };

  it.each(kept)('%s: the first load answered after the page closed still writes its row', async (_name, open, path, body, _load, _shown, stored) => {
    // Planted before the page opens, because opening it sends the request that is to be held.
    await holdOlder(path, withSeqNo(body(), 'KEPT'));
    const page = open();
    await backend.control.untilHeld('GET', path);
    await leave(page);
    await releaseOlder(path, page);
    // The row is read from the database after the page has closed: closing stops the display, not
    // the saving.
    expect(await stored()).toBe('KEPT');
  });

  it.each(kept)('%s: of two loads, the older answered last, the newer stays on the page, in the row and on the page opened again', async (_name, open, path, body, load, shown, stored) => {
    const page = open();
    await until(() => !page.isLoading && shown(page as never) !== undefined, 'the form');
    await page.whenIdle();
    await holdOlder(path, withSeqNo(body(), 'OLDER'));
    const first = load(page as never);
    await backend.control.untilHeld('GET', path);
    // Planted only after the first load is held. Any earlier, the first load could have taken this
    // reply in place of the older one.
    await backend.control.reply({ method: 'GET', path, status: 200, body: withSeqNo(body(), 'NEWER'), count: 1 });
    await load(page as never);
    await releaseOlder(path, page);
    await first;
    // Page and row are compared together, since a late answer could be kept off the screen and
    // still overwrite the row.
    expect([shown(page as never), await stored()]).toEqual(['NEWER', 'NEWER']);

    await leave(page);
    // The page opened again shows the kept copy before the server answers.
    await backend.control.hold({ method: 'GET', path });
    const again = open();
    await until(() => shown(again as never) !== undefined, 'the kept copy');
    expect(shown(again as never)).toBe('NEWER');
    // The reopened page's own request is released before the test ends, so that no held answer is
    // left over.
    await backend.control.untilHeld('GET', path);
    await releaseOlder(path, again);
  });
});

describe('an account switched', () => {
  // `shown` returns the sequence number together with both loading flags, so one comparison covers
  // the content and the spinners.
  type Switched = [name: string, open: () => Promise<DigitalFormDetailController | PublicFormDetailController>, path: string, older: () => JsonObject, load: (page: never) => Promise<void>, shown: (page: never) => unknown[]];
  const forms: Switched[] = [
    [
      'the form',
      () => loadedForm(bed),
      'v2/digital-report/8101',
      () => serviceReportResponseBody() as JsonObject,
      (p: DigitalFormDetailController) => p.getDigitalFormDetail('8101', p.dfType, true, { setLoading: true }),
      (p: DigitalFormDetailController) => [p.mainModel!.header_data!.seq_no, p.isLoading, p.loadingSilently],
    ],
    [
      'the public form',
      loadedPublicForm,
      'v2/public-form/9101',
      () => publicFormResponseBody() as JsonObject,
      (p: PublicFormDetailController) => p.getPublicFormDetail('9101', p.dfType, true, { setLoading: true }),
      (p: PublicFormDetailController) => [p.dfDetail!.header_data!.seq_no, p.isLoading, p.isRefreshing],
    ],
  ];
  it.each(forms)('%s asked for by the account left, landing after the switch, is not shown and leaves no spinner', async (_name, open, path, older, load, shown) => {
    const page = await open();
    const before = shown(page as never);
    await holdOlder(path, withSeqNo(older(), 'OLDER'));
    const loading = load(page as never);
    await backend.control.untilHeld('GET', path);
    // The switch happens while the answer is held, so the request belongs to the account left and
    // its answer lands under the new one.
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await backend.control.release({ path });
    await loading;
    // Equal to the state before the load means that OLDER was not shown and that both flags are
    // back to their earlier values.
    expect(shown(page as never)).toEqual(before);
  });
});
