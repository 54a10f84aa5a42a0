// The form menu's entries under the form's flags, the refresh line, and Edit's rules as tapped.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { serviceReport } from '../../../controller/digital_form/df_detail_fixture';
import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { detailPage } from '../../../route/opener/opener_steps';
import type { DigitalFormDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { currentContainer } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale, tr } from '../../../util/translation/translation';
import { dFMenuBS } from './df_menu_bs';

/**
 * Replaced before each test; the helpers below read this variable when called, so they work on the
 * current test's navigator and registry.
 */
let services: MemoryAppServices;
/**
 * Counts on across the tests and is not reset, so no two pages opened here share a tag.
 */
let tags = 0;

// The fresh services are installed first, and only then are the locale, the base route and the
// stored label set up on top of them.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // A page that renders nothing, opened first so the form's page has a route beneath it. The
  // navigation is deliberately not awaited, hence `void`.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // The label the page reads for its module.
  await writeStored(currentContainer(), StorageKeys.formSlotLabel('NONE'), 'Service Report');
});
// Overlays are closed while the rendered tree still stands, then the tree is unmounted. Restoring
// the mocks undoes the spies the Edit test puts on the navigator and the controller.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The baseline with each optional entry switched off and the refresh entry in its plain state, 0.
 * A test row names only the flags in which it differs.
 */
const PLAIN = { showFeedbackSection: false, customerEditAllowed: false, enableGenerateQr: false, qrExist: false, canAlertSelf: false, isAlerted: false, menuState: 0 };

/** A form detail that asks nothing (its module code is unknown), showing the seeded report. */
function openPage(state: Partial<DigitalFormDetailController> = {}): DigitalFormDetailController {
  // The tag goes into the page, into its arguments and into the registry lookup; all three must
  // agree for the lookup to find this controller.
  const tag = `m${++tags}`;
  const page = detailPage(RouteNames.digitalFormDetailScreen, async () => ({ default: () => null }), DigitalFormDetailController, tag);
  // The arguments carry only three fields, hence the cast. Several pages of the same route are
  // allowed through `preventDuplicates: false`.
  void services.navigator.to(page, { arguments: { uniqueTag: tag, dfId: '8101', dfType: 'none' } as unknown as DigitalFormDetailArguments, preventDuplicates: false });
  // Read straight after `to` without awaiting it, so this relies on the navigator registering the
  // controller synchronously.
  const c = services.navigator.registry.find(DigitalFormDetailController, tag);
  // Later sources win: the seeded report and label, then the baseline, then the test's own state.
  // With `{ qrExist: true }` the baseline's false is overwritten and the other flags stay off.
  Object.assign(c, { mainModel: serviceReport(), publicFormLabel: 'Public Form', ...PLAIN, ...state });
  return c;
}

/**
 * The controller is passed twice, as the dialog context and as the controller. `OverlayHost` is
 * rendered beside the menu so that dialogs opened by a tap have a place to appear.
 */
function showMenu(c: DigitalFormDetailController, close: () => void = () => {}) {
  return render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      {dFMenuBS(c, c, close)}
      <OverlayHost />
    </FrameworkContext.Provider>,
  ).container;
}

/**
 * The ids in document order, so comparing this list also checks the order of the entries.
 */
const entries = (root: Element) => [...root.querySelectorAll('[data-entry]')].map((e) => e.getAttribute('data-entry'));
/**
 * Throws when the entry is not on the sheet, so a missing entry fails the test instead of
 * comparing as undefined.
 */
const subtitle = (root: Element, id: string) => root.querySelector(`[data-entry="${id}"] [data-subtitle]`)!.textContent;

