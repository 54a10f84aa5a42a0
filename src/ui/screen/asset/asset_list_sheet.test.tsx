/*
 * Runs a checklist's asset list sheet and its name editor from the controller side: a fixture
 * checklist with seven pages opens the sheet, taps and typing go through the DOM, and results are
 * read back from the drawn rows, the checklist's keys and the host's comment map. The overlay host
 * is mounted before each test because the sheet is drawn there. Delays run on fake timers, so a
 * delayed effect shows once a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { checklist, grouped, RecordingHost, withPages } from '../../../controller/digital_form/checklist_fixture';
import { clearAppServices, createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { OverlayHost } from '../../../framework/overlays';
import { setLocale } from '../../../util/translation/translation';
import '../../component/common/dialog/dialog_views';
import './asset_dashboard_screen';

beforeEach(async () => {
  // Just these two are faked: promises and the other timers keep running normally while a test
  // steps the delays itself.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  render(<OverlayHost />);
});
afterEach(() => {
  // The overlays close while their host is still mounted, hence the act; unmounting and the return
  // to real timers come after.
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
  clearAppServices();
});

/**
 * Each pair is a page's asset id and name; id 0 marks a custom item, another id a register asset.
 * "Item 2" appears twice, as "0_Item 2" at index 3 and "12_Item 2" at index 6, so a change matched
 * by name alone would hit the wrong page too.
 */
const SEVEN: [number, string][] = [
  [0, 'Item 1'],
  [0, 'Pump A'],
  [12, 'Valve'],
  [0, 'Item 2'],
  [0, 'Water pump 2'],
  [15, 'Fan'],
  [12, 'Item 2'],
];

/**
 * `chosen` settles when the sheet closes, so it is handed back inside an object: awaited here, or
 * returned bare from this async function, it would block the test before its first tap.
 */
