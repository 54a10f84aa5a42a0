/*
 * Runs the form menu's entries against a form loaded from a child backend: the web link and its
 * sharing, the QR template choice, the edit entry and the version check. A new bed is set up
 * before each test, and the helpers read its launcher and clipboard when called. The tests start
 * an entry, answer its overlay through the overlay's own props, then look at what was copied,
 * launched, shown or requested. An entry that waits for an answer must be started without awaiting
 * it, or the test would never reach the step that answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import type { MemoryClipboard } from '../../platform/clipboard';
import type { RecordingLauncher } from '../../platform/recording_launcher';
import { COPIED_SNACK_VIEW } from '../../util/customer_option_props';
import { QR_TEMPLATE_VIEW } from '../../util/df_picker_props';
import { SHARE_LINK_VIEW } from '../../util/share_sheet_props';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays, dialogMessages, openDialogs, toasts } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { overlaysOf } from '../favorite_filter/fav_filter_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { openFormPage, setUpFormPage } from './df_detail_fixture';
import { companyNow } from './df_version';
import { formShareLink } from './df_menu_actions';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
});
afterEach(() => {
  // Overlays are shared by the whole app and not owned by a bed, so one left open would be counted
  // by the next test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

const launcher = () => bed.services.device.launcher as RecordingLauncher;
const clipboard = () => (bed.services.device.clipboard as MemoryClipboard).text;
const snacks = () => overlaysOf(COPIED_SNACK_VIEW).map((s) => [s.props.title, s.props.message]);
/**
 * Picks through the first open overlay of the view, after waiting for it to appear. An older one
 * of the same view still open would receive the choice instead.
 */
const choose = (view: string, choice: unknown) => until(() => overlaysOf(view).length > 0, view).then(() => (overlaysOf(view)[0]!.props.onSelect as (c: unknown) => void)(choice));

async function loadedForm(): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services);
  await page.whenIdle();
  await until(() => page.mainModel !== null, 'the form');
  return page;
}

describe('the form\'s web link', () => {
  // Each row is settled by a different check. "dr03" passes because the code is upper-cased first;
  // "javascript:" parses as a URL and falls at the protocol check; an empty address makes the URL
  // constructor throw; "12&t=1" fails the digits-only test; "0" is all zeros; DR08 lies outside
  // DR01 to DR07.
  it.each<[string, string, string, string, string | null]>([
    ['the viewer in place of "api/v2/"', 'https://crm.example.test/api/v2/', 'dr03', '120', 'https://crm.example.test/ServiceReport/ViewDigitalReport?c=DR03&t=120'],
    ['a plain http address', 'http://127.0.0.1:8787/api/v2/', 'DR01', '8101', 'http://127.0.0.1:8787/ServiceReport/ViewDigitalReport?c=DR01&t=8101'],
    ['an address that is not http(s)', 'javascript:alert(1)//api/v2/', 'DR03', '120', null],
    ['no address at all', '', 'DR03', '120', null],
    ['a form only on this device', 'https://crm.example.test/api/v2/', 'DR03', '0', null],
    ['an id that is not a whole number', 'https://crm.example.test/api/v2/', 'DR03', '12&t=1', null],
    ['a code of no form module', 'https://crm.example.test/api/v2/', 'DR08', '120', null],
  ])('%s', (_name, web, type, id, link) => {
    expect(formShareLink(web, type, id)).toBe(link);
  });
});

