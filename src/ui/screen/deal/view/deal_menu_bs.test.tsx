/*
 * Opens the real deal page over in-memory services and checks its menu: which rows appear for
 * which rights, their captions and icons, and what a tap does. The setup pushes the page without a
 * deal id and picks up its controller, `c`; `show` then writes the wanted state straight onto `c`,
 * renders the page with its overlay host and presses the menu button. Tests read the rows from the
 * document and tap them, with controller actions replaced by spies where only the call matters.
 * `show` must come before any lookup of a row, since the menu does not exist until then.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../../dev-backend/seed/company';
import { categoryListBody, staffSettingBody, type JsonBody } from '../../../../../dev-backend/seed/configuration';
import { dealResponseBody } from '../../../../../dev-backend/seed/deals';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { FrameworkContext } from '../../../../framework/hooks';
import { appOverlays } from '../../../../framework/overlay_store';
import { OverlayHost } from '../../../../framework/overlays';
import { detailPage } from '../../../../route/opener/opener_steps';
import type { DealDetailArguments } from '../../../../route/route_arguments';
import { RouteNames } from '../../../../route/route_names';
import { setCurrentAccount } from '../../../../util/account_store';
import { StorageKeys, writeStored } from '../../../../util/storage_keys';
import { setLocale } from '../../../../util/translation/translation';
import type { JsonObject } from '../../../../webservice/json_record';
import { Deal } from '../../../../webservice/model/local/deal';
import { registerDialogViews } from '../../../component/common/dialog/dialog_views';
import { DealDetailScreen } from '../deal_detail_screen';

/**
 * Both are replaced before each test, so state written onto the controller does not carry over to
 * the next one.
 */
let services: MemoryAppServices;
let c: DealDetailController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.accountType, '2');
  // The staff settings and categories are stored before the page is pushed, so they are in place
  // by the time its controller is created.
  await account.write(StorageKeys.config.name, staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY));
  await account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data);
  // A base page lies under the detail page. The navigation is not awaited, because its result does
  // not matter here.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No deal id: the page loads nothing, so each test sets the state the menu reads.
  const page = detailPage(RouteNames.dealDetailScreen, async () => ({ default: () => null }), DealDetailController, 'tag-1');
  // The controller is looked up right after this call, so pushing the page has to register it at
  // once under the tag "tag-1". The lookup and the rendered screen must use the same tag, or they
  // would not find this controller.
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1', dealUniqueTag: 'tag-1' } as DealDetailArguments, preventDuplicates: false });
  c = services.navigator.registry.find(DealDetailController, 'tag-1');
  // Lets the controller's start-up work finish, so nothing late can overwrite the state that
  // `show` assigns.
  await c.whenIdle();
});
// Closing overlays updates the mounted `OverlayHost`, hence the `act`, and it happens before the
// tree is unmounted.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Rights and QR settings all start as off, so a test names just the ones it turns on.
 */
const FLAGS = { canCopy: false, canDelete: false, userAlertable: false, selfAlerted: false, hasQR: false, qrGenerationEnabled: false };

function show(state: Partial<DealDetailController> = {}) {
  // Later spreads win: `state` overrides `FLAGS`, which override what the controller held.
  // Assigning before the render means the first drawing already shows this state, so no update
  // call is needed.
  Object.assign(c, { mainModel: Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!), isLoading: false, errorMessage: null, dealLabel: 'Deal', publicFormLabel: 'Service Request', ...FLAGS, ...state });
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DealDetailScreen uniqueTag="tag-1" />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  // Goes through the page's own button instead of calling the opener, so the button's wiring is
  // tested as well.
  act(() => fireEvent.click(document.querySelector<HTMLElement>('[data-deal-menu-button]')!));
}

/**
 * Keeps document order, so comparing with an array checks the sequence of the rows as well as
 * their presence.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-menu-row]')].map((r) => r.dataset.menuRow);
/**
 * Takes the last match in the document, should more than one row carry the same id.
 */
