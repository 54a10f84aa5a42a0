/*
 * Runs the asset form's save end to end: a real controller posts to a child back end, and the
 * tests read the recorded request, the open dialogs and what the form closes with. A test opens a
 * form over a fresh set-up, alters fields on the controller, then awaits compileData(), which
 * validates, sends and reports. Faults and canned replies are queued on the back end before the
 * save they should hit. The signed-in bed, the fake clock and the overlay store are shared between
 * tests, so the set-up replaces the first and afterEach clears the others.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { detailPage } from '../../route/opener/opener_steps';
import type { AddAssetArguments, AssetDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { ScrollKey } from '../../util/field_keys';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { closeAllOverlays, openLoadings } from '../auth/auth_fixture';
import { fakeClock, withChildBackend } from '../background/replay_fixture';
import { apiCalls, type JobPageBed } from '../job/job_detail_fixture';
import type { AddAssetController } from './add_asset_controller';
import { AnsweringContext, fieldOf, openAssetForm, openAssetFormForResult, seededAsset, setUpAssetForm, shownDialogs } from './add_asset_fixture';
import { AssetDetailController } from './asset_detail_controller';

const backend = withChildBackend();
/**
 * Replaced by open() or by a test that does its own set-up; whatever reads bed.token must run
 * after that.
 */
let bed: JobPageBed;
const ctx = new AnsweringContext();
/**
 * Faults, canned replies and the saves() filter match on this one path, so they stay in step when
 * it changes.
 */
const SAVE = 'v1/assets/addUpdateAsset';

// Dialogs live in a store outside the controller, so one left open would turn up in the next
// test's shownDialogs(). The fake clock and the console spies outlive a test in the same way.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fakes Date alone and leaves real timers running, so the requests to the back end can still
 * finish. The reading is taken in Kuala Lumpur: 10:10 there is 02:10 UTC.
 */
const at = (reading: string) => vi.useFakeTimers({ toFake: ['Date'], now: DateTime.fromISO(reading, { zone: 'Asia/Kuala_Lumpur' }).toJSDate() });

/** A new asset at 10:10 in Kuala Lumpur, its title typed; the request log cleared. */
async function open(args?: AddAssetArguments, settings: JsonObject = {}): Promise<AddAssetController> {
  bed = await setUpAssetForm(backend.apiBase, { settings });
  // The clock has to stand at 10:10 before the controller is built, because the default dates are
  // worked out from it: the start comes out as 10:30 and the end as 11:30.
  at('2026-05-04T10:10:00');
  const form = openAssetForm(bed.services, args);
  // An edit keeps the title of its asset. A new form needs one typed, since an empty title stops
  // the save.
  if (!form.isEdit) fieldOf(form, 'a_title').value = 'Lobby unit';
  // Cleared last, so that the log holds what the test itself causes and not the requests of the
  // set-up.
  await backend.control.clearRequests();
  return form;
}

/**
 * Keeps the posts to the save path and drops the rest, such as the list lookup that follows a lost
 * answer.
 */
const saves = async () => (await apiCalls(backend.control)).filter((r) => r.method === 'POST' && r.path === SAVE);
/**
 * A body that is not a form gives an empty list, on which dataOf() then throws instead of passing
 * quietly.
 */
const fields = (r: RecordedRequest<unknown, unknown>) => (r.body.kind === 'form' ? r.body.fields : []);
/**
 * The whole asset travels as JSON text inside one form field, so it has to be parsed a second time
 * here.
 */
const dataOf = (r: RecordedRequest<unknown, unknown>) => JSON.parse(fields(r).find(([k]) => k === 'data')![1]) as JsonObject;
/**
 * Takes the last save, so a test that saves twice reads the request of its latest attempt.
 */
const sentData = async () => dataOf((await saves()).at(-1)!);
/**
 * Turns rows into { lbl_id: [type, value] }, which lets a test name the few fields it cares about.
 * The order of the rows is lost and of two rows with one id the later wins, so order is checked
 * separately.
 */
const entries = (list: JsonObject['x']) => Object.fromEntries((list as JsonObject[]).map((e) => [e.lbl_id, [e.type, e.value]]));
/** A built input for the field's key, as the screen attaches one. */
const built = (key: ScrollKey | undefined) => key!.attach({ parentElement: null, scrollIntoView() {} } as unknown as HTMLElement);

