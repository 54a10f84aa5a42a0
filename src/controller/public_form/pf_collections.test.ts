/*
 * Exercises the collections, or payments, on the detail page of public form 9102, through its
 * controller and a back end run for the tests. Each test resets that back end, and opened() loads
 * the form with two entries, 11 for 12.50 and 12 for 30, which makes the total of 42.5 seen
 * throughout. Outcomes are read from the page's entries, the recorded requests, the overlays and,
 * for payments, the local database. The last group follows a payment from the local queue through
 * the replay to the server, where it must never be shown or counted twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import type { RecordingFileOpener } from '../../platform/recording_file_opener';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { RouteNames } from '../../route/route_names';
import { installMediaScreens, type ImagePreviewRequest } from '../../util/media_screens';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import { Collections } from '../../webservice/model/digital_form/collections';
import { closeAllOverlays, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { apiPaths, queue, until, withChildBackend } from '../background/replay_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { ANSWER_LOST_MESSAGE, IN_FLIGHT_MESSAGE } from '../background/replay_step';
import { markRow, openedEditor, paymentTaken, typeAmount } from '../collection/collection_fixture';
import { HELD_BEFORE_KEY } from '../collection/sent_collection_lookup';
import { replaySends } from '../comment_thread/record_page_fixture';
import { loadRouteControllers, Routes } from '../../route/routes';
import { COLLECTION_OPTION_VIEW, type CollectionOptionProps } from '../collection/collection_option';
import { thumbnailKindOf } from '../digital_form/df_collections';
import { formOf, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { blankRoutes, openViews, shownView } from '../digital_form/df_share_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { PublicFormDetailController } from './public_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;
let previews: ImagePreviewRequest[];
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
/**
 * Replies and faults take the path in this form; recorded requests carry /api/ before it, which
 * the deletes helper adds.
 */
const DELETE = 'v1/CRMAPI2/DeleteCollection';
const context = {};

