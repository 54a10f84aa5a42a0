/*
 * Opens the collection editor on a real navigator route and checks, through the rendered page,
 * what it shows and how its amount field answers edits. Cases go through `shown`, which navigates
 * with add-mode defaults and renders the screen inside the framework and route contexts it reads.
 * The amount cases treat the field as a run of digits whose last two are cents, and look for a
 * refusal text when an edit is not taken as typing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, dialogMessages } from '../../../controller/auth/auth_fixture';
import { setUpJobPage } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import type { AddCollectionArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { loadRouteControllers, Routes } from '../../../route/routes';
import { tr } from '../../../util/translation/translation';
import AddCollectionScreen from './add_collection_screen';

const backend = withDevBackend();
// Without this, a dialog left open by one case could still be counted by `dialogMessages()` in a
// later one.
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/**
 * Order matters here: the route controllers are loaded and the route is registered before
 * navigating, and the screen is rendered only once the route is current. Returns the navigator so
 * a case can check where a tap led.
 */
async function shown(args: Partial<AddCollectionArguments> = {}) {
  const bed = await setUpJobPage(backend.apiBase);
  const nav = bed.services.navigator;
  await loadRouteControllers();
  nav.setRoutes(Routes.routes.filter((r) => r.name === RouteNames.addCollectionScreen));
  // The promise is not awaited, and `nav.current!` is read right after, so the route has to be
  // current as soon as this call returns. `args` is spread last, so a case's `mode: 'edit'` or
  // title replaces the default.
  void nav.toNamed(RouteNames.addCollectionScreen, { arguments: { refId: '601', refType: 'deal', uniqueTag: 'deal-t', mode: 'add', collectionTitle: 'Collection', ...args } });
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <RouteContext value={nav.current!}>
        <AddCollectionScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  return nav;
}

describe('the collection editor screen', () => {
  it('a new collection: its title, today, the currency in the amount label; typed keys show as signed money; done without an amount asks for one', async () => {
    await shown();
    expect(screen.getByRole('heading').textContent).toBe('Create Collection');
    expect(screen.getByTestId('collection-date-text').textContent).toBe(DateTime.now().toFormat('dd MMM yyyy'));
    expect(screen.getByText('Amount (RM)')).toBeTruthy();
    expect(screen.getByText('Attachment')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: tr('done') }));
    expect(dialogMessages()).toEqual(['Enter collection amount']);
    // The dialog asking for an amount is still open and has to go before the field is typed into.
    closeAllOverlays();
    await userEvent.type(screen.getByLabelText('Amount'), '-500');
    // Each digit enters at the cents end: 5, then 50, then 500 cents makes 5.00, and the minus
    // stands before the currency symbol.
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('-RM5.00');
  });

  it('an amount typed past 15 digits stops there and says why; a deletion takes the word away', async () => {
    await shown();
    const amount = screen.getByLabelText('Amount') as HTMLInputElement;
    await userEvent.type(amount, '12345678901234567');
    // Of the 17 digits typed, the first 15 stay: 123456789012345 cents. The backspace below leaves
    // 14, so the last digit goes and the separators move.
    expect([amount.value, screen.queryByText(tr('amount_too_long')) !== null]).toEqual(['RM1,234,567,890,123.45', true]);
    await userEvent.type(amount, '{Backspace}');
    expect([amount.value, screen.queryByText(tr('amount_too_long'))]).toEqual(['RM123,456,789,012.34', null]);
  });

  // Columns: name, edit, text left in the field, and whether the refusal shows. Full-width digits
  // count as typing, so ０１２ is 12 cents, RM0.12.
  it.each([
    ['full-width digits are the digits typed', (a: HTMLElement) => fireEvent.change(a, { target: { value: '０１２' } }), 'RM0.12', false],
    ['a paste of an amount is not taken, and said', (a: HTMLElement) => fireEvent.paste(a, { clipboardData: { getData: () => '1,234.50' } }), '', true],
    ['a paste of 20 digits is not taken, and said', (a: HTMLElement) => fireEvent.paste(a, { clipboardData: { getData: () => '12345678901234567890' } }), '', true],
    ['a drop is not taken, and said', (a: HTMLElement) => fireEvent.drop(a), '', true],
    ['a text filled in at once is not taken, and said', (a: HTMLElement) => fireEvent.change(a, { target: { value: '1,234.50' } }), '', true],
  ])('%s', async (_name, edit, shownText, said) => {
    await shown();
    const amount = screen.getByLabelText('Amount') as HTMLInputElement;
    edit(amount);
    expect([amount.value, screen.queryByText('Only typed digits are taken: type the amount.') !== null]).toEqual([shownText, said]);
    // One accepted key is enough to clear an earlier refusal.
    await userEvent.type(amount, '5');
    expect(screen.queryByText('Only typed digits are taken: type the amount.')).toBeNull();
  });

  it('a shorter text filled over an amount is refused and said as into an empty field; a typed deletion is still taken', async () => {
    await shown({ mode: 'edit', collection: { id: 1, notes: '', amount: '1234.56', date: '2024-03-05 10:00:00', attachment: '' }, collectionTitle: 'Payment' });
    const amount = screen.getByLabelText('Amount') as HTMLInputElement;
    // Each filled text is shorter than `RM1,234.56`, so a shorter value alone must not pass for a
    // deletion. The text is repeated in both arrays so a failure names the input that broke.
    for (const filled of ['1e5', '12.5', 'abc']) {
      fireEvent.change(amount, { target: { value: filled } });
      expect([filled, amount.value, screen.queryByText('Only typed digits are taken: type the amount.') !== null]).toEqual([filled, 'RM1,234.56', true]);
    }
    await userEvent.type(amount, '{Backspace}');
    // A real backspace takes one digit from 123456 cents, which leaves 12345, or RM123.45.
    expect([amount.value, screen.queryByText('Only typed digits are taken: type the amount.')]).toEqual(['RM123.45', null]);
  });

  it('an edit shows its title, amount and notes; the back arrow closes without a result', async () => {
    const nav = await shown({ mode: 'edit', collection: { id: 1, notes: 'Deposit', amount: '1000.00', date: '2024-03-05 10:00:00', attachment: '' }, collectionTitle: 'Payment' });
    expect(screen.getByRole('heading').textContent).toBe('Edit Payment');
    // The stored amount is a decimal string, so `1000.00` shows as one thousand and is not read
    // again as typed cents.
    expect((screen.getByLabelText('Amount') as HTMLInputElement).value).toBe('RM1,000.00');
    expect((screen.getByLabelText('Notes') as HTMLInputElement).value).toBe('Deposit');
    expect(screen.getByTestId('collection-date-text').textContent).toBe('05 Mar 2024');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.current?.name).not.toBe(RouteNames.addCollectionScreen);
  });
});
