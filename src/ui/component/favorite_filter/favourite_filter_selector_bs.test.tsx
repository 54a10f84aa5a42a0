/*
 * Drives the first selector and the save dialog through their show functions, so the tests cover
 * both what is drawn and what the returned promise yields. openSelector and openCreator call
 * setUpSheets, open the overlay and hand back the pending result; the tests then tap, hold or
 * dismiss and compare. The container and the clock are shared variables filled by openSelector, so
 * they hold nothing usable before its first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { orderForSelectorV1, type FavoriteFilter } from '../../../controller/favorite_filter/fav_filter_types';
import { showFavFilterCreator, showFavFilterSelector } from '../../../controller/favorite_filter/fav_filter_views';
import { appOverlays } from '../../../framework/overlays';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { filter, longPress, setUpSheets, type ManualClock } from './fav_filter_sheet_fixture';

// appOverlays outlives a test, so a sheet left open would still be found by the next one's
// queries. Inside act, React applies the removals before the test ends.
afterEach(() => act(() => appOverlays.getSnapshot().forEach((e) => e.handle.close(undefined))));

let container: KeyValueContainer;
let clock: ManualClock;

async function openSelector(filters: FavoriteFilter[], appliedId = '', defaultId = '') {
  ({ container, clock } = await setUpSheets());
  // Written before the sheet opens, because the sheet reads the stored default as it renders. An
  // empty id stands for no default.
  await container.write('scheduleFavFilterDefault', defaultId);
  const onSetDefault = vi.fn();
  let result!: Promise<unknown>;
  act(() => {
    result = showFavFilterSelector({ filters: orderForSelectorV1(filters, appliedId), type: 'schedule', container, appliedId, onSetDefault });
  });
  await screen.findByText('Select Favourite Filter');
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and opening would hang until the sheet closed.
  return { result, onSetDefault };
}

/**
 * Matches the start of the row's text, so a filter without a label is reached as '-'.
 */
const rowOf = (label: string) => screen.getAllByRole('listitem').find((row) => row.textContent?.startsWith(label))!.querySelector('button')!;
/**
 * Each row becomes [label, applied, default]. The marker follows the label in the same text, so
 * 'BravoDefault' with a tick gives ['Bravo', true, true].
 */
const marks = () =>
  screen.getAllByRole('listitem').map((row) => [row.textContent?.replace('Default', ''), row.querySelector('[aria-label="Applied"]') !== null, row.textContent?.endsWith('Default')]);

describe('the first selector', () => {
  it('with no filters shows the empty text, the tip and the manage button, which closes with 1', async () => {
    const { result } = await openSelector([]);
    expect(screen.getByText('No favorite filter yet')).toBeTruthy();
    expect(screen.getByText('Tips: Click and hold on the item to set it as default.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'MANAGE FILTER' }));
    expect(await result).toBe(1);
  });

  it('gives nothing when dismissed', async () => {
    const { result } = await openSelector([filter('1', 'Mine')]);
    act(() => void appOverlays.handleBack());
    expect(await result).toBeUndefined();
  });

  // Bravo comes first when applied, since orderForSelectorV1 moves the applied filter to the top.
  // With no applied id the order stays as passed.
  it.each([
    ['applied and default apart', 'b', 'c', [['Bravo', true, false], ['Alpha', false, false], ['Charlie', false, true]]],
    ['both on one row', 'b', 'b', [['Bravo', true, true], ['Alpha', false, false], ['Charlie', false, false]]],
    ['neither', '', '', [['Alpha', false, false], ['Bravo', false, false], ['Charlie', false, false]]],
  ])('marks the applied row and the default one independently: %s', async (_case, applied, byDefault, shown) => {
    await openSelector([filter('a', 'Alpha'), filter('b', 'Bravo'), filter('c', 'Charlie')], applied, byDefault);
    expect(marks()).toEqual(shown);
  });

  it('closes with the values, "-" for a missing label, the id and false', async () => {
    const { result } = await openSelector([filter('7', null, { favfilter: { status: ['4'] } })]);
    await userEvent.click(rowOf('-'));
    expect(await result).toEqual([{ status: ['4'] }, '-', '7', false]);
  });

  it('a long press always sets: again on the default row, and on another one the marker moves at once', async () => {
    const { onSetDefault } = await openSelector([filter('a', 'Alpha'), filter('b', 'Bravo')], '', 'a');
    // Alpha is the default already, yet the callback and the write happen again; the second
    // selector would clear the default here.
    longPress(rowOf('Alpha'), clock, fireEvent);
    expect([onSetDefault.mock.calls, container.read('scheduleFavFilterDefault')]).toEqual([[['a']], 'a']);
    longPress(rowOf('Bravo'), clock, fireEvent);
    expect([onSetDefault.mock.calls, container.read('scheduleFavFilterDefault')]).toEqual([[['a'], ['b']], 'b']);
    expect(marks()).toEqual([['Alpha', false, false], ['Bravo', false, true]]);
    // The press was no pick.
    expect(screen.getByText('Select Favourite Filter')).toBeTruthy();
  });
});

describe('the save dialog', () => {
  async function openCreator() {
    await setUpSheets();
    let result!: Promise<unknown>;
    act(() => {
      result = showFavFilterCreator();
    });
    const field = await screen.findByRole('textbox', { name: 'Filter name' });
    return { result, field, dialog: screen.getByRole('dialog') };
  }

  // Three spaces are not the empty string, so the dialog accepts them and returns them untrimmed.
  it('takes a name of spaces as typed, with the box off', async () => {
    const { result, field, dialog } = await openCreator();
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'SUBMIT' }));
    expect(await result).toEqual(['   ', false]);
  });

  it('the label ticks the box; an empty name toasts and stays', async () => {
    const { result, field, dialog } = await openCreator();
    await userEvent.click(within(dialog).getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByText('Filter name cannot be empty.')).toBeTruthy();
    // The refused submit leaves the dialog mounted, which lets the same field be filled and
    // submitted afterwards.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await userEvent.click(within(dialog).getByText('Apply filter by default'));
    await userEvent.type(field, 'Night jobs');
    await userEvent.click(within(dialog).getByRole('button', { name: 'SUBMIT' }));
    expect(await result).toEqual(['Night jobs', true]);
  });

  // A caller can tell CANCEL, which yields 0, from a dismissal, which yields undefined; toBe keeps
  // the two apart.
  it.each([
    ['cancel gives 0', () => userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CANCEL' })), 0],
    ['dismissal gives nothing', () => act(() => void appOverlays.handleBack()), undefined],
  ])('%s', async (_case, close, expected) => {
    const { result } = await openCreator();
    await close();
    expect(await result).toBe(expected);
  });
});
