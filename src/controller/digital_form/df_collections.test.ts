/*
 * Runs the form detail's collections end to end against a child backend, a local database and,
 * where needed, the real collection editor. Payments reach the page in three ways: saved in the
 * editor, read back from the queue of unsent calls, or answered by the server. The tests follow
 * the cards, the total and the "-13" category through each. A card still waiting has pendingUpload
 * true and, when it is new, id 0; the seeded server collections are 1 (1000.00) and 2 (500.00).
 * Several tests also put a BackgroundController in the registry, pausing it when they play its
 * part themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { idle, queue, until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import { balanceOf, moneyText } from './df_collections';
import { COLLECTION_OPTION_VIEW, type CollectionOptionProps } from '../collection/collection_option';
import { apiCalls, formOf, openFormPage, serviceReport, setUpFormPage } from './df_detail_fixture';
import { StorageKeys } from '../../util/storage_keys';
import { blankRoutes, openViews, shownView } from './df_share_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { markRow, openedEditor, paymentTaken, typeAmount } from '../collection/collection_fixture';
import { AddCollectionController } from '../collection/add_collection_controller';
import { routeTag } from '../../framework/route_tag';
import { loadRouteControllers, Routes } from '../../route/routes';
import { replaySends } from '../comment_thread/record_page_fixture';
import { ANSWER_LOST_MESSAGE, IN_FLIGHT_MESSAGE } from '../background/replay_step';
import { HELD_BEFORE_KEY } from '../collection/sent_collection_lookup';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  blankRoutes(bed.services.navigator, [RouteNames.addCollectionScreen]);
  // Runs after the setup, so that the calls a test reads back do not include those made while the
  // page's surroundings were built.
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * In these tests the category is present when the payments add up to 1510.50, leaving a balance of
 * 0, and is gone once a delete brings the total down.
 */
const hasNoBalanceCategory = (page: DigitalFormDetailController) =>
  (page.mainModel!.unique_comment_categories ?? []).some((e) => isJsonObject(e) && (e as JsonObject).category_id === '-13');
const cards = (page: DigitalFormDetailController) => page.mainModel!.collection ?? [];

async function loadedPage(): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services);
  await page.whenIdle();
  // The page being idle is not taken as proof that the local copy exists, so its localId is
  // awaited too; tests that read or write the stored row depend on it.
  await until(() => page.localForm?.localId != null, 'the local copy');
  page.collectionTitle = 'Payment';
  return page;
}

/** The collection editor as the app's table binds it. */
async function editorRoutes(): Promise<void> {
  await loadRouteControllers();
  // Replaces the blank route from beforeEach with the app's own entry, so that opening the editor
  // runs its real binding. The controllers must be loaded before this.
  bed.services.navigator.setRoutes(Routes.routes.filter((r) => r.name === RouteNames.addCollectionScreen));
}

/** The editor `opening` pushed, given the amount's keys and saved; its arguments. */
async function savedInEditor(opening: Promise<void>, keys: readonly string[]): Promise<Record<string, unknown>> {
  // The opening is not awaited first: it settles only once the editor has closed, so waiting for
  // it here would never end.
  const editor = await openedEditor(bed);
  // Read while the editor is still the current route; after the save the current route is the form
  // again.
  const args = bed.services.navigator.current!.arguments as Record<string, unknown>;
  typeAmount(editor, keys);
  await editor.compileData({});
  await opening;
  return args;
}

async function tapAndChoose(page: DigitalFormDetailController, index: number, choice: string) {
  // The tap's promise stays pending while the option sheet is open, so it is kept and returned
  // only after a choice has been made.
  const done = page.onCollectionTap(page, cards(page)[index]!);
  const sheet = await shownView<CollectionOptionProps>(COLLECTION_OPTION_VIEW);
  sheet.props.choose(choice as 'edit' | 'delete');
  return done;
}

const added = { refId: 'add', amount: '10.50', notes: 'Balance', date: '2024-03-06 10:00:00', attachment: [['photos/r1.jpg', 'uuid-1', 'x']] };

