/*
 * Checks the account sheet together with the real profile controller and real database code over
 * in-memory storage. The setup makes one account current and opens its database before rendering
 * an overlay host. Tests then queue rows in chosen account files, open the sheet and watch both
 * the question asked before a sign-out and the value the sheet's handle resolves to. The handle is
 * the main thing observed, since the sheet only reports a choice and leaves acting on it to its
 * caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { databaseBuilder } from '../../../database/app_database';
import { DatabaseUtil } from '../../../database/database_util';
import { buildMigrations } from '../../../database/migrations';
import { ApiCall } from '../../../database/table/api_call';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost, appOverlays } from '../../../framework/overlays';
import type { OverlayHandle } from '../../../framework/overlay_store';
import { accountEntry, currentDbName, setCurrentAccount, type AccountEntry } from '../../../util/account_store';
import { setLocale } from '../../../util/translation/translation';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { SelectAccountBottomSheetState, showSelectAccountSheet, type AccountSheetResult } from './select_account_bs';

/**
 * The three wordings follow the count: a known number above zero, a queue that could not be read,
 * and an empty queue.
 */
const ONE_QUEUED_TEXT = 'Are you sure? 1 change waiting in Pending Data will not be sent: it will be erased.';
const UNREAD_QUEUE_TEXT = 'Are you sure? All data that are awaiting to be uploaded will be erased.';
const PLAIN_TEXT = 'Are you sure you want to sign out?';

/**
 * The colour #00897B is rgb(0, 137, 123), the value the circle test expects; the account below has
 * no colour and so gets the grey.
 */
const CURRENT = accountEntry({ cache_name: '1001_2001_cache', db_name: '1001_2001_database.db', user_name: 'Hana Field', company_name: 'Harbour Line Services', color: '#00897B' });
const OTHER = accountEntry({ cache_name: '3001_4001_cache', db_name: '3001_4001_database.db', user_name: 'Nora Tech', company_name: 'Northwind Repairs' });
/**
 * Its database name points out of the folder and cannot be opened, so the sheet has no count for
 * it.
 */
const BROKEN = accountEntry({ cache_name: '5_50_cache', db_name: '../elsewhere.db', user_name: 'Lost File', company_name: 'Gone' });

/**
 * Kept outside the setup because queueOne must write to the same in-memory SQLite that the app
 * code reads.
 */
let services: MemoryAppServices;

beforeEach(async () => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  // The database helper outlives a test, so it is reset before being bound to this test's storage.
  // ready() waits until the current account is set, since that account decides which file is
  // opened.
  DatabaseUtil.resetForTests();
  DatabaseUtil.configure({ sqlite: services.sqlite, currentDbName });
  await setCurrentAccount({ cacheName: CURRENT.cache_name!, dbName: CURRENT.db_name, parentId: '1001' });
  await DatabaseUtil.instance().ready();
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
});
// Unmounts the host, so the next test's queries do not find two of them.
afterEach(() => cleanup());

/**
 * Opens the named account's file directly, without going through DatabaseUtil, so the file being
 * served stays the current one. Each call adds one row; two calls for one account make a queue of
 * two.
 */
async function queueOne(dbName: string): Promise<void> {
  const database = await databaseBuilder(dbName, services.sqlite).addMigrations(buildMigrations()).build();
  await database.apiCallDao.insertApiCall(new ApiCall(null, 1, 1, '', 'queued', 'add', '{}', '2024-05-01 09:30:00', '', '0', '', 0, 0, '', null));
}

/**
 * The sheet is opened inside act so that it is rendered on return. The current account is the same
 * whatever list is passed, and an unregistered controller serves as host.
 */
function open(accounts: AccountEntry[]): OverlayHandle<AccountSheetResult> {
  let handle!: OverlayHandle<AccountSheetResult>;
  act(() => {
    handle = showSelectAccountSheet(new SelectAccountBottomSheetState(accounts, CURRENT.cache_name!), new ProfileController());
  });
  return handle;
}

/**
 * Looks inside the named list only, so nothing from a confirmation dialog is counted as a row.
 */
const rows = () => within(screen.getByRole('list', { name: 'Select Account' })).getAllByRole('listitem');