const row = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-menu-row="${id}"]`)].at(-1)!;
/**
 * The rows that need no right, in their order. "refresh" is left out although it appears in each
 * case, because the QR and alert rows come between it and "share_link".
 */
const ALWAYS = ['status', 'duty_roster', 'edit', 'default', 'share_link'];

describe('the menu rows', () => {
  // The last case spells out its whole list because "copy" sits between "edit" and "default",
  // inside the run that `ALWAYS` holds together. The QR cases show that "view_qr" depends on a
  // code existing, while "add_pf" depends on generation being enabled.
  const cases: [name: string, state: Partial<DealDetailController>, expected: string[]][] = [
    ['no rights and no QR', {}, [...ALWAYS, 'refresh']],
    ['QR generation without a code', { qrGenerationEnabled: true }, [...ALWAYS, 'generate_qr', 'add_pf', 'refresh']],
    ['QR generation with a code', { qrGenerationEnabled: true, hasQR: true }, [...ALWAYS, 'view_qr', 'add_pf', 'refresh']],
    ['a code without QR generation', { hasQR: true }, [...ALWAYS, 'view_qr', 'refresh']],
    ['copy, alert and delete rights', { canCopy: true, userAlertable: true, canDelete: true }, ['status', 'duty_roster', 'edit', 'copy', 'default', 'share_link', 'alert', 'refresh', 'delete']],
  ];
  it.each(cases)('%s', (_name, state, expected) => {
    show(state);
    expect(rows()).toEqual(expected);
  });

  it('names the deal in its captions, case by case', () => {
    show({ canCopy: true, qrGenerationEnabled: true, userAlertable: true, canDelete: true });
    const texts = (id: string) => row(id).textContent;
    // `textContent` joins title and subtitle without a space: "Deal Status" and "Update Status"
    // read as "Deal StatusUpdate Status".
    expect(texts('status')).toBe('Deal StatusUpdate Status');
    expect(texts('share_link')).toBe('Share Deal LinkShare this Deal Details as link');
    expect(texts('copy')).toContain('Deal');
    expect(texts('add_pf')).toBe('Add Service RequestCreate Service Request with this Deal');
    expect(texts('alert')).toContain('Highlight important Deal');
    expect(texts('delete')).toContain('Warning');
  });

  it('the alert row shows a ringing bell once alerted, else an outlined one', () => {
    show({ userAlertable: true, selfAlerted: true });
    expect([row('alert').textContent?.startsWith('Unalert'), row('alert').querySelector('[data-bell]')?.getAttribute('data-bell')]).toEqual([true, 'ringing']);
    // The first page and its sheet must go before the second `show`, or two menus would be in the
    // document at once.
    cleanup();
    act(() => closeAllOverlays());
    show({ userAlertable: true, selfAlerted: false });
    expect(row('alert').querySelector('[data-bell]')?.getAttribute('data-bell')).toBe('outlined');
  });
});

describe('a row tap', () => {
  it('closes the sheet with its number, which reaches the page', async () => {
    // Stubbed before the menu opens, so the refresh itself does not run and only the number handed
    // over is checked.
    const result = vi.spyOn(c, 'onDealMenuResult').mockResolvedValue();
    show();
    act(() => fireEvent.click(row('refresh')));
    // The sheet's result arrives through a promise, so the call comes after the click and has to
    // be waited for. 7 is the number the refresh row closes with.
    await vi.waitFor(() => expect(result).toHaveBeenCalledWith(expect.anything(), 7));
    // Filters on `isOpen`, so a closed sheet that is still in the store does not count as open.
    expect(appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet' && e.handle.isOpen)).toEqual([]);
  });

  it('"View QR code" closes the menu and shows the code\'s picture', async () => {
    show({ hasQR: true });
    // Set after the menu is drawn: the row appears because of `hasQR`, while the picture's address
    // is read from the controller when the row is tapped.
    c.mainModel!.qrData = { unique_id: 'DEAL601QR', qr_image: 'http://127.0.0.1:8787/qr/DEAL601QR.png' } as never;
    act(() => fireEvent.click(row('view_qr')));
    await vi.waitFor(() => expect(document.querySelector('[data-deal-qr] img')?.getAttribute('src')).toBe('http://127.0.0.1:8787/qr/DEAL601QR.png'));
  });

  it('"Alert myself" closes the menu and runs the alert', async () => {
    // The alert row carries no number, so it closes the sheet with nothing and calls this method
    // itself instead of going through `onDealMenuResult`.
    const alert = vi.spyOn(c, 'onAlertSelfClick').mockResolvedValue();
    show({ userAlertable: true });
    act(() => fireEvent.click(row('alert')));
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  });
});