describe('totals and adding', () => {
  it('reads the seeded totals; a payment saved in the editor is pending at the end, moves the total at once and adds "-13"; a tap says it is uploading', async () => {
    await editorRoutes();
    const page = await loadedPage();
    // The two figures fix the amount due: 1500.00 paid and 10.50 outstanding make 1510.50, so the
    // payment below settles the form exactly.
    expect([moneyText(page, page.collectionTotal), moneyText(page, balanceOf(page), page.outstandingCurrencyFormatter)]).toEqual(['RM1,500.00', 'RM10.50']);
    expect(hasNoBalanceCategory(page)).toBe(false);

    // The keys fill the amount from the cents upwards: 1, 0, 5, 0 reads as 10.50.
    const args = await savedInEditor(page.openAddCollection(), ['1', '0', '5', '0']);
    expect(args).toEqual({ dfRunningNo: '', localId: 8101, refId: 8101, refType: 'DR01', mode: 'add', uniqueTag: page.uniqueTag, collectionTitle: 'Payment' });
    const card = cards(page).at(-1)!;
    // The id is 0 because the server has not given one yet, and the user, 102, is both creator and
    // updater of a new payment.
    expect([cards(page).length, card.id, card.type, card.pendingUpload, card.amount, card.updater_data?.id, card.creator_data?.id]).toEqual([3, 0, 'deal', true, '10.50', '102', '102']);
    expect([page.collectionTotal, balanceOf(page), hasNoBalanceCategory(page)]).toEqual([1510.5, 0, true]);
    // The category must be in the stored row too, not only in the page's model, or it would be
    // lost when the form is opened from the local copy.
    const stored = await bed.db.dfDao.findDigitalFormByServerId(8101);
    expect(stored!.doneComment).toContainEqual(expect.objectContaining({ category_id: '-13', category_count: 1 }));

    // A pending card opens no option sheet, so the tap can be awaited directly; only the toast
    // appears.
    await page.onCollectionTap(page, card);
    expect([toasts(), openViews(COLLECTION_OPTION_VIEW)]).toEqual([['This Payment is still uploading.'], []]);
  });
});

describe('the replay\'s listener while the editor is open', () => {
  // The page's listener takes a collection's upload; the editor's does not.
  const pageHears = (page: DigitalFormDetailController, replay: BackgroundController, key: string) => {
    // Plays the replay's part: reports upload `key` of collection 21 to whichever listener is set
    // now. The page marks the key as done only if that listener is its own.
    replay.statusListener!('21', key, 'collections');
    return page.collectionUploadState[key] === true;
  };

  // The number is the count of cards afterwards: the two seeded ones, plus one if the editor
  // saved.
  it.each<[string, () => Promise<void>, number]>([
    ['saved', async () => {
      const editor = await openedEditor(bed);
      typeAmount(editor, ['5']);
      await editor.compileData({});
    }, 3],
    ['left by its back arrow', async () => (await openedEditor(bed)).leave(), 2],
  ])('goes back to the page once the editor closed, %s', async (_name, close, shown) => {
    await editorRoutes();
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    // Paused so that the payment saved in the first case stays queued and the replay makes no
    // status calls of its own.
    await replay.pause();
    const page = await loadedPage();
    const adding = page.openAddCollection();
    // The listener changes hands when the editor opens, so the check on the next line has to wait
    // for that.
    await openedEditor(bed);
    expect(pageHears(page, replay, 'k1')).toBe(false);
    await close();
    await adding;
    // A fresh key is used because the page keeps its upload states; the answer for k2 cannot come
    // from the earlier call.
    expect([pageHears(page, replay, 'k2'), cards(page).length]).toEqual([true, shown]);
    bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });

  it('goes back to the page when the editor\'s push is refused after the editor took it', async () => {
    bed.services.navigator.setRoutes([
      {
        name: RouteNames.addCollectionScreen,
        page: async () => ({ default: () => null }),
        binding: (route, navigator) => {
          // The controller is registered before the throw, so the editor has already taken the
          // listener when the push fails. Throwing first would not test the hand-back.
          navigator.registry.put(new AddCollectionController(), { tag: routeTag(route) });
          throw new Error('the editor cannot open');
        },
      },
    ]);
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    await replay.pause();
    const page = await loadedPage();
    await expect(page.openAddCollection()).rejects.toThrow('the editor cannot open');
    // The failed push must leave the form as the current route, with its listener working again.
    expect([pageHears(page, replay, 'k1'), bed.services.navigator.current?.name]).toEqual([true, RouteNames.digitalFormDetailScreen]);
    bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });
});