/**
 * Presses a row's button and returns queries limited to the question's dialog. The longer timeout
 * allows for the queue being read from the database before the question appears. 'SIGN OUT'
 * matches the confirm button alone, as a string name is compared whole and by case, unlike 'Sign
 * Out Nora Tech'.
 */
async function askSignOut(name: string): Promise<ReturnType<typeof within>> {
  fireEvent.click(screen.getByRole('button', { name: `Sign Out ${name}` }));
  const confirm = await screen.findByRole('button', { name: 'SIGN OUT' }, { timeout: 3000 });
  return within(confirm.closest('[role="dialog"]') as HTMLElement);
}

describe('the account sheet', () => {
  it('one account: one filled row whose tap closes with nothing', async () => {
    const handle = open([CURRENT]);
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]!).getByRole('radio')).toHaveProperty('checked', true);
    // The initials of "Hana Field".
    expect(rows()[0]!.textContent).toContain('HF');
    fireEvent.click(screen.getByRole('button', { name: 'Hana Field' }));
    // Tapping the account already in use is no switch, so the result is the same as for a sheet
    // closed without a choice.
    expect(await handle.result).toBeUndefined();
  });

  it('another row closes with its entry', async () => {
    const handle = open([CURRENT, OTHER]);
    expect(within(rows()[1]!).getByRole('radio')).toHaveProperty('checked', false);
    // Its own colour, or grey without one.
    expect(screen.getAllByTestId('account-initials').map((c) => [c.textContent, getComputedStyle(c).backgroundColor])).toEqual([
      ['HF', 'rgb(0, 137, 123)'],
      ['NT', 'rgb(158, 158, 158)'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Nora Tech' }));
    expect(await handle.result).toEqual(OTHER);
  });

  // Each case gives the row pressed, the accounts that get a queued row (one per mention) and the
  // expected question. The mixed cases prove that the count comes from the pressed account's file:
  // with a row in the current queue only, the other account still gets the plain question.
  it.each([
    ['the current row, one queued row', CURRENT, [CURRENT], ONE_QUEUED_TEXT],
    ['the current row, an empty queue', CURRENT, [], PLAIN_TEXT],
    ["another row whose own file holds a row, the current queue empty", OTHER, [OTHER], ONE_QUEUED_TEXT],
    ['another row whose own file holds two rows', OTHER, [OTHER, OTHER], 'Are you sure? 2 changes waiting in Pending Data will not be sent: they will be erased.'],
    ['another row with an empty file, the current queue holding a row', OTHER, [CURRENT], PLAIN_TEXT],
    ['an account whose file cannot be opened', BROKEN, [], UNREAD_QUEUE_TEXT],
  ])('Sign Out on %s asks the matching question', async (_case, row, queued, message) => {
    // The rows go in before the button is pressed, because the queue is counted at that moment.
    for (const entry of queued) await queueOne(entry.db_name!);
    open([CURRENT, OTHER, BROKEN]);
    const dialog = await askSignOut(row.user_name!);
    expect(dialog.getByText(message)).toBeTruthy();
    expect(dialog.getByRole('button', { name: 'SIGN OUT' })).toBeTruthy();
  });

  it('CANCEL keeps the sheet; SIGN OUT closes it with the cache name, and the current file is still served', async () => {
    // Both files hold one row, so the length checked at the end cannot tell them apart; the file
    // name does.
    await queueOne(OTHER.db_name!);
    await queueOne(CURRENT.db_name!);
    const handle = open([CURRENT, OTHER]);
    fireEvent.click((await askSignOut('Nora Tech')).getByRole('button', { name: 'CANCEL' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'SIGN OUT' })).toBeNull());
    // CANCEL closes the question alone, leaving the sheet's result pending.
    expect(handle.isOpen).toBe(true);

    // Asking a second time also shows that the sheet still works after a cancel.
    fireEvent.click((await askSignOut('Nora Tech')).getByRole('button', { name: 'SIGN OUT' }));
    expect(await handle.result).toBe(OTHER.cache_name);
    const served = await DatabaseUtil.instance().getApiCallDao()!.getAllApiCall();
    expect(served).toHaveLength(1);
    // Counting the other account's queue must not leave the helper pointing at that account's
    // file.
    expect((await DatabaseUtil.instance().ready()).fileName).toBe(CURRENT.db_name);
  });
});