describe('the entries', () => {
  // The last column lists only the entries that depend on flags; the fixed ones are checked
  // separately for each row.
  it.each<[string, Partial<DigitalFormDetailController>, string[]]>([
    ['a code: View QR Code, never Generate', { qrExist: true, enableGenerateQr: true }, ['view_qr', 'add_pf']],
    ['a code without QR generation: View QR Code alone', { qrExist: true }, ['view_qr']],
    ['neither QR generation nor a code: no QR entry and no public form', {}, []],
    ['QR generation and no code yet', { enableGenerateQr: true }, ['generate_qr', 'add_pf']],
    ['the feedback section without the right to edit the customer', { showFeedbackSection: true }, []],
    ['the feedback section and the right', { showFeedbackSection: true, customerEditAllowed: true }, ['get_feedback']],
    ['the self alert', { canAlertSelf: true }, ['alert_self']],
  ])('%s', (_name, state, extra) => {
    const root = showMenu(openPage(state));
    // These six appear under each combination of flags. In the first row two more join them, which
    // makes eight entries and therefore seven dividers.
    const fixed = ['status', 'duty_roster', 'edit', 'pdf', 'share_link', 'refresh'];
    expect(entries(root).filter((id) => !fixed.includes(id!))).toEqual(extra);
    expect(entries(root).filter((id) => fixed.includes(id!))).toEqual(fixed);
    // Each entry after the first brings its own divider.
    expect(root.querySelectorAll('[data-divider]')).toHaveLength(entries(root).length - 1);
  });

  it('texts take the module\'s label; the alert reads by its state', () => {
    const root = showMenu(openPage({ qrExist: true, enableGenerateQr: true, canAlertSelf: true, isAlerted: true }));
    // An entry's text is its title followed by its subtitle, so removing the subtitle leaves the
    // title.
    const title = (id: string) => root.querySelector(`[data-entry="${id}"]`)!.textContent!.replace(subtitle(root, id)!, '');
    expect([title('status'), title('share_link'), subtitle(root, 'share_link'), subtitle(root, 'view_qr'), title('add_pf'), subtitle(root, 'add_pf'), title('alert_self'), subtitle(root, 'alert_self')]).toEqual([
      'Service Report Status', 'Share Service Report Link', 'Share this Service Report Details as link', 'View QR code link to this Service Report', 'Add Public Form',
      'Create Public Form with this Service Report', 'Unalert myself', 'Highlight important Service Report',
    ]);
    // The marker sits only on the filled bell, which replaces the outlined one when `isAlerted` is
    // true.
    expect(root.querySelector('[data-entry="alert_self"] [data-alerted]')).not.toBeNull();
  });

  it.each<[number, string, string | null]>([
    [0, 'Refresh this Service Report Details', null],
    [1, 'Your Service Report is not on latest version. Refresh is recommended', 'stale'],
    [2, 'Checking info', 'checking'],
  ])('refresh at state %i reads "%s"', (state, text, mark) => {
    const root = showMenu(openPage({ menuState: state }));
    // The plain state has no mark, and `?? null` turns the missing element's undefined into the
    // null the table expects. State 2 stands for the fallback branch: whatever is neither 0 nor 1
    // reads as checking.
    expect([subtitle(root, 'refresh'), root.querySelector('[data-entry="refresh"] [data-mark]')?.getAttribute('data-mark') ?? null]).toEqual([text, mark]);
  });

  // A label stored empty is the account's own word; none stored takes "Digital Form".
  it.each([
    ['stored empty', '', ['View QR code link to this ', 'Create Public Form with this ', 'Refresh this  Details']],
    ['not stored', null, ['View QR code link to this Digital Form', 'Create Public Form with this Digital Form', 'Refresh this Digital Form Details']],
  ])('with the slot\'s label %s the entries carry the account\'s word', async (_name, label, texts) => {
    // The setup before each test has already stored "Service Report", so the unstored case must
    // remove the key. `remove` takes the key's name, while `writeStored` takes the key itself.
    if (label === null) await currentContainer().remove(StorageKeys.formSlotLabel('NONE').name);
    else await writeStored(currentContainer(), StorageKeys.formSlotLabel('NONE'), label);
    // The label is changed before the page opens. An empty one is kept as it is, which leaves two
    // spaces in "Refresh this  Details".
    const root = showMenu(openPage({ qrExist: true, enableGenerateQr: true }));
    expect(['view_qr', 'add_pf', 'refresh'].map((id) => subtitle(root, id))).toEqual(texts);
  });
});

describe('Edit', () => {
  // Renders the sheet and taps Edit in one step, so state and stored values must be in place
  // before it is called.
  const tapEdit = (c: DigitalFormDetailController, close: () => void) => fireEvent.click(showMenu(c, close).querySelector('[data-entry="edit"]')!);

  // Each row ends in a different dialog. The last one is not an admin either, but has account type
  // 2 with `canEdit` and `userEditAllowed` set, and so reaches the question itself.
  it.each<[string, Partial<DigitalFormDetailController>, string, string]>([
    ['account type 4 without admin', { isAdmin: false, menuState: 0 }, '4', 'Authority Required'],
    ['a newer version on the server', { isAdmin: true, menuState: 1 }, '2', 'Edit Update Found'],
    ['the latest version', { isAdmin: false, canEdit: true, userEditAllowed: true, menuState: 0 }, '2', 'Edit Service Report'],
  ])('%s: "%s", the sheet stays open', async (_name, state, accountType, title) => {
    const c = openPage(state);
    // Written to the controller's own cache, after the page opens and before the tap.
    await writeStored(c.cache, StorageKeys.accountType, accountType);
    const close = vi.fn();
    tapEdit(c, close);
    // One comparison covers both halves: exactly one dialog with this title is open, and `close`
    // has not been called.
    expect([openDialogs().map((d) => d.title), close.mock.calls.length]).toEqual([[title], 0]);
  });

  it('EDIT closes the sheet, opens the editor with "edit" true, and its result 1 refreshes the form', async () => {
    const c = openPage({ isAdmin: true });
    // Stands in for the editor: the navigation resolves at once with 1, the result that leads to a
    // refresh.
    const open = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(1);
    // Replaced by an empty function, so the test only counts the call and no reload runs.
    const refreshed = vi.spyOn(c, 'refreshDFAfterEdit').mockImplementation(() => {});
    const close = vi.fn();
    tapEdit(c, close);
    const ask = openDialogs()[0]!;
    // The confirming action is the last one in the dialog; the test presses it by position, so its
    // label is checked first.
    expect(ask.props.actions.at(-1)!.label).toBe(tr('edit').toUpperCase());
    await act(async () => ask.props.actions.at(-1)!.onPress());
    // The refresh comes only after the navigation's promise has resolved, so the test waits for it
    // instead of checking at once.
    await vi.waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
    const [name, options] = open.mock.calls[0]!;
    expect([name, (options as { arguments: { edit: boolean; startedit_datetime: string } }).arguments.edit, close.mock.calls.length]).toEqual([RouteNames.addDigitalFormScreen, true, 1]);
    // Only the shape is checked, since the value depends on the clock: date and time parted by a
    // space, padded with zeros, without fraction or zone.
    expect((options as { arguments: { startedit_datetime: string } }).arguments.startedit_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
