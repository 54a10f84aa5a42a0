/*
 * Follows a public form into the customer editor and the job editor, saves there, and compares
 * what the server then holds with what was loaded or shown. The page and the editors are the real
 * controllers running against a child back end; only the routes' pages are empty. Each test opens
 * the form, lets it open the editor, waits for the editor's fields, changes a single field and
 * saves. The results are read from the server directly and not from the controllers. All tests
 * share `bed`, which is built anew before each one.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { RouteNames } from '../../route/route_names';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { AddCustomerController } from '../customer/add_customer_controller';
import { setUpCustomerEditor } from '../customer/add_customer_fixture';
import { AddJobController } from '../job/add_job_controller';
import { AnsweringContext, setUpJobForm } from '../job/add_job_fixture';
import { openPublicFormPage } from '../digital_form/df_detail_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';
import { routeTag } from '../../framework/route_tag';

const backend = withChildBackend();
/**
 * The helpers read this variable when they are called, so a test that replaces the bed also
 * changes the token `get` sends.
 */
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpCustomerEditor(backend.apiBase, { who: { accountType: '1', isAdmin: true } });
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  // The page renders nothing, but the binding registers a real editor controller when the route
  // opens. That registration is what the tests wait for.
  bed.services.navigator.setRoutes([{ name: RouteNames.addCustomerScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new AddCustomerController()) }]);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const get = async (path: string): Promise<JsonObject> => (await axios.get(`${backend.apiBase}${path}`, { headers: { Authorization: `Bearer ${bed.token}` }, adapter: 'http', proxy: false })).data as JsonObject;

/** A multiple choice is stored as JSON text and sent back as its list: the same items. */
const valueOf = (value: JsonValue | undefined): JsonValue => {
  // Only text that starts with "[" is parsed: '["a","b"]' becomes a list of two, while "REF-999"
  // stays text. Text that looks like a list but does not parse is returned as it is, and a missing
  // value becomes null.
  if (typeof value !== 'string' || !value.startsWith('[')) return value ?? null;
  try {
    return JSON.parse(value) as JsonValue;
  } catch {
    return value;
  }
};

/** What the customer holds, as its detail answers it. */
function held(answer: JsonObject) {
  // Fields are keyed by label id, so their order in the answer does not matter, and a missing
  // reference list or permission reads as null, so that absent and null compare as equal.
  const c = (answer.data as JsonObject[])[0]!;
  const fields = (list: JsonValue | undefined) => Object.fromEntries(((list ?? []) as JsonObject[]).map((f) => [String(f.lbl_id), valueOf(f.value)]));
  return {
    names: [c.name, c.company, c.customer_category_id, c.customer_status_id, c.template_id, c.category_list],
    phones: (c.all_phone as JsonObject[]).map((p) => [p.id, p.phone]),
    emails: (c.all_email as JsonObject[]).map((e) => e.email),
    addresses: (c.address_list as JsonObject[]).map((a) => [a.id, a.locationName, a.address, a.gps, a.main]),
    defaults: fields(c.default_data),
    custom: fields(c.dynamic_data),
    assets: c.reference_list ?? null,
    permission: [c.permission ?? null, c.permission_department ?? null],
  };
}

