/*
 * Runs the form editor end to end against a child backend: a report is opened from its detail
 * page, changed, queued in the local database and replayed to the server, then read back. The
 * server's answer before and after is reduced by one function to a comparable shape, so a test can
 * state its single change and demand that the rest is equal. Further tests hide parts of the form
 * from the user, or edit again while the first save still waits in the queue. The editor, page and
 * queue share the bed's registry, account store and database, which are set up anew before each
 * test.
 */
import axios from 'axios';
import { seedRows } from '../../database/database_fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { idle, until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { AddDigitalFormController } from './add_digital_form_controller';
import { setUpFormEditor } from './add_digital_form_fixture';
import { openFormPage } from './df_detail_fixture';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';

const backend = withChildBackend();
let bed: JobPageBed;

// The category list is read, changed in place and written back before any page opens, so the
// editor starts from the changed configuration. The route comes last and draws nothing: its
// binding puts a real controller in the registry, which is where editReport looks for it.
beforeEach(async () => {
  // The seeded report's own reminders, as a configuration that still holds them lists them.
  bed = await setUpFormEditor(backend.apiBase, { reminders: [{ id: 81, name: 'Report due', for_user: '0' }, { id: 82, name: 'Warranty expiry', for_user: '0' }] });
  // Its category lets the user keep the report's status "Completed".
  const categories = bed.account.read(StorageKeys.categoryList.name) as JsonObject[];
  const routine = categories.find((c) => c.id === 81 && c.type === 'DR01')!;
  // Copies the category's first status entry and overrides only id and status_id, so the new entry
  // for 91 has whatever other keys the configuration uses. The list must already hold one entry to
  // copy.
  (routine.access_status_ids as JsonObject[]).push({ ...(routine.access_status_ids as JsonObject[])[0]!, id: 91, status_id: 91 });
  await bed.account.write(StorageKeys.categoryList.name, categories);
  bed.services.navigator.setRoutes([{ name: RouteNames.addDigitalFormScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new AddDigitalFormController()) }]);
});
// The replay controller is registered as permanent, so its removal has to be forced; a test that
// never sent anything has none to remove.
afterEach(() => {
  closeAllOverlays();
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the backend directly with the bed's token, past the app's own services and caches, so a
 * result shows what the server holds and not the device's copy.
 */
const get = async (path: string): Promise<JsonObject> => (await axios.get(`${backend.apiBase}${path}`, { headers: { Authorization: `Bearer ${bed.token}` }, adapter: 'http', proxy: false })).data as JsonObject;

type Row = { lbl_id?: string; value?: JsonValue; value2?: JsonValue; fieldtype?: string; type?: string; asset_id?: JsonValue; asset_other_text?: JsonValue };

/**
 * What the report holds, whichever of its two shapes the server answers with: the seeded one
 * (each field with its template) or the saved one (the values as sent). Checklists come as pages.
 */
function held(form: JsonObject) {
  const h = form.header_data as JsonObject;
  // Keyed by lbl_id, so field order does not matter to a comparison. A missing value counts as
  // null, and checklists are left to the pages below.
  const fields = (list: JsonValue) => Object.fromEntries((list as Row[]).filter((f) => f.type !== 'Checklist').map((f) => [f.lbl_id, f.value ?? null]));
  const pages: [string, string, string, JsonValue[]][] = [];
  for (const f of form.dynamic_elements_data as Row[]) {
    if (f.type !== 'Checklist') continue;
    const answers = (rows: Row[]) => rows.filter((r) => (r.fieldtype ?? r.type) !== 'Header').map((r) => [r.lbl_id, r.value ?? null, r.value2 ?? ''] as JsonValue);
    // A nested value is a list of pages, each naming its asset on its first row: [[a, b], [c]]
    // gives two entries. A flat value is one page whose asset stands on the field itself. Both end
    // as the same tuple of id, asset, asset text and answers, with Header rows dropped.
    if (Array.isArray(f.value) && Array.isArray(f.value[0])) {
      for (const page of f.value as Row[][]) pages.push([f.lbl_id!, String(page[0]!.asset_id), String(page[0]!.asset_other_text), answers(page)]);
    } else pages.push([f.lbl_id!, String(f.asset_id), String(f.asset_other_text), answers(f.value as Row[])]);
  }
  // Cells other than null become text, so a quantity of 2 equals '2' whether it came as qty or
  // quantity. The line's own fields collapse too: [['x', 5]] becomes 'x,5'. An absent note counts
  // as an empty string.
  const lines = ((form.product_lists as JsonObject).value as JsonObject[]).map((l) => [l.id, l.uom_id, l.qty ?? l.quantity, l.unit_price, l.discount, l.discount_type, l.tax, l.notes ?? '', (l.product_dynamic_data as Row[]).map((f) => [f.lbl_id, f.value])].map((v) => (v === null ? null : String(v as string))));
  const personal = form.personalreminder as JsonObject;
  // The rule may be nested under conditions or lie flat on the reminder itself; either way the
  // same three parts are read.
  const rule = (personal.conditions as JsonObject | undefined) ?? personal;
  return {
    header: [h.customer_id, h.oppo_id, h.act_id, h.source_id, h.source_type, h.category_id, h.status_id, (h.address as JsonObject).id, h.permission, h.permission_department],
    defaults: fields(form.default_elements_data),
    custom: fields(form.dynamic_elements_data),
    pages,
    assets: (form.asset_lists as JsonObject[]).map((a) => a.id),
    lines,
    disclaimer: (form.product_disclaimer as JsonObject | null)?.value ?? null,
    personal: [personal.category, personal.content, rule.duration, rule.timetype, rule.condition],
    templates: (form.templatereminder as JsonObject[]).map((t) => t.id),
  };
}

/** Opens the report's editor from its detail's menu, as the user does, and lets its set-up run. */
async function editReport(page = openFormPage(bed.services)): Promise<AddDigitalFormController> {
  await page.whenIdle();
  // The menu click opens a prompt, and the last action of the dialog titled "edit" confirms it.
  // Only then does the route's binding register the editor, so the wait on the registry must
  // follow the press.
  page.onMenuEditClick(page);
  // Under the opening's own prompt, when the form's next milestone is met already.
  openDialogs().find((d) => d.title?.trim() === tr('edit'))!.props.actions.at(-1)!.onPress();
  await until(() => bed.services.navigator.registry.isRegistered(AddDigitalFormController), 'the editor');
  const form = bed.services.navigator.registry.find(AddDigitalFormController);
  await form.whenIdle();
  // The custom fields are set up half a second after the customer.
  await new Promise((resolve) => setTimeout(resolve, 700));
  // A second wait is needed because the delayed set-up can start work after the first one had
  // already ended.
  await form.whenIdle();
  return form;
}

/** Saves the editor's form and lets the queue send it; gives the record that was queued. */
async function saveAndSend(form: AddDigitalFormController): Promise<JsonObject> {
  // Moves the last send five seconds back so that the guard against quick repeated saves lets this
  // one through.
  form.lastSendTime = form.lastSendTime.minus({ seconds: 5 });
  await form.compiledData({});
  // The row is read before the replay starts, since a sent call leaves the queue and its data
  // could no longer be returned.
  const [row] = await bed.db.apiCallDao.getAllApiCall();
  const sent = JSON.parse(row!.data!) as JsonObject;
  const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  replay.checkPendingCall();
  // Seeing the request in the backend's log only proves that it arrived; idle then waits for the
  // replay to finish with the answer, after which the queue must be empty.
  await until(async () => (await backend.control.requests()).some((r) => r.path.endsWith('addUpdateDigitalReport')), 'the save');
  await idle(replay);
  expect(await bed.db.apiCallDao.getAllApiCall()).toEqual([]);
  return sent;
}

describe('an edited service report', () => {
  it('saved with one field changed, the server holds that change and everything else as it was', async () => {
    const loaded = (await get('v2/digital-report/8101?type=DR01')).data as JsonObject;
    const form = await editReport();

    // The edit is set in both places the editor keeps it, the text controller and the field's own
    // value, and the field is marked as altered.
    const field = form.listDynamicField.find((f) => f.lbl_id === 't701_number')!;
    form.dynamicControllers.get('t701_number')!.text.value = '7';
    Object.assign(field, { value: '7', isAltered: true });
    const sent = await saveAndSend(form);

    const saved = (await get('v2/digital-report/8101?type=DR01')).data as JsonObject;
    const before = held(loaded);
    // Spreading the earlier state and replacing one key makes every other part that held returns
    // an equality check, so a lost line, page, asset or reminder fails here too.
    expect(held(saved)).toEqual({ ...before, custom: { ...before.custom, t701_number: '7' } });
    // The personal reminder goes out with its unit and module, as the reminder answer gave them.
    expect(sent.personalreminder).toMatchObject({ category: 'DR01', conditions: { duration: 2, timetype: 'D', condition: 1 } });
    // The template ids travel as JSON text, not as an array, hence the parse.
    expect(JSON.parse(String(sent.ReminderTemplateId))).toEqual([81, 82]);
    // The saved report opens again with its lines.
    const again = openFormPage(bed.services);
    await again.whenIdle();
    expect(again.mainModel?.product_lists?.value?.map((l) => [l.id, l.name])).toEqual([[901, 'Cold room service visit'], [902, 'Compressor filter']]);
  });

  it('edited by a user whom the template keeps from its product lines, it keeps its lines and disclaimer on the server', async () => {
    const templates = bed.account.read(StorageKeys.formSlotTemplate('DR01').name) as JsonObject[];
    const routine = templates.find((t) => t.id === 511)!;
    // settings_flag is itself JSON text inside the template, so it is parsed, given the one extra
    // key and turned back into text before the list is written.
    routine.settings_flag = JSON.stringify({ ...(JSON.parse(String(routine.settings_flag)) as JsonObject), ProductAccessPermission: 1 });
    await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templates);
    const loaded = (await get('v2/digital-report/8101?type=DR01')).data as JsonObject;
    const form = await editReport();
    // Confirms that the editor holds no lines at all. The lines found on the server afterwards
    // therefore cannot come from its selection.
    expect([form.productSection, form.selectedProduct]).toEqual([false, []]);

    await saveAndSend(form);
    const saved = (await get('v2/digital-report/8101?type=DR01')).data as JsonObject;
    const before = held(loaded);
    expect([held(saved).lines, held(saved).disclaimer]).toEqual([before.lines, before.disclaimer]);
    // The device's copy, which the detail shows until the server has the edit, keeps them too.
    const copy = bed.account.read(StorageKeys.editedDF.name) as JsonObject;
    expect(((copy.product_lists as JsonObject).value as JsonObject[]).map((l) => l.id)).toEqual([901, 902]);
  });

  it('edited by a user whom some of its fields and its disclaimers are hidden from, the server keeps their values', async () => {
    const templates = bed.account.read(StorageKeys.formSlotTemplate('DR01').name) as JsonObject[];
    const routine = templates.find((t) => t.id === 511)!;
    // Sets accessPermission to '0' in place, on the entries whose lbl_id is listed, or on the
    // whole list when ids is null.
    const adminOnly = (list: JsonValue | undefined, ids: string[] | null) => {
      for (const f of list as JsonObject[]) if (ids === null || ids.includes(String(f.lbl_id))) f.accessPermission = '0';
    };
    const disclaimers = JSON.parse(String(routine.product_disclaimer)) as JsonObject[];
    adminOnly(disclaimers, null);
    routine.product_disclaimer = JSON.stringify(disclaimers);
    await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templates);
    // The report as the server gives it, a default field, a custom field and a checklist for administrators only.
    const served = (await get('v2/digital-report/8101?type=DR01')).data as JsonObject;
    adminOnly(served.default_elements_data, ['df_date']);
    adminOnly(served.dynamic_elements_data, ['t701_number', 'dr_c_rooms_safety']);
    // With a count of 1 the altered answer serves the page's load, and the read after the save
    // gets the backend's own record. The two can still be compared, because held ignores
    // accessPermission.
    await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101', status: 200, body: { status: 200, data: served, message: 'Success' }, count: 1 });
    const form = await editReport();
    const shown = [...form.listDefaultField, ...form.listDynamicField].map((f) => f.lbl_id);
    expect(shown.filter((id) => ['df_date', 't701_number', 'dr_c_rooms_safety'].includes(id ?? ''))).toEqual([]);
    expect(form.selectedDisclaimer).toBeNull();

    await saveAndSend(form);
    const saved = (await get('v2/digital-report/8101?type=DR01')).data as JsonObject;
    expect(held(saved)).toEqual(held(served));
    // The device's copy, from which an edit before the server's answer starts, keeps them too.
    const copy = held(bed.account.read(StorageKeys.editedDF.name) as JsonObject);
    expect([copy.custom, copy.defaults, copy.pages]).toEqual([held(served).custom, held(served).defaults, held(served).pages]);
  });

  it('a customer changed on an edit stays when the form is edited again before the server has it', async () => {
    // The customer and the deal are cached locally first, since selectCustomer is given only their
    // ids.
    await bed.db.customerDao.cacheCustomerFromDetail(Customer.fromJson((customerDetailBody(502)!.data as JsonObject[])[0]!), seedRows());
    await bed.db.dealDao.cacheDeal(Deal.fromJson((dealResponseBody(602)!.data as JsonObject[])[0]!), seedRows());
    const page = openFormPage(bed.services, { dfId: '8102' });
    const first = await editReport(page);
    await first.selectCustomer(502, 602, first.userPermission, first.deptPermission, { manualChange: true });
    // Saved without saveAndSend on purpose of the case: no replay controller is started, so the
    // edit stays in the queue.
    first.lastSendTime = first.lastSendTime.minus({ seconds: 5 });
    await first.compiledData({});
    // The first editor must have left the registry, or the wait inside the next editReport would
    // be met at once by the old controller.
    await until(() => !bed.services.navigator.registry.isRegistered(AddDigitalFormController), 'the editor closed');
    await page.whenIdle();
    expect([page.mainModel?.customer?.id, page.mainModel?.customer?.name, page.mainModel?.header_data?.customer_id]).toEqual([502, 'Ravi Kumar', 502]);

    const second = await editReport(page);
    expect([second.customerId, second.dealId, second.customer?.id]).toEqual(['502', '602', 502]);
    second.lastSendTime = second.lastSendTime.minus({ seconds: 5 });
    await second.compiledData({});
    const rows = (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'add_df');
    // Two saves leave a single add_df row, which carries the second editor's customer and deal as
    // text.
    expect(rows.map((r) => [(JSON.parse(r.data!) as JsonObject).customer_id, (JSON.parse(r.data!) as JsonObject).deal_id])).toEqual([['502', '602']]);
  });
});

