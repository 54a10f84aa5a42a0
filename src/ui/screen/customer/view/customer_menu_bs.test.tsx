/*
 * Checks the customer menu through the page's DOM: which rows appear for a given controller state,
 * their captions and dividers, and what reaches onCustomerMenuResult after a tap or a dismissal.
 * Each test gets a new controller over in-memory services. The open helper sets the state on it,
 * mounts the overlay host and opens the sheet, and the row helpers then find the rows by their
 * data mark.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerBodies } from '../../../../../dev-backend/seed/customers';
import { atOrigin } from '../../../../../dev-backend/seed/origin_mark';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { CustomerDetailController } from '../../../../controller/customer/customer_detail_controller';
import { createMemoryAppServices, setAppServices } from '../../../../framework/app_services';
import { appOverlays } from '../../../../framework/overlay_store';
import { OverlayHost } from '../../../../framework/overlays';
import { setLocale } from '../../../../util/translation/translation';
import type { JsonObject } from '../../../../webservice/json_record';
import { Customer } from '../../../../webservice/model/local/customer';
import { registerDialogViews } from '../../../component/common/dialog/dialog_views';
import { openCustomerMenu } from './customer_menu_bs';

let c: CustomerDetailController;

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  // The caption test compares English texts, so the locale has to be in place before a sheet is
  // drawn.
  await setLocale('en');
  registerDialogViews();
  // Not started: each test sets what the menu reads.
  c = new CustomerDetailController();
  // The customer comes from the dev backend's seed. The QR test expects the picture path of this
  // very record, so another id would break it.
  c.customer = Customer.fromJson(customerBodies().find((k) => k.id === 501) as JsonObject);
});
afterEach(() => {
  // Sheets are closed while the host is still mounted, inside act so that React takes in the
  // change; cleanup unmounts afterwards.
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

const FLAGS = { enableCustomerStatus: false, attachAssetEnabled: false, qrGenerationEnabled: false, qrExist: false, canDelete: false };

function open(state: Partial<CustomerDetailController> = {}) {
  // Later spreads win: the labels, then all switches off, then the test's own state. As FLAGS is
  // applied on each call, a second open in the same test also resets a switch that the first had
  // turned on.
  Object.assign(c, { customerLabel: 'Client', assetLabel: 'Pump', publicFormLabel: 'Public Form', ...FLAGS, ...state });
  render(<OverlayHost />);
  act(() => openCustomerMenu(c));
}

/**
 * Gives the ids in document order, so comparing this list also checks the order of the rows.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-menu-row]')].map((r) => r.dataset.menuRow);
const row = (id: string) => document.querySelector<HTMLElement>(`[data-menu-row="${id}"]`)!;
/**
 * These two rows and the two of TAIL are expected in every case. The others have fixed places
 * around them: status in front, the asset and QR rows between, delete at the end.
 */
const ALWAYS = ['duty_roster', 'edit'];
const TAIL = ['share_link', 'refresh'];

describe('the menu rows', () => {
  // With generating on and no code, six rows are expected and so five dividers. Adding qrExist
  // puts view_qr in the place of generate_qr and leaves the count the same.
  it.each<[string, Partial<CustomerDetailController>, string[]]>([
    ['no switches', {}, [...ALWAYS, ...TAIL]],
    ['a code while generating is on: view, not generate; the public form stays', { qrGenerationEnabled: true, qrExist: true }, [...ALWAYS, 'view_qr', 'add_pf', ...TAIL]],
    ['generating on without a code', { qrGenerationEnabled: true }, [...ALWAYS, 'generate_qr', 'add_pf', ...TAIL]],
    ['the status switch, the QR function and the delete right', { enableCustomerStatus: true, attachAssetEnabled: true, canDelete: true }, ['status', ...ALWAYS, 'attach_asset', ...TAIL, 'delete']],
  ])('%s', (_name, state, expected) => {
    open(state);
    expect(rows()).toEqual(expected);
    // One divider between each two shown rows, none after the last.
    expect(document.querySelectorAll('[data-menu-divider]').length).toBe(expected.length - 1);
  });

  it('names the labels in the captions', () => {
    open({ enableCustomerStatus: true, attachAssetEnabled: true, qrGenerationEnabled: true, canDelete: true });
    // textContent joins a row's title and description without a gap, hence "RefreshRefresh this
    // Client Details". The words Client and Pump are the labels set by open, which shows that the
    // captions use them.
    const texts = Object.fromEntries(['status', 'duty_roster', 'edit', 'attach_asset', 'generate_qr', 'add_pf', 'share_link', 'refresh', 'delete'].map((id) => [id, row(id).textContent]));
    expect(texts).toEqual({
      status: 'Client StatusUpdate Status',
      duty_roster: 'Duty RosterAssign/unassigned user for this Client',
      edit: 'EditModify this Client Details',
      attach_asset: 'Attach Pump via QRAttach an Pump by scan Pump QR Code',
      generate_qr: 'Generate QR CodeCreate new QR code and link it to this Client',
      add_pf: 'Add Public FormCreate Public Form with this Client',
      share_link: 'Share Client LinkShare this Client Details as link',
      refresh: 'RefreshRefresh this Client Details',
      delete: 'DeleteWarning: This action is irreversible',
    });
  });
});

describe('a row tap', () => {
  it('closes the sheet with its number, which reaches the page; dismissing runs nothing', async () => {
    // The spy replaces the page's real action, so the test sees only the number handed over and
    // nothing is carried out.
    const result = vi.spyOn(c, 'onCustomerMenuResult').mockResolvedValue();
    open();
    act(() => fireEvent.click(row('refresh')));
    // The sheet's result travels through a promise, so the call comes after the click and must be
    // waited for. 6 is the number that the refresh row closes with.
    await vi.waitFor(() => expect(result).toHaveBeenCalledWith(expect.anything(), 6));
    open();
    // Closes the bottom sheets through their store handles with undefined, the way a sheet ends
    // when no row was chosen.
    act(() => appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet').forEach((e) => e.handle.close(undefined)));
    await vi.waitFor(() => expect(result).toHaveBeenCalledTimes(2));
    // The page is called after a dismissal too, but with undefined, so onCustomerMenuResult has to
    // take that as "no choice".
    expect(result.mock.calls[1]![1]).toBeUndefined();
  });

  it('"View QR code" closes the menu without a number and shows the code\'s picture', async () => {
    const result = vi.spyOn(c, 'onCustomerMenuResult').mockResolvedValue();
    // An existing code is enough for the view row; generating stays off through FLAGS.
    open({ qrExist: true });
    act(() => fireEvent.click(row('view_qr')));
    await vi.waitFor(() => expect(document.querySelector('[data-customer-qr] img')?.getAttribute('src')).toBe(atOrigin('/qr/CUS501A0.png')));
    // The menu reports once and without a number, because the row's tap handler opens the picture
    // itself and the page's action has no part in it.
    expect(result.mock.calls.map((call) => call[1])).toEqual([undefined]);
  });
});