describe('editing and deleting', () => {
  it('an edit saved in the editor takes its collection\'s place: the creator stays and the user is the updater', async () => {
    await editorRoutes();
    const page = await loadedPage();
    // The seeded creator is replaced by someone other than user 102; otherwise a creator wrongly
    // overwritten by the edit could not be noticed.
    Object.assign(cards(page)[0]!.creator_data!, { id: '101', displayname: 'Ada Admin' });
    const editing = tapAndChoose(page, 0, 'edit');
    const editor = await openedEditor(bed);
    expect([(bed.services.navigator.current!.arguments as Record<string, unknown>).mode, editor.collection?.id]).toEqual(['edit', 1]);
    // Empties the amount the editor loaded from the collection, so the keys typed next build
    // 900.00 from nothing instead of adding digits to the old value.
    editor.typeAmount('');
    await savedInEditor(editing, ['9', '0', '0', '0', '0']);
    const [edited] = cards(page);
    expect([cards(page).length, edited!.id, edited!.creator_data?.displayname, edited!.updater_data?.id, edited!.amount, edited!.pendingUpload]).toEqual([2, 1, 'Ada Admin', '102', '900.00', true]);
    // The edit replaces the old amount in the sum: 1500 - 1000 + 900 = 1400.
    expect(page.collectionTotal).toBe(1400);
  });

  it('offline a delete only says it cannot, and sends nothing', async () => {
    const page = await loadedPage();
    // Set after loading, so the page has its cards and only the delete meets the offline state.
    page.isOfflineMode = true;
    await tapAndChoose(page, 1, 'delete');
    const deletes = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI2/DeleteCollection');
    expect([toasts(), openDialogs(), deletes]).toEqual([['Cannot delete Payment while on Offline Mode.'], [], []]);
  });

  it('online a confirmed delete removes the card and "-13" again; an unknown one keeps the list', async () => {
    await editorRoutes();
    const page = await loadedPage();
    // The payment is added first to bring the balance to 0, so the delete has a "-13" to remove.
    await savedInEditor(page.openAddCollection(), ['1', '0', '5', '0']);
    expect(hasNoBalanceCategory(page)).toBe(true);

    await tapAndChoose(page, 1, 'delete');
    const [confirm] = openDialogs();
    expect(confirm!.title).toBe(tr('delete_collection_title').replaceAll('Collection', 'Payment'));
    // The second action is the confirming one. Its press returns nothing to wait for here, hence
    // the wait for the page to be idle.
    confirm!.props.actions[1]!.onPress();
    await page.whenIdle();
    const [sent] = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI2/DeleteCollection');
    expect(formOf(sent!)).toEqual({ profileid: '102', opporid: '8101', type: 'DR01', collectionid: '2' });
    expect(cards(page).map((x) => x.id)).toEqual([1, 0]);
    // Collection 2 was worth 500, so 1510.5 - 500 = 1010.5, and with a balance open again the
    // category goes.
    expect([page.collectionTotal, hasNoBalanceCategory(page)]).toEqual([1010.5, false]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('success'), 'Collection deleted']]);
    // Closes the success dialog, so that the messages read below can only come from the second
    // delete.
    closeAllOverlays();

    // The card's id is changed to one the server does not hold. Calling deleteCollection directly
    // skips the option sheet and the confirmation.
    await page.deleteCollection(page, Object.assign(cards(page)[0]!, { id: 99 }));
    expect([dialogMessages(), openLoadings(), cards(page).length]).toEqual([['Collection not found'], [], 2]);
  });
});