describe('the menu\'s share link', () => {
  const shareAs = async (page: DigitalFormDetailController, choice: unknown) => {
    // Kept as a promise, since it settles only after the sheet has been answered.
    const done = page.onMenuShareLinkClick(page);
    await choose(SHARE_LINK_VIEW, choice);
    await done;
  };

  it('"copy" puts the DR03 form\'s link on the clipboard with its snack; "whatsapp" sends it to no one in particular', async () => {
    const page = await loadedForm();
    await writeStored(bed.account, StorageKeys.urlWebView, 'https://crm.example.test/api/v2/');
    // The loaded form is turned into another one after loading. The link is built from the type,
    // id and label the controller holds at the click, so no second form has to be fetched.
    Object.assign(page, { dfType: 'DR03', dfId: '120', dfLabel: 'Site Survey' });
    await shareAs(page, 'copy');
    const link = clipboard()!;
    expect(link.endsWith('ServiceReport/ViewDigitalReport?c=DR03&t=120')).toBe(true);
    expect(snacks()).toEqual([[tr('copied'), 'Site Survey Details link copied']]);
    // Takes the first share's overlays away, so that the next choice reaches the new sheet.
    closeAllOverlays();
    await shareAs(page, 'whatsapp');
    // The link is encoded as one value, so its own "?" and "&" stay inside the text parameter. No
    // number stands before the "?", because the entry passes null as the recipient.
    expect(launcher().opened).toEqual([`https://wa.me/?text=${encodeURIComponent(link)}`]);
  });

  // The rows stop at successive points: a null choice returns first, then id "0" is answered
  // before a link is built, then a file address yields no link, and last the launcher declines a
  // link that was built.
  it.each<[string, (page: DigitalFormDetailController) => Promise<void>, unknown, () => string[]]>([
    ['a web address that is not http(s) copies nothing', () => writeStored(bed.account, StorageKeys.urlWebView, 'file:///etc/api/v2/'), 'copy', () => [tr('error_general_message')]],
    ['a form not uploaded yet builds no link', async (page) => void (page.dfId = '0'), 'copy', () => [tr('this_form_uploading')]],
    [
      'no WhatsApp says so',
      async () => {
        // A usable address is needed here, or the flow would end with the general error before
        // reaching the launcher.
        await writeStored(bed.account, StorageKeys.urlWebView, 'https://crm.example.test/api/v2/');
        launcher().refuseOpen = true;
      },
      'whatsapp',
      () => [tr('whatsapp_not_found_desc')],
    ],
    ['a dismissed sheet does nothing', async () => {}, null, () => []],
  ])('%s', async (_name, arrange, choice, messages) => {
    const page = await loadedForm();
    // Must follow the load, because one row changes the id on the loaded page.
    await arrange(page);
    await shareAs(page, choice);
    // Compares all four outcomes together, so a row also fails on a side effect it does not
    // expect, such as a snack beside the error dialog.
    expect([clipboard() ?? null, snacks(), dialogMessages(), launcher().opened]).toEqual([null, [], messages(), []]);
  });

  it('a refused clipboard says the copy failed and confirms nothing', async () => {
    const page = await loadedForm();
    await writeStored(bed.account, StorageKeys.urlWebView, 'https://crm.example.test/api/v2/');
    // With the copy refused, shareFormLink returns before its snack; it shows no dialog of its
    // own, and the toast is the one message.
    (bed.services.device.clipboard as MemoryClipboard).refused = true;
    await shareAs(page, 'copy');
    expect([toasts(), snacks(), dialogMessages()]).toEqual([['Could not copy to the clipboard'], [], []]);
  });
});

describe('the menu\'s QR code', () => {
  it('with cached templates the chosen one\'s id goes to the request; with none, an empty id at once', async () => {
    const page = await loadedForm();
    // Stubbed before the first click, so no code is requested and both calls can be compared at
    // the end.
    const asked = vi.spyOn(page, 'generateQRCode').mockResolvedValue();
    await writeStored(bed.account, StorageKeys.qrTemplate, [{ id: 7, name: 'Asset Tag' }, { id: 9, name: 'Door label' }]);
    const done = page.onMenuGenerateQRClick(page);
    await until(() => overlaysOf(QR_TEMPLATE_VIEW).length > 0, 'the template dialog');
    expect(overlaysOf(QR_TEMPLATE_VIEW)[0]!.props.names).toEqual(['Asset Tag', 'Door label']);
    // The dialog answers with a position, not an id: index 1 is "Door label", whose id 9 is passed
    // on as the text "9".
    (overlaysOf(QR_TEMPLATE_VIEW)[0]!.props.onSelect as (i: number) => void)(1);
    await done;
    // With an empty list the entry opens no dialog, so this second call can be awaited directly.
    await writeStored(bed.account, StorageKeys.qrTemplate, []);
    await page.onMenuGenerateQRClick(page);
    expect(asked.mock.calls.map((call) => call[1])).toEqual(['9', '']);
  });
});