describe('the save request', () => {
  it('posts the one form field "data" with the keys in order, the dates first in the company zone and every entry a full field', async () => {
    const form = await open();
    // Set as a number, yet expected below as the text "12": the save writes number fields as text.
    fieldOf(form, 't401_number').value = 12;
    await form.compileData(ctx);
    const [request] = await saves();
    expect(fields(request!).map(([k]) => k)).toEqual(['data']);
    const data = dataOf(request!);
    // JSON.parse keeps the order of such keys as they stood in the text, so this list checks the
    // order sent and not just the presence of the keys.
    expect(Object.keys(data)).toEqual(['profile_id', 'parent_id', 'status_id', 'category_id', 'default_fields', 'dynamic_fields', 'onetime', 'personalreminder', 'ReminderTemplateId']);
    // The reminder templates go as the text "[91]", not as a list, while the two reminder objects
    // are sent empty instead of being left out.
    expect(data).toMatchObject({ profile_id: '102', parent_id: '12', status_id: 31, category_id: 41, onetime: {}, personalreminder: {}, ReminderTemplateId: '[91]' });
    const defaults = data.default_fields as JsonObject[];
    expect(defaults.map((e) => e.lbl_id)).toEqual(['start_date', 'end_date', 'a_title', 'a_serial', 'a_photo', 'a_type']);
    expect(entries(defaults)).toMatchObject({ start_date: ['Date', '2026-05-04 10:30:00'], end_date: ['Date', '2026-05-04 11:30:00'], a_title: ['Text', 'Lobby unit'], a_serial: ['Text', ''], a_photo: ['Attachment', ''] });
    expect(entries(data.dynamic_fields)).toMatchObject({ t401_number: ['Number', '12'], t401_multi: ['MulCheckBox', ''] });
    // A blank field supplies the expected keys, so a key added to DynamicField.toJson() is
    // demanded of the entries without a change here.
    const keys = Object.keys(new DynamicField().toJson());
    for (const entry of [...defaults, ...(data.dynamic_fields as JsonObject[])]) {
      expect(Object.keys(entry)).toEqual(keys);
      // The screen's own marks go out reset, and label and isRequired go as null: the server gets
      // the value, not the form's state.
      expect([entry.isError, entry.isFocus, entry.isAltered, entry.otherSelected, entry.label, entry.isRequired]).toEqual([false, false, false, false, null, null]);
    }
    expect(request!.headers['authorization']).toBe(`Bearer ${bed.token}`);
    // No member of the form holds the token.
    expect(Object.values(form).some((v) => typeof v === 'string' && v.includes(bed.token))).toBe(false);
    // The empty second list shows that the loading overlay is gone by the time compileData()
    // resolves.
    expect([shownDialogs(), openLoadings()]).toEqual([[['Success', 'Asset created successfully']], []]);
  });

  it('with the Jakarta zone a start of 10:30 goes as 11:30 in the company zone; an unset end goes as null; no ticks send two brackets', async () => {
    const form = await open(undefined, { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' });
    // The form holds a wall-clock reading in a UTC DateTime. Read in Jakarta (UTC+7), 10:30 is
    // 03:30 UTC, which is 11:30 in the company zone (UTC+8). Taken as a true UTC instant it would
    // have gone as 18:30.
    form.startDate = DateTime.utc(2026, 5, 4, 10, 30);
    form.clearDate('end');
    // No ticked template still sends the key, as the text "[]"; the server is told "none" instead
    // of nothing.
    form.selectedReminderIds = [];
    await form.compileData(ctx);
    const data = await sentData();
    expect(entries(data.default_fields)).toMatchObject({ start_date: ['Date', '2026-05-04 11:30:00'], end_date: ['Date', null] });
    expect(data.ReminderTemplateId).toBe('[]');
  });

  it.each([
    ['from a module with a source', { mode: 'from_module', source_ref_type: 'deal', source_ref_id: '601' }, ['ReminderTemplateId', 'source_ref_type', 'source_ref_id'], { source_ref_type: 'deal', source_ref_id: '601' }],
    ['from a module without a source id', { mode: 'from_module', source_ref_type: 'deal' }, ['personalreminder', 'ReminderTemplateId'], {}],
    ['an edit', { mode: 'edit', asset: seededAsset(703) }, ['personalreminder', 'ReminderTemplateId'], { id: 703 }],
  ] as [string, AddAssetArguments, string[], JsonObject][])('%s', async (_name, args, tail, expected) => {
    const form = await open(args);
    await form.compileData(ctx);
    const data = await sentData();
    // Compares the end of the key list. A source type without its id therefore fails if it is sent
    // after ReminderTemplateId, which is where the complete pair goes.
    expect(Object.keys(data).slice(-tail.length)).toEqual(tail);
    // An edit carries its id as the third key, index 2; for a new asset indexOf gives -1, so the
    // key must be absent.
    expect(Object.keys(data).indexOf('id')).toBe(args.mode === 'edit' ? 2 : -1);
    expect(data).toMatchObject(expected);
  });
});

describe('validation', () => {
  it.each([
    [
      'an end before the start with an empty required field: only the date message, nothing marked',
      (f: AddAssetController) => {
        // The title is emptied as well, to show that the date order is checked first and ends the
        // validation before a field is marked.
        fieldOf(f, 'a_title').value = '';
        // Two days before the start, so 2 May 10:30 against 4 May 10:30. The end is assigned
        // directly, so checkDateValidity() is run by hand to take note of the wrong order before
        // the save.
        f.endDate = f.startDate!.minus({ days: 2 });
        f.checkDateValidity();
      },
      'End date time must be later than start date time',
      [],
    ],
    [
      'an unset required start with two empty required defaults: the start named, both marked, the customs unchecked',
      (f: AddAssetController) => {
        // A missing start wins the message, but unlike a wrong order it does not end the pass over
        // the default fields: both empty ones are still marked. The custom number, required and
        // empty too, stays unmarked.
        f.clearDate('start');
        fieldOf(f, 'a_title').value = '';
        Object.assign(fieldOf(f, 'a_type'), { isRequired: '1', value: null });
        fieldOf(f, 't401_number').isRequired = '1';
      },
      'Start Date is required',
      ['a_title', 'a_type'],
    ],
    [
      'an optional photo still uploading',
      (f: AddAssetController) => {
        // A finished file is a [url, name] pair and a file still on its way is a bare path. The
        // bare path alone blocks the save, even though the photo is optional.
        fieldOf(f, 'a_photo').value = [['u', 't'], 'documents/p.jpg'];
      },
      'Photo is still uploading. Please wait until all upload process complete.',
      [],
    ],
    [
      'a custom field waits for the defaults',
      (f: AddAssetController) => {
        // Both fields are invalid, but the custom ones are looked at only after the defaults pass,
        // so the title is the one named and marked.
        fieldOf(f, 't401_number').isRequired = '1';
        fieldOf(f, 'a_title').value = '';
      },
      'Title is required',
      ['a_title'],
    ],
    [
      'then names itself',
      (f: AddAssetController) => {
        fieldOf(f, 't401_number').isRequired = '1';
      },
      'Tonnage is required',
      ['t401_number'],
    ],
    [
      'a required multiple choice with an empty list',
      (f: AddAssetController) => {
        Object.assign(fieldOf(f, 't401_multi'), { isRequired: '1', value: [] });
      },
      'Parts is required',
      ['t401_multi'],
    ],
    [
      'a required multiple choice holding the text "[]"',
      (f: AddAssetController) => {
        // Saved choices can arrive as JSON text, so the two characters "[]" have to count as empty
        // just as the empty list above does.
        Object.assign(fieldOf(f, 't401_multi'), { isRequired: '1', value: '[]' });
      },
      'Parts is required',
      ['t401_multi'],
    ],
  ])('%s', async (_name, change, message, marked) => {
    const form = await open();
    change(form);
    await form.compileData(ctx);
    // Exactly one dialog, without a title, however many fields are wrong.
    expect(shownDialogs()).toEqual([[null, message]]);
    // Marked fields are gathered from both lists, defaults first, so the expected ids follow that
    // order.
    expect([...form.defaultFieldList, ...form.dynamicFieldList].filter((f) => f.isError).map((f) => f.lbl_id)).toEqual(marked);
    expect(await saves()).toEqual([]);
  });

  it('scrolls to the field named, and a later date message scrolls nowhere', async () => {
    const form = await open();
    // The key needs an attached element before there is something to scroll to; no screen is
    // rendered here, so a stub stands in.
    built(form.defaultFieldKeys.get('a_title'));
    // Spied on the prototype, so a scroll through a key of some other field would be counted too.
    const scrolled = vi.spyOn(ScrollKey.prototype, 'animateIntoView').mockImplementation(() => {});
    fieldOf(form, 'a_title').value = '';
    await form.compileData(ctx);
    expect([form.errorFieldKey, scrolled.mock.calls]).toEqual([form.defaultFieldKeys.get('a_title'), [[500]]]);
    closeAllOverlays();
    // The title is still empty, but the missing start outranks it. The form must drop the key of
    // the earlier error, or the screen would scroll to a field the message does not name: the
    // count stays at 1.
    form.clearDate('start');
    await form.compileData(ctx);
    expect([shownDialogs(), form.errorFieldKey, scrolled.mock.calls.length]).toEqual([[[null, 'Start Date is required']], null, 1]);
  });
});

describe('uploads', () => {
  it.each([
    ['a 201 puts the files in the path\'s place', { status: 201, files: ['u', 't'] }, [['x'], ['u', 't']]],
    ['a 400 removes it', { status: 400, files: [] }, [['x']]],
    ['a dropped connection removes it', null, [['x']]],
  ])('%s', async (_name, body, expected) => {
    const form = await open();
    // The upload reads the picture from the file store, so the bytes must be there under the same
    // path that the field holds.
    await bed.services.fileStore.save('documents/a.jpg', new Uint8Array([1, 2, 3]));
    const photo = fieldOf(form, 'a_photo');
    // One finished file and one pending path. The upload has to find its own path in the list and
    // leave the neighbour as it is.
    photo.value = [['x'], 'documents/a.jpg'];
    // HTTP answers 200 in both replies; the verdict is the status inside the body, 201 or 400. The
    // third row has no body and cuts the connection instead.
    if (body) await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 200, body, count: 1 });
    else await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', drop: true, count: 1 });
    // The result is "1" for the failures as well, so it says nothing about success; only the
    // field's value tells the outcomes apart.
    expect(await form.uploadImage('documents/a.jpg', 'a_photo', true)).toBe('1');
    expect(photo.value).toEqual(expected);
    // Nothing is left uploading: the save goes.
    await form.compileData(ctx);
    // A path left behind after a failed upload would block the save with the "still uploading"
    // message.
    expect(await saves()).toHaveLength(1);
  });
});