describe('the queue and the uploads', () => {
  it('each sent collection gives its id to one new card only, the oldest still waiting; each clears on its own uploads', async () => {
    const page = await loadedPage();
    for (const amount of ['5.00', '6.00']) await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data: { ...added, attachment: '', amount } });
    await page.checkPendingCollection('8101');
    page.insertCollectionAttachment(21, ['k1']);
    // The same id comes again with one more key. It must extend the card that already has id 21
    // and not claim the next waiting one, which still shows 0 below.
    page.insertCollectionAttachment(21, ['k1', 'k2']);
    const last = () => cards(page).slice(-2).map((x) => [x.id, x.pendingUpload]);
    expect(last()).toEqual([[21, true], [0, true]]);
    page.insertCollectionAttachment(22, ['k3']);
    expect(last()).toEqual([[21, true], [22, true]]);
    // Only the two keys of collection 21 are marked; k3 stays open, so card 22 must remain
    // pending.
    for (const key of ['k1', 'k2']) page.collectionUploadState[key] = true;
    page.updateCollectionStatus('21');
    expect(last()).toEqual([[21, false], [22, true]]);
    await page.whenIdle();
  });

  it('a queued collection reads back at the end, at midnight of its day and without thumbnails', async () => {
    const page = await loadedPage();
    const data = { date: '2024-03-06', datetime: '2024-03-06 15:00:00', amount: '10.50', notes: 'Queued', attachment: '[["photos/q.jpg","u","x"]]' };
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data });
    await page.checkPendingCollection('8101');
    const card = cards(page).at(-1)!;
    // The date without a time becomes midnight, while updated_at keeps the 15:00 of datetime. The
    // queued photo is not shown, so attachment is empty.
    expect([cards(page).length, card.date, card.updated_at, card.attachment, card.pendingUpload]).toEqual([3, '2024-03-06 00:00:00', '2024-03-06 15:00:00', '', true]);
    // Read again: the pending card is replaced, not doubled.
    await page.checkPendingCollection('8101');
    expect(cards(page).length).toBe(3);
  });

  // `extra` is spread last, so a test can override a default such as opporid or add a
  // collectionid, which turns the row into an edit.
  const queuedRow = (notes: string, amount: string, extra: JsonObject = {}): JsonObject => ({ opporid: '8101', type: 'DR01', date: '2024-03-06', datetime: '2024-03-06 15:00:00', amount, notes, attachment: '', ...extra });
  const shownCards = (page: DigitalFormDetailController) => cards(page).map((x) => [x.id, x.notes, x.pendingUpload]);

  it.each([
    ['without a local copy', false],
    ['over the local copy', true],
  ])('a collection still queued when the form opens %s shows once the server has answered, and after a refresh', async (_name, withCopy) => {
    // Opening a page once leaves a local copy behind, which the page opened below then starts
    // from.
    if (withCopy) await loadedPage();
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data: queuedRow('Queued', '10.50') });
    const page = openFormPage(bed.services);
    await page.whenIdle();
    const expected = [
      [1, 'Deposit by bank transfer', null],
      [2, 'Cash on completion', null],
      [0, 'Queued', true],
    ];
    expect([shownCards(page), page.collectionTotal, hasNoBalanceCategory(page)]).toEqual([expected, 1510.5, true]);
    // A refresh brings the server's two collections again; the queued one has to be laid over them
    // a second time, neither lost nor doubled.
    await page.refreshDF(page, '', false);
    await page.whenIdle();
    expect([shownCards(page), page.collectionTotal]).toEqual([expected, 1510.5]);
  });

  it('a form added offline shows only the collections queued on it, not those of another offline form', async () => {
    // The offline form is stored with no collections of its own, so each card and the whole total
    // must come from the queue.
    await bed.account.write(StorageKeys.addedDF('rn-a').name, serviceReport((json) => (json.collection = [])).toJson());
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 0, parentRunningNo: 'rn-a', data: queuedRow('Mine', '1.00', { opporid: '0' }) });
    // Both rows have moduleId 0, so only parentRunningNo tells the two forms apart. Matching by id
    // alone would show both payments and a total of 3.
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 0, parentRunningNo: 'rn-b', data: queuedRow('Other', '2.00', { opporid: '0' }) });
    const page = openFormPage(bed.services, { dfId: '0', dfRunningNo: 'rn-a', openDFOffline: true });
    await page.whenIdle();
    expect([shownCards(page), page.collectionTotal]).toEqual([[[0, 'Mine', true]], 1]);
  });

  it('a queued edit read back takes the place of the collection it edits: shown once, counted once, its creator kept', async () => {
    const page = await loadedPage();
    cards(page)[1]!.creator_data!.id = '555';
    // The collectionid names the card to replace. Without it the row would count as a new payment
    // and appear as a third card.
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data: queuedRow('Edited', '600.00', { collectionid: '2' }) });
    await page.checkPendingCollection('8101');
    expect(shownCards(page)).toEqual([
      [1, 'Deposit by bank transfer', null],
      [2, 'Edited', true],
    ]);
    // Collection 2 goes from 500 to 600, so the total is 1000 + 600 = 1600. The creator 555 set
    // above survives and only the updater becomes the user.
    expect([page.collectionTotal, cards(page)[1]!.creator_data?.id, cards(page)[1]!.updater_data?.id]).toEqual([1600, '555', '102']);
  });

  it('a collection the replay sent leaves the form’s other queued collection on the page, and the total still counts it', async () => {
    // Left running, unlike in the other tests, because this one needs a payment to be really sent.
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    const page = await loadedPage();
    const before = page.collectionTotal;
    const data = (notes: string, amount: string, opporid = '8101') => ({ uniqueTag: page.uniqueTag, opporid, type: 'DR01', date: '2024-03-06', amount, notes, attachment: '' });
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data: data('First', '5.00') });
    // A collection of a form the server does not have yet: its lookup waits, and so does the row behind it.
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 0, parentRunningNo: 'rn-x', data: data('Elsewhere', '1.00', '0') });
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data: data('Second', '6.00') });
    await page.checkPendingCollection('8101');
    // 5.00 and 6.00 count, while the 1.00 queued for the other form does not.
    expect(page.collectionTotal).toBe(before + 11);
    await until(() => replay.apiCallDao !== null, 'the replay’s database');
    replay.resetAndCheckPending();
    // This message on a row shows that the replay has got past "First" and is held at the lookup,
    // so "Second" is certain to be still queued when the cards are read.
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).some((r) => r.message === 'Failed getting DFID'), 'the waiting lookup');
    await idle(replay);
    await page.whenIdle();
    const shown = cards(page).filter((x) => x.notes === 'First' || x.notes === 'Second').map((x) => [x.notes, x.pendingUpload]);
    // null marks the server's own entry and true the card still laid over from the queue.
    expect(shown).toEqual([
      ['First', null],
      ['Second', true],
    ]);
    // "First" has moved from the queue to the server's list, so its 5.00 must be counted in one
    // place only and the sum stays the same.
    expect(page.collectionTotal).toBe(before + 11);
    bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });

  it('the last of its uploads done, the card is no longer pending and the form reloads once', async () => {
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    // Paused so that the notifications below, made by hand, are the only ones the page gets.
    await replay.pause();
    const page = await loadedPage();
    await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data: { ...added, attachment: '' } });
    await page.checkPendingCollection('8101');
    // The spy still calls through, so the reload really runs and can be counted both as a call and
    // as a request.
    const reload = vi.spyOn(page, 'refreshDF');
    page.insertCollectionAttachment(21, ['k1']);
    page.insertCollectionAttachment(21, ['k1', 'k2']);
    expect([cards(page).at(-1)!.id, page.collectionUploadState]).toEqual([21, { k1: false, k2: false }]);
    const notify = replay.statusListener!;
    notify('21', 'k1', 'collections');
    // With k2 still open the card stays pending and nothing reloads; reloading per upload would
    // fetch the form once for each photo.
    expect([cards(page).at(-1)!.pendingUpload, reload.mock.calls.length]).toEqual([true, 0]);
    // Clears the requests from opening the page, so the count of GETs below covers the reload
    // alone.
    await backend.control.clearRequests();
    notify('21', 'k2', 'collections');
    expect([cards(page).at(-1)!.pendingUpload, reload.mock.calls]).toEqual([false, [[page, '', false]]]);
    await page.whenIdle();
    const gets = (await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/digital-report/8101');
    expect(gets).toHaveLength(1);
    bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });
});

