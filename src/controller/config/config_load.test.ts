/*
 * Runs configuration loads against the development backend and compares the requests sent with
 * what the account container holds afterwards. Apart from the bare check of the version rule, each
 * test signs in afresh, often with seeded values, and then may change the check's reply, the staff
 * setting or a single endpoint before it loads. An area is fetched when its server number is above
 * the stored one or nothing is stored, and a fetched area's number is written only once its step
 * has succeeded. Several tests therefore load twice: the second load shows which areas the first
 * one left stale.
 */
import { describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { setCurrentAccount, writeToken } from '../../util/account_store';
import { closeAllOverlays, openDialogs, type AuthSetup } from '../auth/auth_fixture';
import { AREA_VERSION_KEYS, areaIsNewer } from './config_areas';
import type { ConfigController } from './config_controller';
import { asLoaded, chainPaths, expectStoppedAt, loadPaths, muteLoadLogs, replyCheck as replyCheckOn, replySetting as replySettingOn, SEED_SETTING, signInForConfig } from './config_load_fixture';

const backend = withDevBackend();

let setup: AuthSetup;

/**
 * The values land in the account's container before the load. A test can thus set a stored number,
 * as in { statusVersion: 8 }, or an old list that a failed answer must not overwrite.
 */
async function signedIn(values: Record<string, unknown> = {}): Promise<ConfigController> {
  setup = await signInForConfig(backend, values);
  return setup.config;
}

const replyCheck = (body: Record<string, unknown>, status = 200) => replyCheckOn(backend, body, status);
/**
 * The given fields replace those of the seeded setting. A null stands for a number that the server
 * does not send.
 */
const replySetting = (more: Record<string, unknown>) => replySettingOn(backend, more);
const paths = () => chainPaths(backend);
/** A non-silent check and the chain it starts, with the check's own request left out. */
const load = (config: ConfigController) => loadPaths(backend, config);

muteLoadLogs('info');

/** The chain's requests in the order of its steps (after the staff setting they ask a few at a time). */
const CHAIN = [
  'v2/user/101/settings',
  'v2/user/groups',
  'v3/user/recent-location',
  'v1/CRMAPI2/StatusList',
  'v1/CRMAPI/category',
  'v2/settings/timezones',
  'v1/MetricsAPI/TimeRange',
  'v1/MetricsAPI/Sorting',
  'v1/TemplateAPI/getActivityTemplates',
  'v1/TemplateAPI/getDealTemplates',
  'v1/TemplateAPI/getCustomerTemplates',
  'v1/assets/getAssetTemplates',
  'v1/DigitalAdvancedReportAPI/getDigitalReportTemplates',
  ...Array<string>(7).fill('v1/reminder/getTemplateList'),
  'v1/CRMAPI2/getFilterTemplate',
  'v2/contact/template',
  'v1/QRcodeAPI/getQRTemplates',
  'v1/QRcodeAPI/getQRFunctions',
  ...Array<string>(4).fill('v1/reminder/getTemplateList'),
  'v1/QRcodeAPI/QRcodeLists2',
  'v1/CRMAPI/getCheckInCustomers',
  'v2/user/attendance',
  'v2/fav-filter',
  'v1/AssignAPI/TheViewing3',
];
/** What a load sends when no number rose: the staff setting, the changed QR codes and the saved filters. */
const UNCHANGED = ['v2/user/101/settings', 'v1/QRcodeAPI/QRcodeLists2', 'v2/fav-filter'];
/**
 * Eleven types, matching the seven and the four getTemplateList entries in CHAIN. CHAIN holds
 * paths only, so which type each request asked for is checked against this list.
 */
const REMINDER_TYPES = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07', 'activity', 'customer', 'deal', 'asset'];

/**
 * The areas whose server number must be stored after a full load. The names index
 * AREA_VERSION_KEYS, so "as const" is needed to keep them literal. An area added to the chain has
 * its number checked only if it is listed here.
 */
const WIRED_AREAS = [
  'staff',
  'checkInOut',
  'officeCheckIn',
  'businessUser',
  'status',
  'category',
  'jobTemplate',
  'dealTemplate',
  'customerTemplate',
  'assetTemplate',
  'dfTemplates',
  'contactTemplate',
  'qrTemplate',
  'qrFunction',
  'jobReminder',
  'dealReminder',
  'assetReminder',
  'customerReminder',
  'df1Reminder',
  'df2Reminder',
  'df3Reminder',
  'df4Reminder',
  'df5Reminder',
  'df6Reminder',
  'df7Reminder',
] as const;

describe('the configuration chain', () => {
  it('first load fetches every area in order, stores each answer and the server numbers', async () => {
    const config = await signedIn();
    // Both sides go through asLoaded because the steps after the staff setting run a few at a
    // time, so their requests need not arrive in the order of CHAIN.
    expect(asLoaded(await load(config))).toEqual(asLoaded(CHAIN));
    const requests = await backend.control.requests();
    const form = (path: string) => Object.fromEntries((requests.find((r) => r.path.includes(path))!.body as { fields: [string, string][] }).fields);
    expect(form('getActivityTemplates')).toEqual({ parent_id: '12', profile_id: '101', type: '', view: '1' });
    expect(form('getCustomerTemplates')).toMatchObject({ type: 'customer', view: '1' });
    // The length and the arrayContaining check work together: eleven requests that include all
    // eleven distinct types leave no room for a repeat or a stranger.
    const reminders = requests.filter((r) => r.path.includes('getTemplateList')).map((r) => Object.fromEntries((r.body as { fields: [string, string][] }).fields));
    expect(reminders).toHaveLength(REMINDER_TYPES.length);
    expect(reminders).toEqual(expect.arrayContaining(REMINDER_TYPES.map((type) => ({ profileid: '101', type, view: '0' }))));
    const store = config.accountStorage;
    expect(store.read('config')).toMatchObject({ status: 200, statusversion: SEED_SETTING.statusversion });
    for (const key of ['statusList', 'categoryList', 'timezoneList', 'timeRange', 'sortByV3', 'jobTemplate', 'dealTemplate', 'customerTemplate', 'assetTemplate', 'DR01Template', 'public_formTemplate', 'DRFilterTemplate', 'jobReminderTemplate', 'qrTemplate']) {
      // Asks for an array with at least one entry that is neither null nor undefined, so both a
      // missing key and an empty list fail.
      expect(store.read(key), key).toEqual(expect.arrayContaining([expect.anything()]));
    }
    expect(store.read('timezoneList')).toHaveLength(5);
    expect(store.read('contactTemplate')).toMatchObject({ id: 'ctpl-1' });
    expect(store.read('qrFunction')).not.toBeNull();
    // A type without templates stores an empty list, not null, which tells "fetched, nothing
    // there" from "never fetched".
    expect([store.read('jobReminderPlan'), store.read('DR01ReminderPlan'), store.read('DR02ReminderTemplate')]).toEqual([3, 7, []]);
    expect([store.read('jobLabel'), store.read('dealCollectionLabel'), store.read('customerNameLabel')]).toEqual(['Job', 'Payments', 'Contact Person']);
    // The server's field name and the key in the container differ, so each pair is looked up in
    // AREA_VERSION_KEYS.
    for (const area of WIRED_AREAS) {
      const { server, stored } = AREA_VERSION_KEYS[area];
      expect(store.read(stored.name), stored.name).toBe(SEED_SETTING[server]);
    }
  });

  it('a second load with the same numbers fetches nothing but the staff setting', async () => {
    const config = await signedIn();
    await load(config);
    expect(asLoaded(await load(config))).toEqual(asLoaded(UNCHANGED));
  });

  // Fetching and storing are separate decisions. With 5 stored and 4 from the server nothing is
  // fetched, yet the stored number drops to 4. With neither side known the area is fetched and the
  // number stays null, while a stored 0 with no server number counts as current.
  it.each([
    { stored: undefined, server: 9, fetched: true },
    { stored: 9, server: 9, fetched: false },
    { stored: 8, server: 9, fetched: true },
    { stored: 5, server: 4, fetched: false },
    { stored: 0, server: undefined, fetched: false },
    { stored: undefined, server: undefined, fetched: true },
  ])('status area: stored $stored, server $server', async ({ stored, server, fetched }) => {
    // An undefined case leaves the key out altogether, so it reads as null. That differs from a
    // stored 0, which is a number in its own right.
    const config = await signedIn(stored === undefined ? {} : { statusVersion: stored });
    await replySetting({ statusversion: server ?? null });
    const sent = await load(config);
    expect(sent.includes('v1/CRMAPI2/StatusList')).toBe(fetched);
    // The server's number is kept once the step is done; none is written when it sent none.
    expect(config.accountStorage.read('statusVersion')).toBe(server ?? stored ?? null);
  });

  it('the version rule in isolation', () => {
    // The server's number comes first, the stored one second. Nothing stored means newer whatever
    // the server says, even for 0 or null; otherwise only a strictly higher number counts, so 6
    // over 5 does, but 5 over 5 and 4 over 5 do not.
    expect([areaIsNewer(0, null), areaIsNewer(null, null), areaIsNewer(null, 0), areaIsNewer(5, 5), areaIsNewer(6, 5), areaIsNewer(4, 5)]).toEqual([
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
  });

  it('raising one number fetches only that area', async () => {
    const config = await signedIn();
    await load(config);
    // The first load stored 9 for this area, so 10 makes it alone stale. The QR codes and saved
    // filters go out anyway, as they do in UNCHANGED.
    await replySetting({ statusversion: 10 });
    expect(asLoaded(await load(config))).toEqual(asLoaded(['v2/user/101/settings', 'v1/CRMAPI2/StatusList', 'v1/QRcodeAPI/QRcodeLists2', 'v2/fav-filter']));
    expect(config.accountStorage.read('statusVersion')).toBe(10);
  });

  it('a failed template answer stops the load and keeps that area and the later ones stale', async () => {
    const config = await signedIn();
    // The HTTP status is 200 and the failure is only in the body, so the step has to look at the
    // body's own status to notice it.
    await backend.control.fault({ method: 'POST', path: 'v1/TemplateAPI/getActivityTemplates', status: 200, body: { status: 500 } });
    // Marks where the retry resumes: everything from this position on must be asked for again, and
    // of what lies before it only the staff setting.
    const jobTemplates = CHAIN.indexOf('v1/TemplateAPI/getActivityTemplates');
    expectStoppedAt(await load(config), CHAIN, 'v1/TemplateAPI/getActivityTemplates');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Error', 'Sorry, there is an error when processing your request. Please try again.']]);
    const store = config.accountStorage;
    // Areas finished before the failure keep their new numbers, which is why the retry does not
    // fetch the status list again.
    expect(store.read('statusVersion')).toBe(9);
    // Neither the number nor any content of the failed area is written, and the areas after it
    // stay untouched. A number stored here would make the retry skip an area that has no data.
    for (const key of ['activityVersion2', 'dealVersion3', 'customerVersion2', 'assetVersion', 'jobTemplate', 'jobLabel']) expect(store.read(key), key).toBeNull();
    expect(config.isLoading).toBe(false);
    closeAllOverlays();
    // The next load with the same numbers picks up where this one stopped.
    expect(asLoaded(await load(config))).toEqual(asLoaded(['v2/user/101/settings', ...CHAIN.slice(jobTemplates)]));
    expect(store.read('activityVersion2')).toBe(SEED_SETTING.activity_version);
  });

  it('a contact version the server omits fetches the contact template at every load and stores no number', async () => {
    const config = await signedIn();
    // With no number to store, the next load again compares null with null, which counts as newer.
    // The area therefore never becomes current.
    await replySetting({ contact_version: null });
    await load(config);
    expect(asLoaded(await load(config))).toEqual(asLoaded(['v2/user/101/settings', 'v2/contact/template', 'v1/QRcodeAPI/QRcodeLists2', 'v2/fav-filter']));
    expect(config.accountStorage.read('contactVersion')).toBeNull();
  });

  it('a QR template answer without data keeps the stored templates and goes on', async () => {
    // A stored list without a stored number: the area is due for a fetch, and there is old content
    // that a bad answer could destroy.
    const config = await signedIn({ qrTemplate: [{ id: 3 }] });
    await backend.control.fault({ method: 'GET', path: 'v1/QRcodeAPI/getQRTemplates', status: 200, body: { message: 'failed' } });
    expect(asLoaded(await load(config))).toEqual(asLoaded(CHAIN));
    expect(config.accountStorage.read('qrTemplate')).toEqual([{ id: 3 }]);
    expect(config.accountStorage.read('qrTemplateVersion')).toBeNull();
    // The QR functions come after the templates and have their own number, so their step runs and
    // finishes despite the answer before it.
    expect(config.accountStorage.read('qrFunctionVersion')).toBe(SEED_SETTING.qrfunction_version);
  });

  it('a category answer that failed keeps the stored list and its number, and the chain goes on', async () => {
    const config = await signedIn({ categoryList: [{ id: 1 }] });
    // The answer carries an empty list along with its failed status. Storing that list would wipe
    // the categories, so the status has to decide first. Unlike the activity templates, this
    // failure neither stops the chain nor opens a dialog.
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI/category', status: 200, body: { status: 500, data: [] } });
    expect(asLoaded(await load(config))).toEqual(asLoaded(CHAIN));
    expect(config.accountStorage.read('categoryList')).toEqual([{ id: 1 }]);
    expect(config.accountStorage.read('categoryVersion2')).toBeNull();
    expect(openDialogs()).toEqual([]);
  });

  it('a status list that cannot be fetched stops the load and keeps the old list', async () => {
    const config = await signedIn({ statusList: [{ id: 7 }] });
    // The connection is dropped, so there is no answer to judge. Unlike a failed category answer,
    // this ends the load with one dialog.
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/StatusList', drop: true });
    expectStoppedAt(await load(config), CHAIN, 'v1/CRMAPI2/StatusList');
    expect(config.accountStorage.read('statusList')).toEqual([{ id: 7 }]);
    expect(config.accountStorage.read('statusVersion')).toBeNull();
    expect(openDialogs()).toHaveLength(1);
    expect(config.isLoading).toBe(false);
  });

  it('a load that a reset overtakes stores and shows nothing when its held answer arrives', async () => {
    const config = await signedIn();
    // The delay keeps the status answer on its way long enough for the reset to come in between.
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/StatusList', delayMs: 300 });
    await backend.control.clearRequests();
    // Left running on purpose, so that the reset can overtake it; it is awaited only after the
    // reset.
    const running = config.checkVersion({}, false);
    await vi.waitFor(async () => expect(await paths()).toContain('v1/CRMAPI2/StatusList'));
    await config.resetController();
    // Taken right after the reset, so that any request a surviving step sends later shows up as a
    // difference.
    const atReset = await paths();
    await running;
    // 400 ms is longer than the 300 ms the answer is held, so the late answer has had time to
    // arrive before the container is checked.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(config.accountStorage.read('statusList')).toBeNull();
    expect(config.accountStorage.read('statusVersion')).toBeNull();
    expect(openDialogs()).toEqual([]);
    // Nothing is asked after the reset.
    expect(await paths()).toEqual(atReset);
    expect(config.isLoading).toBe(false);
  });

  it('after a switch the next load goes out with the new account\'s own token', async () => {
    const config = await signedIn();
    await setCurrentAccount({ cacheName: '12_103_cache', dbName: '12_103_database.db', parentId: '12' });
    await writeToken('12_103_cache', 'other-account-token');
    // The reset follows the switch and the new token, so the controller starts again with the
    // second account already current. The log is then cleared, which makes the first request in it
    // the new check.
    await config.resetController();
    await backend.control.clearRequests();
    await config.checkVersion({}, false);
    const [check] = await backend.control.requests();
    expect(check!.headers.authorization).toBe('Bearer other-account-token');
  });

  it('entering type "5" runs the portal refresh once the new type is stored', async () => {
    const config = await signedIn({ accountType: '2' });
    const seen: unknown[] = [];
    // Replaces the refresh with a probe that notes the stored type at the moment of the call. A
    // single '5' in the list shows both that it ran once and that the write came first; a call
    // made too early would record '2'.
    vi.spyOn(config, 'refreshForFiver').mockImplementation(() => void seen.push(config.accountStorage.read('accountType')));
    await replyCheck({ accounttype: '5' });
    await config.checkVersion({}, true);
    expect(seen).toEqual(['5']);
  });

  it('type "5" fetches only categories and time zones after the staff setting', async () => {
    const config = await signedIn({ accountType: '5' });
    // The reply has to repeat type "5", since the type the check returns replaces the stored one,
    // as the test before this shows.
    await replyCheck({ accounttype: '5' });
    expect(asLoaded(await load(config))).toEqual(
      asLoaded(['v2/user/101/settings', 'v3/user/recent-location', 'v1/CRMAPI/category', 'v2/settings/timezones', 'v1/CRMAPI/getCheckInCustomers', 'v2/user/attendance']),
    );
    // The user groups are not fetched for this type, and the list is left empty rather than
    // missing.
    expect(config.accountStorage.read('userList')).toEqual([]);
  });

  it('leaving type "5" fetches the skipped areas again though their numbers did not rise', async () => {
    const config = await signedIn();
    await load(config);
    // Changes the type only after a full load, so all numbers are already current. The next check
    // then reports another type, and the status list and templates can be fetched only because
    // type "5" was left.
    await config.accountStorage.write('accountType', '5');
    const sent = await load(config);
    expect(sent).toContain('v1/CRMAPI2/StatusList');
    expect(sent).toContain('v1/TemplateAPI/getActivityTemplates');
    // A load of type "5" does not skip the categories, so they are still current and need no
    // second fetch.
    expect(sent).not.toContain('v1/CRMAPI/category');
  });
});

describe('splitting the form templates', () => {
  // Code and titles are built from the id, so a stored label tells which template it came from: id
  // 3 gives "C3", "Pay 3" and "Due 3".
  const form = (id: number, type: string, title: string) => ({ id, type, title, code: `C${id}`, collection_title: `Pay ${id}`, outstanding_title: `Due ${id}` });

  it('fills every slot list, names a slot after its last template and ignores other types', async () => {
    // DR01 starts with a label and a template, but the reply below has no DR01 form. Its list must
    // be emptied while its label stays.
    const config = await signedIn({ DR01Label: 'Old report', DR01Template: [{ id: 1 }] });
    await backend.control.reply({
      method: 'GET',
      path: 'v1/DigitalAdvancedReportAPI/getDigitalReportTemplates',
      body: { status: 200, data: [form(1, 'DR02', 'First'), form(2, 'other', 'Other'), form(3, 'DR02', 'Second'), form(4, 'public_form', 'Feedback')] },
    });
    await load(config);
    const store = config.accountStorage;
    for (const slot of ['DR01', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07']) expect(store.read(`${slot}Template`), slot).toEqual([]);
    expect(store.read('DR01Label')).toBe('Old report');
    // Of the four forms, ids 1 and 3 go to DR02 in the order received, id 4 goes to public_form,
    // and id 2 has a type without a slot.
    expect(store.read<{ id: number }[]>('DR02Template')!.map((t) => t.id)).toEqual([1, 3]);
    // Each template overwrites the slot's labels in turn, so those of id 3 remain.
    expect([store.read('DR02Label'), store.read('DR02Code'), store.read('DR02CollectionLabel'), store.read('DR02OutstandingLabel')]).toEqual(['Second', 'C3', 'Pay 3', 'Due 3']);
    // The label and code keys of public_form have an underscore before the suffix, unlike its list
    // key, public_formTemplate.
    expect([store.read('public_form_Label'), store.read('public_form_Code')]).toEqual(['Feedback', 'C4']);
    expect(store.read<{ id: number }[]>('public_formTemplate')!.map((t) => t.id)).toEqual([4]);
    expect(store.has('otherLabel')).toBe(false);
    // The area is current only once the filter templates are in as well.
    expect(store.read('dfVersion2')).toBe(SEED_SETTING.dr_version);
  });

  it('a failed filter-template answer leaves the form area to be fetched again', async () => {
    const config = await signedIn();
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/getFilterTemplate', status: 200, body: { status: 500 } });
    await load(config);
    // The form templates themselves were stored before the failure. Only the area's number is held
    // back, so the next load fetches forms and filter templates together.
    expect(config.accountStorage.read('DR01Template')).not.toBeNull();
    expect(config.accountStorage.read('dfVersion2')).toBeNull();
    // The reminders have numbers of their own, which this failure does not hold back.
    expect(config.accountStorage.read('DF7ReminderVersion2')).toBe(SEED_SETTING.dr07_reminder_version);
    expect(openDialogs()).toHaveLength(1);
  });
});