describe('the answers', () => {
  it('a refusal shows its message and keeps every value; the re-ticked personal reminder then goes', async () => {
    const form = await open();
    form.isCheckedPersonal = false;
    // The refusal comes with HTTP 200 and a 400 in the body, so the form has to read the body's
    // status before it reports success.
    await backend.control.reply({ method: 'POST', path: SAVE, status: 200, body: { status: 400, message: 'Serial taken' }, count: 1 });
    await form.compileData(ctx);
    expect([shownDialogs(), openLoadings(), fieldOf(form, 'a_title').value, bed.services.navigator.current?.name]).toEqual([[[null, 'Serial taken']], [], 'Lobby unit', RouteNames.addAssetScreen]);
    expect((await sentData()).personalreminder).toEqual({});
    closeAllOverlays();
    // The click toggles the tick that was cleared above, and the same form then sends the full
    // reminder where it sent an empty object before.
    form.onPReminderClick();
    await form.compileData(ctx);
    expect((await sentData()).personalreminder).toEqual({ category: 'asset', content: 'You have a reminder', id: null, conditions: { duration: 1, timetype: 'day', condition: 9 } });
  });

  it.each([
    ['from a module, with the asset', { mode: 'from_module' }, true],
    ['from the list, with nothing', undefined, false],
  ])('a success shows "Success" for 1.3 s, then closes %s', async (_name, args, withAsset) => {
    bed = await setUpAssetForm(backend.apiBase);
    // Opened by hand instead of through open(), because the promise of what the form closes with
    // is needed below.
    const { form, result } = openAssetFormForResult(bed.services, args as AddAssetArguments | undefined);
    fieldOf(form, 'a_title').value = 'Lobby unit';
    // Started before the save, so that the timer that closes the form is set on the fake clock and
    // can be stepped.
    fakeClock();
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Asset created successfully']]);
    // One millisecond short of 1300 the form is still open; the next one closes it.
    vi.advanceTimersByTime(1299);
    expect(form.isClosed).toBe(false);
    vi.advanceTimersByTime(1);
    // The promise settles when the route closes, so it can be awaited only after the clock has
    // been moved on.
    const value = (await result) as { name?: string } | undefined;
    expect([form.isClosed, withAsset ? value?.name : value]).toEqual([true, withAsset ? 'Lobby unit' : undefined]);
  });

  it('saved choices and files that arrive as JSON text show as such and go back as lists, not emptied', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    const asset = seededAsset(701);
    const saved = (id: string) => asset.asset_dynamic_data!.find((f) => f.lbl_id === id)!;
    // The stored values are replaced by JSON text before the form reads the asset. The form must
    // parse them once: shown as "Filter, Coil", sent as a real list.
    saved('t401_checks').value = '["Filter","Coil"]';
    saved('t401_photo').value = '[["https://files.test/p.jpg","p.jpg"]]';
    const form = openAssetForm(bed.services, { mode: 'edit', asset });
    expect(form.dynamicTextControllers.get('t401_checks')!.value).toBe('Filter, Coil');
    await form.compileData(ctx);
    expect(entries((await sentData()).dynamic_fields)).toMatchObject({ t401_checks: ['MulCheckBox', ['Filter', 'Coil']], t401_photo: ['Attachment', [['https://files.test/p.jpg', 'p.jpg']]] });
  });

  it('an edit save reloads the open detail of that asset under its tag before the dialog', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    const tag = 'asset-detail-1';
    const detail = detailPage(RouteNames.assetDetailScreen, async () => ({ default: () => null }), AssetDetailController, tag);
    // Not awaited: the promise settles when the page closes, and the page stays open for the whole
    // test.
    void bed.services.navigator.to(detail, { arguments: { uniqueTag: tag, assetId: 703 } as AssetDetailArguments, preventDuplicates: false });
    const page = bed.services.navigator.registry.find(AssetDetailController, tag);
    await vi.waitFor(() => expect(bed.account.read('uniqueTag')).toMatchObject({ type: 'asset', uniqueTag: tag }));
    const form = openAssetForm(bed.services, { mode: 'edit', asset: seededAsset(703) });
    // The detail's own loading must be over before the requests are counted, or a late GET would
    // pass for the reload.
    await page.whenIdle();
    const assetGets = async () => (await backend.control.requests()).filter((r) => r.method === 'GET' && r.path.includes('v1/assets/getAssetbyID')).length;
    const before = await assetGets();
    const reloads: [boolean, boolean, number][] = [];
    // Bound before the spy replaces the method, so the mock can hand over to the real reload
    // without calling itself.
    const reload = page.fetchAssetDetail.bind(page);
    vi.spyOn(page, 'fetchAssetDetail').mockImplementation((isRefreshing, qr, options) => {
      // Notes how many dialogs are open at the moment of the reload; 0 proves that it starts
      // before the success dialog.
      reloads.push([isRefreshing, qr, shownDialogs().length]);
      return reload(isRefreshing, qr, options);
    });
    await form.compileData(ctx);
    await page.whenIdle();
    expect([reloads, (await assetGets()) - before]).toEqual([[[false, false, 0]], 1]);
    expect(shownDialogs()).toEqual([['Success', 'Asset updated successfully']]);
  });

  it('a 500 shows the failure dialog and writes no header on the console', async () => {
    const form = await open();
    const lines: string[] = [];
    // Takes over the five console levels and joins their arguments to text, so a header passed as
    // a later argument is found too.
    for (const level of ['log', 'debug', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    await backend.control.fault({ method: 'POST', path: SAVE, status: 500, body: { message: 'Server down' }, count: 1 });
    await form.compileData(ctx);
    expect([shownDialogs(), openLoadings()]).toEqual([[[null, 'Server down']], []]);
    // Makes sure the failure was logged at all; without it the empty result below would prove
    // nothing.
    expect(lines.some((l) => l.includes('asset save failed'))).toBe(true);
    expect(lines.filter((l) => l.includes('Bearer') || l.includes(bed.token))).toEqual([]);
  });

  it('a tap in the first second is ignored, and of two taps 0.4 s apart only the first runs', async () => {
    const form = await open();
    // With an empty title, a tap that is let through shows a dialog and sends nothing, which makes
    // the accepted taps easy to tell.
    fieldOf(form, 'a_title').value = '';
    const tapAt = async (seconds: number) => {
      vi.setSystemTime(DateTime.fromISO('2026-05-04T10:10:00', { zone: 'Asia/Kuala_Lumpur' }).plus({ seconds }).toJSDate());
      await form.onSaveTap(ctx);
    };
    await tapAt(0.5);
    expect(shownDialogs()).toEqual([]);
    // 1.2 s is past the first second and runs. 1.6 s comes 0.4 s after it and is dropped, so one
    // dialog stands, not two.
    await tapAt(1.2);
    await tapAt(1.6);
    expect(shownDialogs()).toEqual([[null, 'Title is required']]);
    closeAllOverlays();
    // 1.1 s after the last tap that ran. The earlier dialog was closed, so the one found now
    // belongs to this tap.
    await tapAt(2.3);
    expect(shownDialogs()).toEqual([[null, 'Title is required']]);
  });
});

