/*
 * Checks what the customer editor receives when it is opened from a public form, to create a
 * customer or to update the form's own. The editor is a blank route, so the arguments of the
 * navigation are the result under test. `opened` serves a form the test may alter first, and
 * `editorArguments` reads what the editor got and leaves it. The refusals are checked through the
 * dialogs shown and the route left unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { customerReminderBody } from '../../../dev-backend/routes/customer_action_routes';
import { publicFormResponseBody } from '../../../dev-backend/seed/records_forms';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { PublicFormDetailController } from './public_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

/**
 * Replaces the shared `bed`, so a test that needs other settings or another user calls it again
 * before opening its page.
 */
async function setUp(settings: JsonObject = {}, who: Parameters<typeof setUpJobPage>[2] = ADMIN): Promise<void> {
  bed = await setUpJobPage(backend.apiBase, settings, who);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  await bed.account.write(StorageKeys.customerNameLabel.name, 'Clinic Name');
  // The editor is a blank page here: the test reads what it was opened with.
  bed.services.navigator.setRoutes([{ name: RouteNames.addCustomerScreen, page: BASE_PAGE.page }]);
}

beforeEach(() => setUp());
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * `change` edits the form in place inside the body, so it has to run before the reply is
 * registered; the page then loads the altered form.
 */
async function opened(change: (form: JsonObject) => void = () => {}): Promise<PublicFormDetailController> {
  const body = publicFormResponseBody() as JsonObject;
  change(body.data as JsonObject);
  await backend.control.reply({ method: 'GET', path: 'v2/public-form/9101', status: 200, body });
  const page = openPublicFormPage(bed.services);
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const nav = () => bed.services.navigator;

/** The editor's arguments once it opened; the editor is closed again. */
async function editorArguments(): Promise<JsonObject> {
  // The page starts the navigation without awaiting it, so the route has to be waited for. The
  // arguments are read before `back()`, after which `current` is another page.
  await vi.waitFor(() => expect(nav().currentRoute).toBe(RouteNames.addCustomerScreen));
  const args = nav().current!.arguments as JsonObject;
  nav().back();
  return args;
}

const keysOf = (entries: unknown) => (entries as JsonObject[]).map((e) => e.lbl_id);

describe('a new customer from the form', () => {
  it('maps the customer fields on copies, passes the create arguments and gives equal ones at a second opening', async () => {
    // The mapping compares labels exactly: "email" in lower case is neither "Email" nor "Email
    // Address", so this entry keeps the key `pf_email_2` and stays last.
    const page = await opened((form) => (form.default_elements_data as JsonObject[]).push({ lbl_id: 'pf_email_2', type: 'Text', label: 'email', value: 'x@clinic.test' }));
    page.goCreateCustomer({ category: '51' }, page);
    const args = await editorArguments();
    expect(keysOf(args.pfDefault)).toEqual(['name', 'start_datetime', 'end_datetime', 'email', 'phone', 'pf_phone', 'address', 'pf_email_2']);
    expect((args.pfDefault as JsonObject[])[0]!.label).toBe('Clinic Name');
    // The default fields were checked above and are blanked; the answers are reduced to their
    // count. A category of "51" turns its highlight on, while the status left out gives false.
    expect({ ...args, pfDefault: null, pfData: (args.pfData as unknown[]).length }).toEqual({
      autoClose: false,
      fromPF: true,
      pfDefault: null,
      pfData: 3,
      pfUniqueTag: page.uniqueTag,
      pfHighlightCategory: true,
      pfHighlightStatus: false,
      pfID: 9101,
    });
    // The form keeps its own keys, and the next population its title.
    expect(keysOf(page.dfDetail!.default_elements_data)[0]).toBe('title');
    page.populatePublicForm();
    expect(page.formTitle).toBe('Clinic service request');
    page.goCreateCustomer({ category: '51' }, page);
    // Equal arguments show that the first opening left nothing behind: had it renamed `title` in
    // the form itself, the second mapping would have started from `name`.
    expect(await editorArguments()).toEqual(args);
  });

  // Each row breaks one of the three conditions for creating a customer and leaves the other two
  // as in the passing test, so a refusal can be traced to its condition.
  it.each([
    ['type "4"', {}, { ...ADMIN, accountType: '4' }, () => {}],
    ['"override_add_customer" 3', { override_add_customer: 3 }, ADMIN, () => {}],
    ['"create_customer_flag" 0', {}, ADMIN, (form: JsonObject) => (form.create_customer_flag = 0)],
  ])('%s shows "Authority Required" and opens nothing', async (_name, settings, who, change) => {
    await setUp(settings, who);
    const page = await opened(change);
    const before = nav().currentRoute;
    // The check and its dialog run synchronously, so the result can be read on the next line.
    page.goCreateCustomer({}, page);
    expect([openDialogs().map((d) => d.title), nav().currentRoute]).toEqual([['Authority Required'], before]);
  });
});

describe('the form\'s customer updated', () => {
  it('loads the customer under its loading text and its reminders, then opens the editor in edit mode', async () => {
    const page = await opened();
    // The seeded reminders of a customer that has both kinds.
    await backend.control.reply({ method: 'GET', path: 'v2/customer/502/reminder', status: 200, body: customerReminderBody(501) });
    // Holds the customer answer back for 200 ms, long enough to see the loading dialog while the
    // request is under way.
    await backend.control.fault({ method: 'GET', path: 'v2/customer/502', delayMs: 200, count: 1 });
    const editing = page.goEditCustomerInit({}, page);
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v2/customer/502'), 'the customer request');
    expect(openLoadings()).toEqual(['Loading Customer data.\nPlease wait...']);
    // Settles once the navigation has started, not when the editor closes, so the editor can be
    // read and closed afterwards.
    await editing;
    const args = await editorArguments();
    // The order matters: the reminders are asked for after the customer has arrived.
    expect((await apiCalls(backend.control)).map((c) => c.path).filter((p) => p.startsWith('v2/customer/502'))).toEqual(['v2/customer/502', 'v2/customer/502/reminder']);
    // `Preminder` merges the first personal reminder's decoded rule with its content and its id as
    // `refID`. The first key is still `title`, because edit mode passes plain copies without the
    // mapping used for a new customer.
    expect([(args.details as JsonObject).id, args.Treminder, args.Preminder, args.fromPFEdit, keysOf(args.pfDefault)[0]]).toEqual([
      502,
      [96, 97],
      { condition: 1, execution: 1, time_type: 'D', duration: 3, content: 'Ask about the new branch', refID: 7501 },
      true,
      'title',
    ]);
    expect(openLoadings()).toEqual([]);
  });

  // Both answers arrive with HTTP status 200 and refuse inside the body: the customer answer by
  // `result`, the reminder answer by `status`. The second row gets past the customer request and
  // fails one step later.
  it.each([
    ['a customer answer "result" 404 without a message', 'v2/customer/502', { status: 200, result: 404 }],
    ['a reminder answer other than 200', 'v2/customer/502/reminder', { status: 500 }],
  ])('%s shows "Error" and closes the loading dialog', async (_name, path, body) => {
    const page = await opened();
    await backend.control.reply({ method: 'GET', path, status: 200, body });
    const before = nav().currentRoute;
    await page.goEditCustomerInit({}, page);
    expect([openDialogs().map((d) => [d.title, d.message]), openLoadings(), nav().currentRoute]).toEqual([[[null, 'Error']], [], before]);
  });
});