describe('a payment whose answer was not stored, and which the server may hold', () => {
  const payment = { type: 'DR01', opporid: '8101', date: '2024-03-06', amount: '10.50', notes: 'Balance' };
  const seeded = [
    [1, 'Deposit by bank transfer', null],
    [2, 'Cash on completion', null],
  ];

  // Each mark queues one equal payment beside the one the server already holds. A row that may
  // have been sent is matched to the server's entry and counted once: 1500 + 10.50 = 1510.50. An
  // unsent row, or a second equal one, stays a payment of its own: 1500 + 2 * 10.50 = 1521.
  it.each<[string, string[], (id: number) => unknown[][], number]>([
    ['"Sent — no answer"', [ANSWER_LOST_MESSAGE], (id) => [[id, 'Balance', true], ...seeded], 1510.5],
    ['marked on its way when the app stopped', [IN_FLIGHT_MESSAGE], (id) => [[id, 'Balance', true], ...seeded], 1510.5],
    ['never sent: an equal payment of the server is another', [''], (id) => [[id, 'Balance', null], ...seeded, [0, 'Balance', true]], 1521],
    ['two equal ones of one day, the server holding one', [ANSWER_LOST_MESSAGE, ANSWER_LOST_MESSAGE], (id) => [[id, 'Balance', true], ...seeded, [0, 'Balance', true]], 1521],
  ])('%s: the form opened again shows each payment once and counts it once', async (_name, marks, shown, total) => {
    // The server takes the payment before any page opens; the id it gives is needed to build the
    // expected cards.
    const id = await paymentTaken(backend.apiBase, bed, payment);
    for (const mark of marks) {
      // A row that was sent also carries the ids 1 and 2 under HELD_BEFORE_KEY, the seeded
      // collections; the payment taken above has another id. The row never sent has no such list.
      const data = { ...payment, datetime: '2024-03-06 15:00:00', attachment: '', ...(mark === '' ? {} : { [HELD_BEFORE_KEY]: [1, 2] }) };
      await markRow(bed, await queue(bed.db, { type: 'add_update_df_collection', moduleId: 8101, data }), mark);
    }
    const page = openFormPage(bed.services);
    await page.whenIdle();
    // The queue is laid over the form separately from its loading, so the cards are awaited before
    // they are compared.
    await until(() => cards(page).some((x) => x.pendingUpload === true), 'the queued cards');
    const shownCards = () => cards(page).map((x) => [x.id, x.notes, x.pendingUpload]);
    expect([shownCards(), page.collectionTotal]).toEqual([shown(id), total]);
    // A refresh lays the queue over the server's copy again: the same.
    await page.refreshDF(page, '', false);
    await page.whenIdle();
    expect([shownCards(), page.collectionTotal]).toEqual([shown(id), total]);
  });
});