describe('a new asset whose answer was lost', () => {
  const LOST = "The save may have gone through: the server's answer did not come. Check the record before you save again.";
  /** The assets named `name` that the server's list holds. */
  const onServer = async (name: string) => {
    const { default: axios } = await import('axios');
    // Asks the server directly with the user's token, apart from the app's own client, so the
    // answer does not depend on the form's lookup.
    const answer = await axios.get<{ data: { id: number; name: string }[] }>(`${backend.apiBase}v1/assets/getAssetList`, { proxy: false, adapter: 'http', params: { parent_id: '12', search: name, page: '1' }, headers: { Authorization: `Bearer ${bed.token}` } });
    // Counts exact names only, whatever else the search brings back.
    return answer.data.data.filter((a) => a.name === name).map((a) => a.id);
  };
  const posts = async () => (await saves()).length;

  it('saved but the answer dropped: the form stays and says so; the next save finds the asset, sends no second one and closes with it', async () => {
    bed = await setUpAssetForm(backend.apiBase);
    at('2026-05-04T10:10:00');
    const { form, result } = openAssetFormForResult(bed.services, { mode: 'from_module' });
    fieldOf(form, 'a_title').value = 'Cut answer unit';
    await backend.control.clearRequests();
    // The server runs the save and then cuts the answer, so the asset exists although the form
    // heard nothing.
    await backend.control.fault({ method: 'POST', path: SAVE, dropAfterHandler: true });
    await form.compileData(ctx);
    expect([shownDialogs(), openLoadings(), form.isClosed]).toEqual([[[null, LOST]], [], false]);
    const [id] = await onServer('Cut answer unit');
    closeAllOverlays();

    // The clock that fakes only Date is taken off first, then a clock that also steps the closing
    // timer is put on.
    vi.useRealTimers();
    fakeClock();
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', '']]);
    vi.advanceTimersByTime(1300);
    // The form closes with the asset the lookup found: its id is the one the server gave to the
    // first, unanswered save.
    expect(((await result) as { id?: number } | undefined)?.id).toBe(id);
    expect([await posts(), await onServer('Cut answer unit')]).toEqual([1, [id]]);
  });

  it.each([
    ['dropped before the server saw it: the lookup finds nothing and the asset is sent again', { drop: true as const }, LOST],
    ['refused with a 500: the text is the failure\'s, and saving again sends it', { status: 500, body: { message: 'Server down' } }, 'Server down'],
  ])('%s; the server then holds one', async (_name, fault, message) => {
    const form = await open();
    fieldOf(form, 'a_title').value = 'Second try unit';
    // Given without a count, the fault is used up by one request; the second save below gets
    // through.
    await backend.control.fault({ method: 'POST', path: SAVE, ...fault });
    await form.compileData(ctx);
    expect([shownDialogs(), form.isClosed]).toEqual([[[null, message]], false]);
    closeAllOverlays();
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Asset created successfully']]);
    // Two posts but one asset, since the first attempt stored nothing in either case.
    expect([await posts(), (await onServer('Second try unit')).length]).toEqual([2, 1]);
  });

  it('a lookup that fails sends nothing and keeps the form and the mark, so the next save looks again', async () => {
    const form = await open();
    fieldOf(form, 'a_title').value = 'Unlisted unit';
    await backend.control.fault({ method: 'POST', path: SAVE, dropAfterHandler: true });
    await form.compileData(ctx);
    closeAllOverlays();
    await backend.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', status: 500 });
    await form.compileData(ctx);
    // Not finding out is not the same as finding nothing: answerLost stays set and no second post
    // goes, as that could create a duplicate.
    expect([form.isClosed, form.answerLost, await posts()]).toEqual([false, true, 1]);
    closeAllOverlays();
    await form.compileData(ctx);
    // The third try looks again, finds the asset and reports success; the count of posts is still
    // 1.
    expect(shownDialogs()).toEqual([['Success', '']]);
    expect([await posts(), (await onServer('Unlisted unit')).length]).toEqual([1, 1]);
  });
});