describe('an edit waiting in the queue', () => {
  // Gives undefined when the form, its list or the field is absent, so a page that failed to load
  // does not pass for one showing '7'.
  const temperature = (form: { dynamic_elements_data?: JsonValue[] | null } | null | undefined) =>
    (form?.dynamic_elements_data as JsonObject[] | undefined)?.find((f) => f.lbl_id === 't701_number')?.value;

  it('shows over each load of the page, and an edit made from it sends both changes once', async () => {
    const before = held((await get('v2/digital-report/8101?type=DR01')).data as JsonObject);
    const page = openFormPage(bed.services);
    const first = await editReport(page);
    first.dynamicControllers.get('t701_number')!.text.value = '7';
    Object.assign(first.listDynamicField.find((f) => f.lbl_id === 't701_number')!, { value: '7', isAltered: true });
    first.lastSendTime = first.lastSendTime.minus({ seconds: 5 });
    await first.compiledData({});
    await until(() => !bed.services.navigator.registry.isRegistered(AddDigitalFormController), 'the editor closed');

    // The server still holds the older copy: a pull of the page and a new opening show the edit over it.
    await page.pullToRefresh();
    const opened = openFormPage(bed.services);
    await opened.whenIdle();
    // The empty request list proves that nothing was sent yet, so both values of '7' come from the
    // device.
    expect([temperature(page.mainModel), temperature(opened.mainModel), (await backend.control.requests()).filter((r) => r.path.endsWith('addUpdateDigitalReport'))]).toEqual(['7', '7', []]);

    const second = await editReport(page);
    expect(second.dynamicControllers.get('t701_number')!.text.value).toBe('7');
    second.disclaimerValueController.setText('Prices exclude SST.');
    const sent = await saveAndSend(second);
    // The second save still carries the version the first editor loaded: an edit that is only
    // queued does not move it on.
    expect(sent.version).toBe(first.dfDetail?.header_data?.version);

    const saved = held((await get('v2/digital-report/8101?type=DR01')).data as JsonObject);
    expect(saved).toEqual({ ...before, custom: { ...before.custom, t701_number: '7' }, disclaimer: 'Prices exclude SST.' });
    // One request brought both changes, the number from the first edit and the disclaimer from the
    // second.
    expect((await backend.control.requests()).filter((r) => r.path.endsWith('addUpdateDigitalReport'))).toHaveLength(1);
    // Sent, the page shows the server's copy again: the editor's copy lays over nothing more.
    expect(bed.account.read(StorageKeys.queuedDFEdit(8101).name)).toBeNull();
  });
});