describe('the customer of a public form, updated', () => {
  it('saved with one field changed, the customer keeps the rest and takes only the answers the editor showed from the form', async () => {
    // Both baselines are read before the form opens, so nothing the page or the editor does can be
    // part of them.
    const loaded = held(await get('v2/customer/503'));
    const reminders = await get('v2/customer/503/reminder');
    const page = openPublicFormPage(bed.services);
    await page.whenIdle();
    // The customer the user picked among those of the form's phone.
    await page.goEditCustomerInit({ custID: 503 }, page);
    await until(() => bed.services.navigator.registry.isRegistered(AddCustomerController), 'the editor');
    const editor = bed.services.navigator.registry.find(AddCustomerController);
    // The editor is registered before its fields have loaded, so finding it is not enough to start
    // editing.
    await until(() => editor.customFields.length > 0, 'the fields');
    // What the form brings into the editor: its e-mail as a new entry, its title into the customer's "Title".
    expect([editor.emailInputs.map((e) => e.value), editor.defaultFields.find((f) => f.lbl_id === 't301_title')?.value]).toEqual([['siti@aminahtextiles.test', 'siti@clinic.test'], 'Clinic service request']);

    Object.assign(editor.customFields.find((f) => f.lbl_id === 't301_text')!, { value: 'REF-999', isAltered: true });
    // The repeat-tap check is switched off so that it cannot swallow this one save.
    vi.spyOn(editor, 'spamSendDetector').mockReturnValue(false);
    editor.onSaveTap({});
    // Saving asks first: the newest dialog is the question, and its last action is the one that
    // goes ahead.
    openDialogs().at(-1)!.props.actions.at(-1)!.onPress();
    await until(() => openDialogs().some((d) => d.message === 'Customer updated'), 'the save');
    // The reminders are posted in a request of their own, so the success message alone does not
    // prove they have arrived. Reading them earlier could compare the old state with itself.
    await until(async () => (await backend.control.requests()).some((r) => r.method === 'POST' && r.path.endsWith('v2/customer/503/reminder')), 'the reminders');

    // Spreading the loaded customer makes every difference explicit: one added e-mail, the title,
    // the tier and the edited text. A change to anything else in it fails the test.
    expect(held(await get('v2/customer/503'))).toEqual({
      ...loaded,
      emails: [...loaded.emails, 'siti@clinic.test'],
      defaults: { ...loaded.defaults, t301_title: 'Clinic service request', customer_tier: '' },
      custom: { ...loaded.custom, t301_text: 'REF-999' },
    });
    expect(await get('v2/customer/503/reminder')).toEqual(reminders);
  });

  it("a customer with a personal reminder keeps the reminder's unit", async () => {
    const page = openPublicFormPage(bed.services);
    await page.whenIdle();
    await page.goEditCustomerInit({ custID: 501 }, page);
    await until(() => bed.services.navigator.registry.isRegistered(AddCustomerController), 'the editor');
    const editor = bed.services.navigator.registry.find(AddCustomerController);
    await until(() => editor.customFields.length > 0, 'the fields');
    // The saved rule must still say 3 with unit "D"; losing the unit would change the meaning of
    // the 3.
    expect(editor.savedPersonal).toMatchObject({ content: 'Ask about the new branch', conditions: { duration: 3, timetype: 'D', condition: 1 } });
  });
});

describe('a job from a public form', () => {
  it('saved with its reference typed, the job holds what the editor showed: the customer, the default deal, its rights, the form\'s asset', async () => {
    // The job form needs a bed of its own, which replaces the one made before the test, so the
    // templates and the route have to be set again.
    bed = await setUpJobForm(backend.apiBase, { who: { accountType: '1', isAdmin: true } });
    await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
    bed.services.navigator.setRoutes([{ name: RouteNames.addJobScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AddJobController(), { tag: routeTag(route) }) }]);
    const page = openPublicFormPage(bed.services);
    await page.whenIdle();
    // The customer's default deal, made on the server.
    page.skipDealCheck = 3;
    await page.goCreateActivity({}, page);
    await until(() => (topRouteController(bed.services.navigator, AddJobController) !== null), 'the editor');
    const editor = findRouteController(bed.services.navigator, AddJobController);
    await editor.whenIdle();
    // The editor's values are noted before the save, under the names used for the server's answer
    // below, so the two can be compared whole.
    const shown = {
      category: editor.selectedCategory?.id,
      status: editor.selectedStatus?.id,
      customer: 503,
      deal: editor.deal?.id,
      address: editor.addressId,
      assets: editor.listAssetId,
      permission: [editor.userPermission?.toJson(), editor.deptPermission?.toJson()],
      start: [editor.startDateTime, editor.endDateTime].map((d) => d?.toFormat('yyyy-MM-dd HH:mm:ss')),
    };
    // Fixed values for the asset and the address make sure the later comparison does not pass
    // merely because both sides are empty.
    expect([shown.assets, shown.address]).toEqual([[703], '5031']);

    Object.assign(editor.dynamicFields.find((f) => f.lbl_id === 't101_text')!, { value: 'PF-9101', isAltered: true });
    // The last submit time is moved five seconds back, so the save does not count as following
    // right after another.
    editor.lastSubmitTime = editor.lastSubmitTime.minus({ seconds: 5 });
    await editor.onSaveTap(new AnsweringContext());
    await until(() => editor.createdJobId !== null, 'the job');

    const job = ((await get(`v2/activity/${editor.createdJobId}`)).data as JsonObject[])[0]!;
    // Empty answers are dropped first, so the check below also proves that no other custom field
    // was given a value.
    const custom = Object.fromEntries((job.dynamic_activity_data as JsonObject[]).filter((f) => f.value !== '' && f.value !== null && f.value !== undefined).map((f) => [f.lbl_id, f.value]));
    expect({
      category: job.categoryid,
      status: job.status,
      customer: job.customer_id,
      deal: job.deal_id,
      address: job.customer_address,
      assets: job.referenceid,
      permission: [job.permission, job.permission_department],
      start: [job.datetime, job.end_datetime],
    }).toEqual(shown);
    expect(custom).toEqual({ t101_text: 'PF-9101' });
  });
});
