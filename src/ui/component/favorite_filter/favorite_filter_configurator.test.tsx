/*
 * Drives the filter manager screen through AppRoot and the navigator against the dev backend, with
 * a clock whose timeouts the tests fire by hand. openManager signs in, swaps the clock, renders
 * the app and goes to the screen; the tests then act on its rows and on the sheets and dialogs
 * opened from them. The row and sheet helpers query the DOM afresh on each call, so call them
 * again after a change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { setUpSignedIn } from '../../../controller/favorite_filter/fav_filter_fixture';
import { AppRoot } from '../../../entry/app_root';
import { manualClock } from './fav_filter_sheet_fixture';

const fx = withDevBackend();
// Closing inside act lets React finish the updates before the next test begins.
afterEach(() => act(() => closeAllOverlays()));

async function openManager(values: Record<string, unknown> = {}) {
  const { services, container } = await setUpSignedIn(fx.apiBase, values);
  const clock = manualClock();
  // Has to come before the render, so that timers started by the screen land on the manual clock.
  services.device.clock = clock;
  render(<AppRoot navigator={services.navigator} transitionMs={0} />);
  // Assigned inside the act callback, which TypeScript does not follow, hence the "!". The promise
  // settles only when the route closes, so it is not awaited here and is returned within an
  // object: returned bare from this async function, it would make openManager wait for the screen
  // to close.
  let closed!: Promise<unknown>;
  act(() => {
    closed = services.navigator.toNamed('/FavoriteFilterConfigurator', { arguments: { type: 'schedule' } });
  });
  // Waits for the title only; the filters may still be loading, so tests wait for the rows
  // themselves.
  await screen.findByRole('heading', { name: 'Manage Favourite Filters' });
  return { services, container, clock, closed };
}

/**
 * An open MUI modal marks the page behind it aria-hidden, and hidden: true still finds the rows
 * then. textContent joins position, label and tag without spaces, so "3)", "Team A" and "Default"
 * read "3)Team ADefault".
 */
const rows = () => screen.getAllByRole('listitem', { hidden: true }).map((row) => row.textContent);
/**
 * Takes the first row whose text contains the label, so pass a label that no earlier row contains.
 */
const rowOf = (label: string) => screen.getAllByRole('listitem', { hidden: true }).find((row) => row.textContent?.includes(label))!;
const sheet = () => screen.findByRole('presentation').then(() => document.querySelector('.MuiDrawer-paper') as HTMLElement);
/**
 * The paper can stay in the DOM while the sheet closes. Without this wait, the next sheet() could
 * return the old one.
 */
const sheetGone = () => waitFor(() => expect(document.querySelector('.MuiDrawer-paper')).toBeNull());
/**
 * Title and description of an entry run together in one string, as in "DeleteDelete this filter".
 */
const sheetEntries = async () => [...(await sheet()).querySelectorAll('[role="button"]')].map((b) => b.textContent);

describe('the manager screen', () => {
  it('lists the filters in stored order with their positions, "Default" under the marked one', async () => {
    await openManager({ scheduleFavFilterDefault: '10' });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
    expect(rows()).toEqual(['1)My open jobs', '2)Completed this week', '3)Team ADefault', '4)Urgent']);
  });

  it.each([
    ['a 200 without "data"', { status: 200, body: { status: 200 } }, 'Error'],
    ['a 500 with nothing cached', { status: 500, body: { status: 500, message: 'down' } }, 'No favorite filter yet'],
  ])('shows the right body for %s', async (_case, fault, shown) => {
    // Set before the screen opens, so that its first load already meets the fault.
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', ...fault });
    await openManager();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('offers a predefined filter only the default entry, which reads "Remove as Default" exactly on the marked row', async () => {
    await openManager({ scheduleFavFilterDefault: '2' });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
    const user = userEvent.setup();
    await user.click(within(rowOf('Completed this week')).getByRole('button', { name: 'More' }));
    expect(await sheetEntries()).toEqual(['Remove as DefaultRemove as default on start']);
    act(() => closeAllOverlays());
    await sheetGone();

    await user.click(within(rowOf('My open jobs')).getByRole('button', { name: 'More' }));
    expect(await sheetEntries()).toEqual(['Set as defaultSet this filter as default on start', 'Rename filterSet new label for this filter', 'DeleteDelete this filter']);
    act(() => closeAllOverlays());
    await sheetGone();

    // A predefined name is no rename button.
    await user.click(within(rowOf('Completed this week')).getByText('Completed this week'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('renames from the label: the dialog is pre-filled, refuses an empty name and reports the answer', async () => {
    await openManager();
    const user = userEvent.setup();
    await user.click(await screen.findByText('My open jobs'));
    const field = await screen.findByRole('textbox', { name: 'Filter name' });
    expect((field as HTMLInputElement).value).toBe('My open jobs');
    expect([field.getAttribute('autocomplete'), field.getAttribute('spellcheck')]).toEqual(['off', 'false']);
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'DONE' }));
    expect(await screen.findByText('Filter name cannot be empty.')).toBeTruthy();
    // The title is still there, which shows that the refused name did not close the dialog.
    expect(screen.getByText('Rename Filter')).toBeTruthy();

    // type adds to what the field holds; it was cleared above, so the new name is exactly this
    // text.
    await user.type(field, 'Open jobs (mine)');
    await user.click(screen.getByRole('button', { name: 'DONE' }));
    expect(await screen.findByText('Filter updated')).toBeTruthy();
    const [rename] = (await fx.control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v2/fav-filter/1');
    // Compares the raw body, so an extra key would fail the test; a body that is not JSON gives
    // false and fails too.
    expect(rename.body.kind === 'json' && rename.body.raw).toBe('{"label":"Open jobs (mine)"}');
    expect(await screen.findByText('Open jobs (mine)')).toBeTruthy();
  });

  it('deletes through the countdown, which cannot be confirmed before it ends, and closes with the id', async () => {
    const { clock, closed } = await openManager();
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(4));
    await user.click(within(rowOf('Urgent')).getByRole('button', { name: 'More' }));
    await user.click(within(await sheet()).getByText('Delete'));
    const early = await screen.findByRole('button', { name: 'DELETE (3)' });
    await user.click(early);
    // The count is unchanged, so the early click neither confirmed nor advanced the countdown.
    expect(screen.getByRole('button', { name: 'DELETE (3)' })).toBeTruthy();
    // One fire is one tick, because a timer set during a fire waits for the next. Three ticks take
    // the label from "DELETE (3)" to a plain "DELETE".
    clock.fire();
    clock.fire();
    clock.fire();
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    expect(await screen.findByText('Filter deleted')).toBeTruthy();
    await waitFor(() => expect(rows()).toEqual(['1)My open jobs', '2)Completed this week', '3)Team A']));
    await user.click(screen.getByRole('button', { name: 'CLOSE' }));
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    // The route's result is a list with the id of the deleted filter, here "11" for "Urgent".
    expect(await closed).toEqual(['11']);
  });
});