describe('an edit round trip', () => {
  const read = async (path: string) => {
    const { default: axios } = await import('axios');
    return (await axios.get<JsonObject>(`${backend.apiBase}${path}`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${bed.token}` } })).data;
  };
  /** The asset as its detail route serves it, with its reminders; the rows keyed by "lbl_id". */
  const served = async (id: number) => {
    const asset = ((await read(`v1/assets/getAssetbyID?asset_id=${id}`)).data as JsonObject[])[0]!;
    // Rows are keyed by id, so the later comparison does not depend on the order in which the
    // server lists them.
    const rows = (key: string) => Object.fromEntries((asset[key] as JsonObject[]).map((r) => [r.lbl_id, r]));
    // The two row lists are compared in keyed form and statusinfo is left out; rest holds the
    // remaining plain values.
    const { asset_default_data: _d, asset_dynamic_data: _c, statusinfo: _s, ...rest } = asset;
    return { rest, defaults: rows('asset_default_data'), customs: rows('asset_dynamic_data'), reminders: (await read(`v2/asset/${id}/reminder`)).data };
  };

  // Asset 701's personal reminder runs 30 "min" before; its unit is not the editor's default.
  it.each([
    [701, { duration: 30, timetype: 'min', condition: 0 }],
    [703, undefined],
  ])('asset %i opened from its detail, its tag changed and saved: every other value reads back as loaded', async (id, personal) => {
    bed = await setUpAssetForm(backend.apiBase);
    const tag = `asset-detail-${id}`;
    const detail = detailPage(RouteNames.assetDetailScreen, async () => ({ default: () => null }), AssetDetailController, tag);
    void bed.services.navigator.to(detail, { arguments: { uniqueTag: tag, assetId: id } as AssetDetailArguments, preventDuplicates: false });
    const page = bed.services.navigator.registry.find(AssetDetailController, tag);
    await vi.waitFor(() => expect(page.mainModel?.id).toBe(id));
    // The model arrives before the page has finished. The editor is handed the page's reminders,
    // so the test waits for the other requests as well.
    await page.whenIdle();
    const before = await served(id);
    // The arguments the detail's menu hands the editor.
    const form = openAssetForm(bed.services, { asset: page.mainModel!, name: 'asset', mode: 'edit', Preminder: page.personalReminderLocal, Treminder: page.templateReminderIds });
    fieldOf(form, 'a_tag').value = 'RT-01';
    // 701's "Hidden note" and "Purchase cost" are kept from the field user: they come back as stored all the same.
    if (id === 701) expect(form.dynamicFieldList.map((f) => f.lbl_id)).not.toContain('t401_cost');
    await form.compileData(ctx);
    expect(shownDialogs()).toEqual([['Success', 'Asset updated successfully']]);
    // The reminders are saved with the asset: the personal one goes back with its unit and value.
    expect(((await sentData()).personalreminder as JsonObject).conditions).toEqual(personal);
    const after = await served(id);
    // The tag is also the list's first column.
    expect([after.defaults.a_tag!.value, after.rest.inputCol1]).toEqual(['RT-01', 'RT-01']);
    for (const side of [before, after]) {
      // The changed values are removed from both sides, so that the comparison below covers
      // everything the edit did not touch.
      delete side.defaults.a_tag;
      delete side.rest.inputCol1;
    }
    expect(after).toEqual(before);
  });
});