describe('the menu\'s edit entry', () => {
  // An administrator may edit whatever the flags and account type say, but not a form with id "0".
  // For others, account type 4 is refused even with both edit flags set.
  it.each<[string, { isAdmin: boolean; canEdit: boolean; userEditAllowed: boolean; accountType: string; dfId: string }, boolean]>([
    ['an administrator', { isAdmin: true, canEdit: false, userEditAllowed: false, accountType: '4', dfId: '8101' }, true],
    ['an administrator on a form only on this device', { isAdmin: true, canEdit: true, userEditAllowed: true, accountType: '1', dfId: '0' }, false],
    ['an editor of account type 4', { isAdmin: false, canEdit: true, userEditAllowed: true, accountType: '4', dfId: '8101' }, false],
    ['an editor of another account type', { isAdmin: false, canEdit: true, userEditAllowed: true, accountType: '2', dfId: '8101' }, true],
  ])('%s', async (_name, who, allowed) => {
    const page = await loadedForm();
    // The account type is read from storage, while the remaining values are fields of the page.
    const { accountType, ...rest } = who;
    // State 0 keeps the refresh question away; with state 1 the entry would ask that instead of
    // showing the edit dialog.
    Object.assign(page, rest, { menuState: 0 });
    await writeStored(bed.account, StorageKeys.accountType, accountType);
    const closed = vi.fn();
    page.onMenuEditClick(page, closed);
    expect(openDialogs().map((d) => d.title)).toEqual([allowed ? `${tr('edit')} ${page.dfLabel}` : tr('authority_required')]);
    expect(closed).not.toHaveBeenCalled();
  });

  it('EDIT closes the sheet and opens the editor with the form\'s copy, its reminders and the company-zone start; a refresh question closes it too', async () => {
    const page = await loadedForm();
    const open = vi.spyOn(bed.services.navigator, 'toNamed').mockResolvedValue(0);
    const closed = vi.fn();
    page.onMenuEditClick(page, closed);
    // Taken before EDIT is pressed, as the lower bound for the start time. Text comparison works
    // because the format runs from year down to second with fixed widths.
    const before = companyNow();
    openDialogs()[0]!.props.actions.at(-1)!.onPress();
    await until(() => open.mock.calls.length === 1, 'the editor');
    const args = (open.mock.calls[0]![1] as { arguments: Record<string, unknown> }).arguments;
    expect(Object.keys(args)).toEqual(['dfDetail', 'dfType', 'dfId', 'edit', 'Preminder', 'Treminder', 'startedit_datetime']);
    expect([args.dfType, args.dfId, args.edit, args.Preminder, args.Treminder]).toEqual(['DR01', '8101', true, page.personalReminderLocal, [81, 82]]);
    expect(String(args.startedit_datetime) >= before && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(String(args.startedit_datetime))).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);

    closeAllOverlays();
    page.menuState = 1;
    const reload = vi.spyOn(page, 'getDigitalFormDetail').mockResolvedValue();
    page.onMenuEditClick(page, closed);
    const ask = openDialogs()[0]!;
    expect([ask.title, ask.props.actions.at(-1)!.label]).toEqual(['Edit Update Found', tr('refresh').toUpperCase()]);
    ask.props.actions.at(-1)!.onPress();
    // The same callback serves both halves of the test, so 2 means one close for EDIT and one for
    // the refresh.
    expect([closed.mock.calls.length, reload.mock.calls]).toEqual([2, [['8101', 'DR01', true, { setLoading: true, refreshChecklist: true }]]]);
  });

  it('reads the device\'s clock in the company\'s zone', async () => {
    await writeStored(bed.services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'UTC');
    // The expected text is eight hours ahead: 23:30 UTC on 5 March becomes 07:30 on 6 March, so
    // the date moves as well.
    expect(companyNow(DateTime.fromISO('2026-03-05T23:30:00', { zone: 'UTC' }))).toBe('2026-03-06 07:30:00');
  });
});

describe('the menu\'s version check', () => {
  it('the answer of a menu closed meanwhile does not overwrite the answer of the menu open now', async () => {
    const page = await loadedForm();
    // The server holds version 4: a form at 3 is not the latest.
    page.mainModel!.header_data!.version = 3;
    const path = 'v1/DigitalAdvancedReportAPI/checkVersion';
    const checks = async () => (await backend.control.requests()).filter((r) => r.path === `/api/${path}`);
    await backend.control.clearRequests();
    // The first opening's check hangs, then fails (a failure answers 0).
    await backend.control.fault({ method: 'POST', path, delayMs: 1500, drop: true });
    page.openMenu();
    page.checkMenuVersion();
    // The delayed failure must be taken by the first check. Reopening before that request arrived
    // could hand it to the second.
    await until(async () => (await checks()).length === 1, 'the first check');
    page.closeMenu();
    // Reopening ends the earlier check's request and resets the state to 2, so the 1 expected
    // below can come only from the second check.
    page.openMenu();
    page.checkMenuVersion();
    await until(() => page.menuVersionChecked, 'the second answer');
    expect(page.menuState).toBe(1);
    // Waits out the delayed first check as well. Without this the last comparison could run before
    // the late answer had a chance to overwrite anything.
    await page.whenIdle();
    expect([page.menuVersionChecked, page.menuState]).toEqual([true, 1]);
    // Edit still asks for the refresh the sheet recommends.
    page.isAdmin = true;
    page.onMenuEditClick(page);
    expect(openDialogs().map((d) => d.title)).toEqual(['Edit Update Found']);
  });
});