describe('a payment still in the queue and the page\'s row', () => {
  // Amounts are compared as numbers, so that '10.50' from the editor and another spelling of the
  // same value from the server are equal.
  const shownCards = (page: DigitalFormDetailController) => cards(page).map((x) => [x.id, Number(x.amount), x.pendingUpload]);
  const storedIds = async () => ((await bed.db.dfDao.findDigitalFormByServerId(8101))!.collection as { id: number }[]).map((x) => x.id);
  const seeded = [
    [1, 1000, null],
    [2, 500, null],
  ];

  it('shows once over a kept copy, a reload and an opening offline; once the replay sent it, the server\'s entry shows once and the row keeps it', async () => {
    await editorRoutes();
    const page = await loadedPage();
    await savedInEditor(page.openAddCollection(), ['1', '0', '5', '0']);
    const pending = [...seeded, [0, 10.5, true]];
    expect([shownCards(page), page.collectionTotal]).toEqual([pending, 1510.5]);

    // The page's copy kept while the card shows, then a reload kept: the row is the server's copy.
    await page.saveDFLocally();
    await page.refreshDF(page, '', false);
    await page.whenIdle();
    // The card is on the page but not in the row: the row holds ids 1 and 2 only. Storing the
    // pending card as well would show the payment twice once the queue is laid over the copy.
    expect([shownCards(page), page.collectionTotal, await storedIds()]).toEqual([pending, 1510.5, [1, 2]]);

    // Dropping the form's GET makes the second page fall back to the local copy, while the first
    // page stays open beside it.
    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101', drop: true });
    const offline = openFormPage(bed.services);
    await until(() => offline.isOfflineMode, 'the page offline');
    await offline.whenIdle();
    expect([shownCards(offline), offline.collectionTotal]).toEqual([pending, 1510.5]);

    await replaySends(bed)();
    // Both open pages must swap the pending card for the server's entry, not only the one where
    // the payment was made.
    for (const shown of [page, offline]) await until(() => cards(shown).every((x) => x.pendingUpload === null), 'the hand-over');
    await page.whenIdle();
    await offline.whenIdle();
    // The seeded collections are 1 and 2, so the first higher id is the one the server gave to the
    // payment.
    const id = cards(page).map((x) => x.id!).find((x) => x > 2)!;
    const sent = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI2/AddUpdateCollection');
    for (const shown of [page, offline]) expect([shownCards(shown).filter(([x]) => x === id), shown.collectionTotal]).toEqual([[[id, 10.5, null]], 1510.5]);
    // Two pages showed the payment, yet it was sent once. The ids are sorted because their order
    // in the row does not matter here.
    expect([sent.length, (await storedIds()).sort((a, b) => a - b)]).toEqual([1, [1, 2, id]]);
    bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  });
});