beforeEach(async () => {
  // Tests delete and add entries on the one back end they share. Without the reset the ids and
  // totals expected below would depend on which tests ran before.
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, {}, ADMIN);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  // The label is stored before any page opens, and the delete question quotes it. The tests of an
  // empty or absent label overwrite this value.
  await writeStored(bed.account, StorageKeys.publicFormLabel, 'Feedback Form');
  blankRoutes(bed.services.navigator, [RouteNames.addCollectionScreen]);
  previews = [];
  // The preview only records what it was asked to show, so a test can read the index and the list
  // from previews.
  installMediaScreens(async () => ({ openImageEditing: async () => undefined, openImagePreview: async (request) => void previews.push(request) }));
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

async function opened(): Promise<PublicFormDetailController> {
  const page = openPublicFormPage(bed.services, { dfId: '9102' });
  // Both conditions are needed: a page that has not begun to load is not loading either, but it
  // has no detail yet. whenIdle then lets the remaining work end before the request record is
  // cleared.
  await until(() => !page.isLoading && page.dfDetail !== null, 'form 9102');
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

/**
 * The list is read from the page afresh at each call, because a delete or a reload may put a new
 * list in its place.
 */
const entries = (page: PublicFormDetailController) => page.dfDetail!.collection ?? [];
const shown = () => openDialogs().map((d) => [d.title ?? null, d.message]);
const deletes = async () => (await backend.control.requests()).filter((r) => r.method === 'POST' && r.path === `/api/${DELETE}`);

describe('deleting a collection', () => {
  it.each([
    ['with its message', undefined, 'Collection deleted'],
    ['without a message', { status: 200 }, ''],
  ])('posts the form and the collection; a 200 %s drops every entry with that id, moves the total and says "Success"', async (_name, reply, message) => {
    const page = await opened();
    if (reply) await backend.control.reply({ method: 'POST', path: DELETE, body: reply });
    // A second card of the same collection goes with it.
    page.dfDetail!.collection = [...entries(page), Collections.fromJson(entries(page)[0]!.toJson())];
    expect([entries(page).map((e) => e.id), page.collectionTotal]).toEqual([[11, 12, 11], 42.5]);

    await page.deleteCollection(context, entries(page)[0]!);

    const [sent] = await deletes();
    expect(formOf(sent!)).toMatchObject({ profileid: String(DEMO_USERS[0]!.id), opporid: '9102', type: 'public_form', collectionid: '11' });
    expect([entries(page).map((e) => e.id), page.collectionTotal, openLoadings()]).toEqual([[12], 30, []]);
    expect(shown()).toEqual([['Success', message]]);
  });

  it.each([
    ['its message', { status: 404, message: 'Collection not found' }, 'Collection not found'],
    ['the response error for a database text', { status: 500, message: 'SQLSTATE[42S22]: Column not found' }, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'],
  ])('a refusal shows %s and changes nothing', async (_name, body, message) => {
    const page = await opened();
    // The refusal is carried by the status in the body. An ordinary message is shown as it came,
    // while one holding database text is replaced by a general one, so the user never sees the SQL
    // state.
    await backend.control.reply({ method: 'POST', path: DELETE, body });
    await page.deleteCollection(context, entries(page)[1]!);
    expect([entries(page).map((e) => e.id), page.collectionTotal, openLoadings()]).toEqual([[11, 12], 42.5, []]);
    expect(shown().map(([, m]) => m)).toEqual([message]);
  });

  it('a dropped connection closes the loading dialog and shows the standard error dialog', async () => {
    const page = await opened();
    // Here no answer arrives at all, unlike the refusals above, so the call fails instead of
    // returning a status. The loading dialog has to be closed on that path as well.
    await backend.control.fault({ method: 'POST', path: DELETE, drop: true });
    await page.deleteCollection(context, entries(page)[0]!);
    expect([entries(page).length, openLoadings()]).toEqual([2, []]);
    expect(openDialogs()).toHaveLength(1);
    expect(openDialogs()[0]!.message).toBe(tr('connection_error'));
  });
});

describe('the quiet reload after a collection changed', () => {
  it('takes the server\'s list; a lost connection changes and shows nothing', async () => {
    const page = await opened();
    // The fault hits one request only: the second refresh below reaches the server.
    await backend.control.fault({ method: 'GET', path: 'v2/public-form/9102', drop: true });
    await page.refreshDFAfterCollection();
    expect([entries(page).length, openDialogs(), openLoadings()]).toEqual([2, [], []]);

    // A list emptied here comes back from the server.
    page.dfDetail!.collection = [];
    // The total is cleared along with the list, so 42.5 can only come back from the reload.
    page.collectionTotal = 0;
    await page.refreshDFAfterCollection();
    expect([entries(page).map((e) => e.id), page.collectionTotal, openDialogs()]).toEqual([[11, 12], 42.5, []]);
  });
});

describe('a card\'s options', () => {
  /** Taps the first card and chooses; gives the tap, which an edit ends only once its editor closed. */
  async function tapAndChoose(page: PublicFormDetailController, choice: 'edit' | 'delete'): Promise<{ done: Promise<void> }> {
    const done = page.onCollectionTap(context, entries(page)[0]!);
    const sheet = await shownView<CollectionOptionProps>(COLLECTION_OPTION_VIEW);
    sheet.props.choose(choice);
    // The promise is wrapped in an object on purpose. An async function that returned it bare
    // would wait for it, and an edit's tap would then keep the caller waiting until the editor
    // closed.
    return { done };
  }
  // This one does wait for the whole tap, and a failure inside the tap reaches the caller as a
  // rejection.
  const choose = async (page: PublicFormDetailController, choice: 'edit' | 'delete') => (await tapAndChoose(page, choice)).done;

  it('without edit rights a tap opens no sheet', async () => {
    const page = await opened();
    page.isEditable = false;
    await page.onCollectionTap(context, entries(page)[0]!);
    expect(openViews(COLLECTION_OPTION_VIEW)).toHaveLength(0);
  });

  it('"edit" opens the editor with the form, its type, the tag and the collection; the tap ends once it closed', async () => {
    const page = await opened();
    let ended = false;
    // The flag is set only when the tap's promise settles. It must still be false while the editor
    // is on screen, and going back is what lets the tap finish.
    const tap = (await tapAndChoose(page, 'edit')).done.then(() => void (ended = true));
    await until(() => bed.services.navigator.current?.name === RouteNames.addCollectionScreen, 'the editor');
    const args = bed.services.navigator.current!.arguments as Record<string, unknown>;
    // The page was opened with the id as the text "9102", but the editor receives it as a number.
    expect([args.refId, args.refType, args.uniqueTag, args.collection, ended]).toEqual([9102, 'public_form', page.uniqueTag, entries(page)[0], false]);
    bed.services.navigator.back();
    await tap;
  });

  it('"edit" whose editor cannot open hands the failure to the tap and leaves the page in place', async () => {
    bed.services.navigator.setRoutes([
      {
        name: RouteNames.addCollectionScreen,
        page: async () => ({ default: () => null }),
        // Throwing from the binding makes the navigation itself fail, before any editor is on
        // screen. The error must reach whoever awaits the tap, and the form must still be the
        // current route.
        binding: () => {
          throw new Error('the editor cannot open');
        },
      },
    ]);
    const page = await opened();
    await expect(choose(page, 'edit')).rejects.toThrow('the editor cannot open');
    expect(bed.services.navigator.current?.name).toBe(RouteNames.publicFormDetailScreen);
  });

  it('"delete" asks first with the form\'s label for the deal; the confirmation deletes it', async () => {
    const page = await opened();
    await choose(page, 'delete');
    const [question] = openDialogs();
    expect([question!.title, question!.message]).toEqual(['Delete Collection', 'Delete this collection from Feedback Form?']);
    // The confirming button is the last action of the dialog. Choosing "delete" ended the tap as
    // soon as the question was up, so the delete runs on its own after the press and has to be
    // waited for.
    question!.props.actions.at(-1)!.onPress();
    await until(() => entries(page).length === 1, 'the delete');
    expect((await deletes()).length).toBe(1);
  });

  // A label stored empty is the account's own word; only none stored leaves the question as written.
  it.each([
    ['stored empty', '', 'Delete this collection from ?'],
    ['not stored', null, 'Delete this collection from deal?'],
  ])('"delete" with a label %s asks as the label says', async (_name, label, message) => {
    // The setup has already stored a label, so it is removed or overwritten here, before the page
    // opens. An empty label gives "from ?", an absent one "from deal?".
    if (label === null) await bed.account.remove(StorageKeys.publicFormLabel.name);
    else await writeStored(bed.account, StorageKeys.publicFormLabel, label);
    const page = await opened();
    await choose(page, 'delete');
    expect(openDialogs().map((d) => d.message)).toEqual([message]);
  });
});

describe('a collection\'s files', () => {
  it.each([
    ['.pdf', 'document'],
    ['x.docx', 'document'],
    ['.csv', 'document'],
    ['report.xlsx', 'document'],
    ['photo.PDF', 'image'],
    ['receipt.jpg', 'image'],
  ])('%s shows as a %s tile', (path, kind) => {
    // The ending decides, and its case counts: ".pdf" alone is a document, while "photo.PDF" falls
    // to the image tile like everything that is not a known document.
    expect(thumbnailKindOf([path])).toBe(kind);
  });

  it('the back end\'s PDF opens online, a file-store path with the file opener; a script or ftp address opens nothing', async () => {
    const page = await opened();
    const origin = new URL(backend.apiBase).origin;
    await bed.services.fileStore.save('docs/local.pdf', new TextEncoder().encode('%PDF-1.4'));
    // Each entry is a list whose first item is the address. The last three also end in ".pdf", so
    // the ending alone must not get them opened. The second script address contains "http" as
    // well, so finding that word somewhere in it is not enough either.
    const list: JsonValue[] = [[`${origin}/files/report.pdf`], ['docs/local.pdf'], ['javascript:alert(1)//a.pdf'], ["javascript:alert('http')//a.pdf"], ['ftp://host/a.pdf']];
    const opener = bed.services.device.fileOpener as RecordingFileOpener;
    const launcher = bed.services.device.launcher as RecordingLauncher;

    await page.openCollectionAttachment(context, list, 0);
    await page.openCollectionAttachment(context, list, 1);
    expect(opener.opened.map((o) => [o.path.endsWith('.pdf'), o.type])).toEqual([
      [true, 'application/pdf'],
      [true, 'application/pdf'],
    ]);
    expect(opener.opened[1]!.path).toBe('docs/local.pdf');
    for (const index of [2, 3, 4]) await page.openCollectionAttachment(context, list, index);
    // All three ways out are checked: the file opener stays at its two earlier files, and neither
    // the launcher nor the preview was asked for anything.
    expect([opener.opened.length, launcher.opened, previews]).toEqual([2, [], []]);
  });

  it('a picture opens the preview at its index with the whole list; two taps open two previews', async () => {
    const page = await opened();
    const list = entries(page)[0]!.attachment as JsonValue[];
    await page.openCollectionAttachment(context, list, 1);
    await page.openCollectionAttachment(context, list, 2);
    // The preview gets the full list with the tapped index, not a list cut down to one picture, so
    // the user can move on from there.
    expect(previews.map((p) => [p.clickedIndex, p.attachmentList])).toEqual([
      [1, list],
      [2, list],
    ]);
  });
});

describe('a payment still in the queue', () => {
  const COLLECTION = 'v1/CRMAPI2/AddUpdateCollection';
  // A card is reduced to id, amount and pending mark. Number() makes an amount held as text
  // comparable with one held as a number.
  const shownCards = (page: PublicFormDetailController) => entries(page).map((x) => [x.id, Number(x.amount), x.pendingUpload]);
  // Reads the form's copy in the local database, not the page, to show that a pending card is
  // never saved as one of the server's entries.
  const storedIds = async () => ((await bed.db.pfDao.findPublicFormByServerId(9102))!.collection as { id: number }[]).map((x) => x.id);

  afterEach(() => {
    // The controller is registered as permanent, so force is needed to remove it. Left in place,
    // it could go on working on the queue during the next test.
    bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });

  it('entered offline shows pending over every load and a reopening; once the replay sent it, each page shows the server\'s entry once', async () => {
    await loadRouteControllers();
    // The blank route from the setup is replaced by the real one, because this test types into the
    // editor and saves.
    bed.services.navigator.setRoutes(Routes.routes.filter((r) => r.name === RouteNames.addCollectionScreen));
    const page = await opened();
    // This is not awaited yet, since adding ends only when the editor closes. It is awaited after
    // the editor has saved.
    const adding = page.openAddCollection(context);
    const editor = await openedEditor(bed);
    // The digits fill the amount from the cents upwards, so 1, 0, 5, 0 gives 10.50.
    typeAmount(editor, ['1', '0', '5', '0']);
    await editor.compileData({});
    await adding;
    // A pending card has the id 0 and stands after the server's entries. Its amount already
    // counts: 42.5 + 10.5 = 53.
    const pending = [[11, 12.5, null], [12, 30, null], [0, 10.5, true]];
    expect([shownCards(page), page.collectionTotal]).toEqual([pending, 53]);
    // A pending card names no entry of the server's yet: a tap only says so.
    await page.onCollectionTap(context, entries(page)[2]!);
    expect([toasts(), openViews(COLLECTION_OPTION_VIEW)]).toEqual([['This Collection is still uploading.'], []]);

    for (const load of [() => page.refreshDF(), () => page.pullToRefresh()]) {
      await load();
      await page.whenIdle();
      expect([shownCards(page), page.collectionTotal]).toEqual([pending, 53]);
    }
    const again = await opened();
    expect([shownCards(again), again.collectionTotal, await storedIds()]).toEqual([pending, 53, [11, 12]]);

    await replaySends(bed)();
    await until(() => entries(again).every((x) => x.pendingUpload === null), 'the hand-over');
    await page.whenIdle();
    await again.whenIdle();
    const sent = (await backend.control.requests()).filter((r) => r.method === 'POST' && r.path === `/api/${COLLECTION}`);
    // The server chooses the id, so it is read from the first card, where the new entry stands
    // after the reload. The total stays at 53; a pending card left beside the server's entry would
    // make it 63.5.
    const id = entries(page)[0]!.id!;
    for (const shown of [page, again]) expect([shownCards(shown), shown.collectionTotal]).toEqual([[[id, 10.5, null], [11, 12.5, null], [12, 30, null]], 53]);
    expect([sent.length, await storedIds()]).toEqual([1, [id, 11, 12]]);
  });

  it('with a picture: once sent its card waits for the upload, then the form reloads and shows the server\'s entry once', async () => {
    await bed.services.fileStore.save('photos/b.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]));
    const page = await opened();
    const photo = ['photos/b.jpg', 'thumb/photos/b.jpg', 'u-b', false, 'image/jpeg', 2, 3, '2021-12-27'];
    const data = { uniqueTag: page.uniqueTag, opporid: '9102', type: 'public_form', date: '2024-03-08', amount: '5.00', notes: 'Receipt', attachment: JSON.stringify([photo]) };
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 9102, data });
    // The row was put straight into the queue without the editor, so the page learns of it only
    // when asked to look.
    await page.checkPendingCollection();
    expect(shownCards(page)).toEqual([[11, 12.5, null], [12, 30, null], [0, 5, true]]);

    bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    page.registerCommentStatusListener();
    // The queue is empty only after two calls, the payment and then its picture. The card stays
    // pending until the reload that follows the upload, which is why a second wait comes next.
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the payment and its picture sent');
    await until(() => entries(page).every((x) => x.pendingUpload === null), 'the reload after the upload');
    await page.whenIdle();
    const id = entries(page)[0]!.id!;
    expect([shownCards(page), page.collectionTotal]).toEqual([[[id, 5, null], [11, 12.5, null], [12, 30, null]], 47.5]);
    expect((await apiPaths(backend.control)).filter((p) => p.startsWith('POST'))).toEqual([`POST ${COLLECTION}`, 'POST v2/file/upload']);
  });

  it.each([
    ['"Sent — no answer"', ANSWER_LOST_MESSAGE],
    ['marked on its way when the app stopped', IN_FLIGHT_MESSAGE],
  ])('%s and held by the server: the form opened again shows it once, and the replay\'s read-back settles it without a send', async (_name, mark) => {
    const payment = { type: 'public_form', opporid: '9102', date: '2024-03-06', amount: '10.50', notes: 'Balance' };
    // The server takes this payment outside the app's queue, which gives the state after a send
    // whose answer never arrived.
    const id = await paymentTaken(backend.apiBase, bed, payment);
    const page = await opened();
    // The row notes that 11 and 12 were on the server before the send. An equal payment under
    // another id can therefore be recognised as this one.
    const data = { ...payment, uniqueTag: page.uniqueTag, datetime: '2024-03-06 15:00:00', attachment: '', [HELD_BEFORE_KEY]: [11, 12] };
    await markRow(bed, await queue(bed.db, { type: 'add_update_df_collection', moduleId: 9102, data }), mark);
    const again = await opened();
    // The queued row and the server's entry are joined in one card: it has the real id but is
    // still marked pending. The total is 53, so the payment counts once.
    expect([shownCards(again), again.collectionTotal]).toEqual([[[id, 10.5, true], [11, 12.5, null], [12, 30, null]], 53]);

    await replaySends(bed)();
    await until(() => entries(again).every((x) => x.pendingUpload === null), 'the hand-over');
    await again.whenIdle();
    expect([shownCards(again), again.collectionTotal]).toEqual([[[id, 10.5, null], [11, 12.5, null], [12, 30, null]], 53]);
    // opened() cleared the record before the replay, so the empty list shows that the row was
    // settled by reading alone. A second post would have charged the payment twice.
    expect((await apiPaths(backend.control)).filter((p) => p.includes(COLLECTION))).toEqual([]);
  });
});