async function openSheet(pages: [number, string][], { editable = true, option = 1, position = 0 } = {}) {
  const host = new RecordingHost();
  const c = withPages(host, checklist('a'), pages);
  c.refreshPos(host, position);
  let chosen: Promise<void> = Promise.resolve();
  await act(async () => {
    chosen = c.onClickAsset({}, host, editable, option, false);
    await vi.advanceTimersByTimeAsync(0);
  });
  return { host, c, chosen, sheet: () => document.querySelector<HTMLElement>('[data-sheet="asset-list"]') };
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-asset-row]')];
const rowText = (row: HTMLElement) => row.querySelector('[data-part="name"]')!.textContent;
const icons = (row: HTMLElement) => [...row.querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label'));
const iconOf = (index: number, name: string) => rows()[index]!.querySelector(`button[aria-label="${name}"]`)!;
/**
 * The attribute holds the page's index as text, '4' for the fifth page; the result is undefined
 * when no row is highlighted.
 */
const selected = () => document.querySelector<HTMLElement>('[data-asset-row][data-selected]')?.dataset.assetRow;

/**
 * Advancing by 0 ms runs what is already due, and the promises behind the tap, without letting a
 * longer delay such as the 60 ms highlight move pass.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('the asset list sheet', () => {
  // The last two columns are the icons of row 0 (id 0) and row 2 (id 12). Option 2 stands for
  // predefined pages, which lose both icons even with editing on.
  it.each([
    ['in the form editor', true, 1, ['rename', 'remove'], ['remove']],
    ['in a detail screen', false, 1, [], []],
    ['with predefined pages', true, 2, [], []],
  ])('%s: a custom item has %j, a register asset %j', async (_name, editable, option, custom, register) => {
    await openSheet(SEVEN, { editable, option });
    expect([icons(rows()[0]!), icons(rows()[2]!)]).toEqual([custom, register]);
  });

  it('searching keeps the page numbers, and a tap closes with that page shown on the group', async () => {
    const { c, host, chosen } = await openSheet(SEVEN);
    const other = withPages(host, checklist('b'), SEVEN);
    grouped(c, other);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search here' }), { target: { value: '  pump ' } });
    expect(rows().map(rowText)).toEqual(['2. Pump A', '5. Water pump 2']);
    // The index counts the drawn matches, not the pages: 1 is "Water pump 2", the page at index 4.
    await tap(rows()[1]!.querySelector('button')!);
    await chosen;
    // `other` was not tapped; it lands on the same key because it is grouped with `c`.
    expect([c.currentAssetKey, other.currentAssetKey, host.rebuilds.at(-1)]).toEqual(['0_Water pump 2', '0_Water pump 2', ['dynamic_field', 'checklist_header']]);
  });

  it('removing a row moves the highlight 60 ms later to the page the checklist shows; cancelling changes nothing', async () => {
    const { c, host } = await openSheet(SEVEN, { position: 4 });
    host.checklistCommentMap.set('a_0_Item 2_x', {});
    host.checklistCommentMap.set('a_12_Item 2_x', {});
    expect(selected()).toBe('4');
    await tap(iconOf(3, 'remove'));
    await act(async () => {
      // Action 0 cancels. The full second outlasts the 60 ms highlight delay, so a late change
      // would show up in the next check as well.
      openDialogs()[0]!.props.actions[0]!.onPress();
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect([rows().length, c.assetKeys.length, selected()]).toEqual([7, 7, '4']);
    await tap(iconOf(3, 'remove'));
    await act(async () => {
      // Action 1 confirms. No time passes here, so the next check sees the row gone while the
      // highlight has yet to move.
      openDialogs()[0]!.props.actions[1]!.onPress();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([rows().length, c.assetKeys.includes('0_Item 2'), [...host.checklistCommentMap.keys()], selected()]).toEqual([6, false, ['a_12_Item 2_x'], '4']);
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect([c.currentPosition, selected()]).toEqual([2, '2']);
  });
});

describe('renaming a custom item', () => {
  // The index must be that of a custom item: a register asset has no rename button to tap.
  async function editorFor(index: number) {
    const opened = await openSheet(SEVEN);
    await tap(iconOf(index, 'rename'));
    const box = screen.getByRole('textbox', { name: 'Enter Name' });
    const done = document.querySelector<HTMLElement>('[data-sheet="edit-asset-name"] [data-done]')!;
    return { ...opened, box, done };
  }

  /** Whether the name editor is open, once a closing one has animated out. */
  const editorShown = async () => {
    await act(() => vi.advanceTimersByTimeAsync(1000));
    return document.querySelector('[data-sheet="edit-asset-name"]') !== null;
  };

  it('refuses the name of another custom item exactly, and takes it in another case', async () => {
    const { box, done, c } = await editorFor(3);
    expect([(box as HTMLInputElement).value, done.textContent]).toEqual(['Item 2', 'DONE']);
    fireEvent.change(box, { target: { value: 'Item 1' } });
    expect(screen.getByText('Existing Asset name already exist')).toBeTruthy();
    // With the duplicate message showing, DONE does nothing, so the editor stays open and the key
    // keeps its old name.
    await tap(done);
    expect([await editorShown(), c.assetKeys[3]]).toEqual([true, '0_Item 2']);
    // "Fan" belongs to a register asset (id 15), and the duplicate check compares with custom
    // items alone.
    fireEvent.change(box, { target: { value: 'Fan' } });
    expect(screen.queryByText('Existing Asset name already exist')).toBeNull();
    fireEvent.change(box, { target: { value: 'item 1' } });
    await tap(done);
    expect([await editorShown(), c.assetKeys[3], rowText(rows()[3]!)]).toEqual([false, '0_item 1', '4. item 1']);
  });

  it('moves the comments of the renamed item only, and an unchanged or empty name changes nothing', async () => {
    const { box, done, c, host } = await editorFor(3);
    host.checklistCommentMap.set('a_0_Item 2_x', { text: 'custom' });
    host.checklistCommentMap.set('a_12_Item 2_x', { text: 'register' });
    fireEvent.change(box, { target: { value: '' } });
    await tap(done);
    expect(await editorShown()).toBe(true);
    fireEvent.change(box, { target: { value: 'Filter' } });
    await tap(done);
    // The keys are compared in map order: the renamed entry has to stay ahead of the register
    // item's, where deleting and setting it again would put it last.
    expect([...host.checklistCommentMap.keys()]).toEqual(['a_0_Filter_x', 'a_12_Item 2_x']);
    expect([c.assetKeys[3], c.checklistValue.has('0_Filter_x'), host.rebuilds.at(-1)]).toEqual(['0_Filter', true, ['dynamic_field', 'checklist_header']]);
    expect(await editorShown()).toBe(false);
    // The first editor has animated out by now, so the lookup of DONE finds the new one. Nothing
    // is typed, which makes it a plain close.
    await tap(iconOf(3, 'rename'));
    await tap(document.querySelector('[data-sheet="edit-asset-name"] [data-done]')!);
    expect([await editorShown(), c.assetKeys[3]]).toEqual([false, '0_Filter']);
  });
});
