/*
 * Drives the picker views directly, each with a controller built in the test and opened by
 * `openView`, so neither the picker classes nor `showPicker` take part. A helper per family fills
 * `mainList`, calls `init` and then opens the view, in that order. The test next taps rows and
 * buttons in the top dialog and reads the outcome from the handle: `result` once the view has
 * closed, `isOpen` where it must stay. `openView` has no step that turns undefined into null as
 * `showPicker` does, so a null expected here has to come from further down.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fingerTap, HELD_MS } from '../component/common/finger_tap_fixture';
import { AssetPickerController } from '../../controller/picker/asset_picker_controller';
import { CategoryPickerController } from '../../controller/picker/category_picker_controller';
import { DropdownAddressController } from '../../controller/picker/dropdown_address_controller';
import { DropdownController } from '../../controller/picker/dropdown_controller';
import { DropdownPhoneController } from '../../controller/picker/dropdown_phone_controller';
import { MultipleController } from '../../controller/picker/multiple_controller';
import { MultiplePositionController } from '../../controller/picker/multiple_position_controller';
import { ObjectPickerController } from '../../controller/picker/object_picker_controller';
import { category } from '../../controller/picker/picker_state_fixture';
import { StatusCategoryAFPickerController } from '../../controller/picker/status_category_af_picker_controller';
import { writeStored, StorageKeys } from '../../util/storage_keys';
import { setLocale } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { GeneralModel } from '../../webservice/model/general_model';
import { AssetPickerScreenView, AssetSelectorPickerView } from './asset_picker_views';
import { CategoryPickerView } from './category_picker_view';
import { MultiplePickerView, MultiplePositionPickerView, StatusCategoryAFPickerView } from './multiple_picker_view';
import { openView, tickedBoxes, topDialog, withOverlayHost } from './picker_view_fixture';
import { DateRangePickerView, DropdownAddressPickerView, DropdownIntPickerView, DropdownPhonePickerView, GeneralModelPickerView, ObjectPickerView } from './single_picker_views';

/**
 * Called at the top level so that its hooks surround every test below. `host.services()` has a
 * value only once the hook before a test has run, so call it inside a test.
 */
const host = withOverlayHost();

/**
 * A function and not an element: it finds the last dialog at the time of the call, which is
 * another one as soon as something opens over the picker.
 */
const picker = topDialog;
const tap = (name: string | RegExp) => fireEvent.click(within(picker()).getByRole('button', { name }));
/**
 * A string name must match the whole accessible name, so "F1" would not also hit "F10".
 */
const tapRow = (name: string) => fireEvent.click(within(picker()).getByRole('listitem', { name }));
/**
 * Replaces the whole text in one change event, so `type('')` clears the search.
 */
const type = (value: string) => fireEvent.change(within(picker()).getByRole('textbox'), { target: { value } });
const ticked = tickedBoxes;

/**
 * Sets the list and `allowEmpty` before `init` reads the selection, the same list-first order that
 * `Picker.initialise` asks for. The selection is unknown because both texts and arrays are passed
 * in.
 */
function multiple(items: string[], selection: unknown, { allowEmpty = true, label = 'Status' } = {}) {
  const c = new MultipleController();
  c.mainList = items;
  c.allowEmpty = allowEmpty;
  c.init(selection);
  const handle = openView((close) => <MultiplePickerView controller={c} label={label} close={close} />);
  return { c, handle };
}

describe('MultiplePicker', () => {
  // Only the first row is a readable list. An empty text, null and a text that is not JSON must
  // each open the picker with nothing ticked instead of throwing.
  it.each([
    ['[1,2]', ['1', '2']],
    ['', []],
    [null, []],
    ['oops', []],
  ])('opens with %j ticking %j', (selection, expected) => {
    // Keeps debug output of the unreadable selections out of the test run.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    multiple(['1', '2', '3'], selection);
    expect(ticked()).toEqual(expected);
    expect(within(picker()).getByRole('heading').textContent).toBe('Select Status');
  });

  it('keeps preselected texts missing from the list and returns them', async () => {
    const { handle } = multiple(['a', 'b', 'c'], ['x', 'y', 'z']);
    // No row is ticked, yet the button offers to unselect: the label fits a comparison of counts,
    // 3 selected against 3 listed, and not a check of the rows.
    expect(within(picker()).getByRole('button', { name: 'UNSELECT ALL' })).toBeTruthy();
    tap('DONE');
    await expect(handle.result).resolves.toEqual(['x', 'y', 'z']);
  });

  it('select all during a search takes the whole list, and a search keeps the selection', async () => {
    const { handle } = multiple(['xABy', 'ba', 'c'], []);
    tapRow('c');
    type('ab');
    // The search ignores case and looks inside the text: "ab" is found in "xABy" but not in "ba".
    expect(within(picker()).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['xABy']);
    tap('SELECT ALL');
    type('');
    expect(ticked()).toEqual(['xABy', 'ba', 'c']);
    tap('DONE');
    // "c" was ticked first but comes last, so SELECT ALL yields the order of the list and not the
    // order of the taps. It also takes "ba" and "c", which the search was hiding.
    await expect(handle.result).resolves.toEqual(['xABy', 'ba', 'c']);
  });

  it('asks for one choice where none is allowed, and stays open', async () => {
    const { handle } = multiple(['a'], null, { allowEmpty: false });
    tap('DONE');
    expect(screen.getByText('Please select at least 1 Status')).toBeTruthy();
    // A refused DONE leaves `handle.result` pending, so awaiting it would hang; the open state is
    // checked instead.
    expect(handle.isOpen).toBe(true);
  });

  it('ticks equal texts together and leaves the caller list unchanged', async () => {
    const given = ['a'];
    const { handle } = multiple(['a', 'a', 'b'], given);
    // Selection goes by text and not by row, so the single given "a" ticks both equal rows. The
    // result further down still holds "a" once.
    expect(ticked()).toEqual(['a', 'a']);
    tapRow('b');
    tap('DONE');
    await expect(handle.result).resolves.toEqual(['a', 'b']);
    // The controller received this very array, so adding "b" must happen on a copy.
    expect(given).toEqual(['a']);
  });

  it('shows the label alone in the customer edition; an empty list reads UNSELECT ALL', async () => {
    // Stored before the picker opens, so the first render can already see it. The services are
    // made anew before each test, which keeps the value from reaching the next one.
    await writeStored(host.services().keyValueStore.defaultContainer, StorageKeys.flavor, 'qvt');
    multiple([], null);
    expect(within(picker()).getByRole('heading').textContent).toBe('Status');
    // With nothing listed, 0 selected equals 0 listed, so the button reads as if everything were
    // selected.
    expect(within(picker()).getByRole('button', { name: 'UNSELECT ALL' })).toBeTruthy();
  });

  it('a tap on the title or a free area takes the focus from the search field', () => {
    multiple(['a'], null);
    const field = within(picker()).getByRole('textbox');
    // The two places take different routes in `PickerFrame`: the title row has its own blur
    // handler, while a click on the list bubbles up to the frame's free-area handler.
    for (const place of [within(picker()).getByRole('heading'), within(picker()).getByRole('list')]) {
      // The previous round took the focus away, so it is set again. The check that follows makes
      // sure the field really had it, or the last expectation would prove nothing.
      act(() => field.focus());
      expect(document.activeElement).toBe(field);
      fireEvent.click(place);
      expect(document.activeElement).not.toBe(field);
    }
  });

  it('the clear cross, pressed as a finger holds it, empties the search, shows every row and leaves the field the keyboard', async () => {
    // Unlike `fireEvent.click`, user-event moves the focus as a real press does, and the focus is
    // what this test is about.
    const user = userEvent.setup();
    multiple(['a', 'b'], null);
    const field = within(picker()).getByRole('textbox');
    await user.click(field);
    await user.keyboard('a');
    expect(within(picker()).getAllByRole('listitem')).toHaveLength(1);
    await fingerTap(user, within(picker()).getByRole('button', { name: 'clear' }), { holdMs: HELD_MS });
    expect(within(picker()).getAllByRole('listitem')).toHaveLength(2);
    expect(within(picker()).queryByRole('button', { name: 'clear' })).toBeNull();
    expect(document.activeElement).toBe(field);
    // Keys go to whichever element has the focus, so this only narrows the list if the field kept
    // it. Had the "a" survived the clear, the text would be "ab" and match no row.
    await user.keyboard('b');
    expect(within(picker()).getAllByRole('listitem')).toHaveLength(1);
  });
});

/**
 * For controllers whose `init` takes no selection. Returns the same controller, so a test can
 * build and fill it in one expression, and the item type follows from the controller's own
 * `mainList`.
 */
function list<C extends { mainList: unknown[] | null; init(): void }>(c: C, items: NonNullable<C['mainList']>): C {
  c.mainList = items;
  c.init();
  return c;
}

describe('single choice', () => {
  it('DropdownIntPicker returns 0 for its first row and has no search field', async () => {
    const c = list(new DropdownController(), ['1', '2']);
    const handle = openView((close) => <DropdownIntPickerView controller={c} title="Option" close={close} />);
    expect(within(picker()).queryByRole('textbox')).toBeNull();
    fireEvent.click(within(picker()).getAllByRole('listitem')[0]!);
    // The answer is the row's index and not its text "1". As 0 is falsy, a truthiness check on the
    // way would mistake it for no choice.
    await expect(handle.result).resolves.toBe(0);
  });

  it('GeneralModelPicker narrowed to its third record returns that record', async () => {
    const records = ['Head A', 'Head B', 'Foot'].map((name, id) => Object.assign(new GeneralModel(), { id, name }));
    const c = list(new DropdownController(), records.map((r) => r.name!));
    const handle = openView((close) => <GeneralModelPickerView controller={c} records={records} title="Profile" close={close} />);
    // Leaves "Foot" as the only row: it is row 0 on screen but index 2 in `records`, so the view
    // has to map the row back to the full list.
    type('foo');
    fireEvent.click(within(picker()).getAllByRole('listitem')[0]!);
    await expect(handle.result).resolves.toBe(records[2]);
  });

  it('DateRangePicker opens the range dialog; dismissing it keeps the picker and its search', async () => {
    await writeStored(host.services().keyValueStore.defaultContainer, StorageKeys.flavor, 'qvt');
    const c = list(new DropdownController(), ['Today', '-- Custom Date Range --']);
    const handle = openView((close) => <DateRangePickerView controller={c} title="Date" customRange close={close} />);
    // "Select" stays in this title although the same stored flavor removes it from the title of
    // `MultiplePicker`.
    expect(within(picker()).getByRole('heading').textContent).toBe('Select Date');
    type('-');
    // Holds on to the picker's own element, since `picker()` returns the range dialog once that is
    // on top.
    const pick = picker();
    fireEvent.click(within(pick).getAllByRole('listitem').at(-1)!);
    const days = await screen.findAllByRole('gridcell');
    // The shortest month has 28 days, so the check holds whatever the current date is.
    expect(days.length).toBeGreaterThan(27);
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'CANCEL' }));
    // Lets the promise callbacks that follow the dismissal run first. Without it the next check
    // could pass before a mistaken close had taken place.
    await act(async () => {});
    expect(handle.isOpen).toBe(true);
    expect(c.searchController.text).toBe('-');
    // The range dialog's leaving hides the picker from the accessibility tree until it has gone.
    fireEvent.click(within(pick).getAllByRole('listitem', { hidden: true }).at(-1)!);
    await screen.findAllByRole('gridcell');
    const range = screen.getAllByRole('dialog').at(-1)!;
    // Disabled days cannot be picked, so the first two enabled ones serve as start and end. The
    // expected dates are read from their labels below, which frees the test from today's date.
    const enabled = within(range).getAllByRole('gridcell').filter((d) => !(d as HTMLButtonElement).disabled);
    fireEvent.click(enabled[0]!);
    fireEvent.click(enabled[1]!);
    fireEvent.click(within(range).getByRole('button', { name: 'OK' }));
    const result = (await handle.result) as { start: { toISODate(): string }; end: { toISODate(): string } };
    expect([result.start.toISODate(), result.end.toISODate()]).toEqual([enabled[0]!.getAttribute('aria-label'), enabled[1]!.getAttribute('aria-label')]);
    // A completed choice clears the search, while the dismissal above kept its "-".
    expect(c.searchController.text).toBe('');
  });

  it('DateRangePicker without the flag returns the last row text', async () => {
    const c = list(new DropdownController(), ['Today', '-- Custom Date Range --']);
    const handle = openView((close) => <DateRangePickerView controller={c} title="Date" customRange={false} close={close} />);
    fireEvent.click(within(picker()).getAllByRole('listitem').at(-1)!);
    // Without `customRange` the same row is an ordinary one: its text is the answer and no second
    // dialog is needed.
    await expect(handle.result).resolves.toBe('-- Custom Date Range --');
  });

  it('ObjectPicker shows the flag and name, its separator closes with nothing, its hint is fixed', async () => {
    await setLocale('ms');
    // Callers put a missing entry between the groups of a list.
    const c = list(new ObjectPickerController(), [{ name: 'Malaysia', country_code: 'MY' }, null as never, { name: 'Brunei' }]);
    const handle = openView((close) => <ObjectPickerView controller={c} title="Timezone" close={close} />);
    // The locale is Malay here, yet the hint stays English, so it does not follow the translation.
    expect(within(picker()).getByRole('textbox').getAttribute('placeholder')).toBe('Search here');
    const row = within(picker()).getByRole('listitem', { name: 'Malaysia' });
    expect(row.textContent).toBe(' Malaysia');
    // The flag shows up after the first render, so the test polls for it. An image adds no text,
    // which is why the row reads as a space and the name.
    await vi.waitFor(() => expect(row.querySelector('img[data-country="MY"]')).not.toBeNull());
    // The null entry is drawn with the role of a separator and not of a list item, and a tap on it
    // closes the picker without a choice.
    fireEvent.click(within(picker()).getByRole('separator', { name: 'separator' }));
    await expect(handle.result).resolves.toBeNull();
  });

  it('DropdownPhonePicker finds by name only', () => {
    const c = list(new DropdownPhoneController(), [{ phone: '0123', name: 'Office' }, { phone: '555', name: 'Home' }]);
    openView((close) => <DropdownPhonePickerView controller={c} title="Phone" close={close} />);
    type('0123');
    // "0123" is the number of a listed entry, but numbers are not searched. The lower-case "hom"
    // then finds "Home" by name.
    expect(within(picker()).queryAllByRole('listitem')).toHaveLength(0);
    type('hom');
    expect(within(picker()).getAllByRole('listitem')[0]!.textContent).toBe('555Home');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('DropdownPickerAddress with the flag %s marks %i rows and counts all addresses', (flag, marks) => {
    // Neither address has a usable `gps`: one holds the text "null", the other an empty text.
    // Searching "jalan" leaves only the first, so the flag yields one mark, while the total still
    // counts both.
    const c = list(new DropdownAddressController(), [
      { id: 5, locationName: 'HQ', address: 'Jalan 1', gps: 'null' },
      { id: '0', locationName: '', address: '', gps: '' },
    ]);
    openView((close) => <DropdownAddressPickerView controller={c} title="Address" gpsWarning={flag} close={close} />);
    type('jalan');
    expect(within(picker()).getByText('Total Address: 2')).toBeTruthy();
    expect(within(picker()).queryAllByLabelText('no location')).toHaveLength(marks);
    // Brings back the second address, whose empty name and address are replaced by notices.
    type('');
    expect(within(picker()).getByText('No Location Name')).toBeTruthy();
    expect(within(picker()).getByText('No Address Provided')).toBeTruthy();
  });
});

describe('MultiplePositionPicker', () => {
  // Twelve labels, F0 to F11, are enough to go past the limit of 10. A label's number is also its
  // position, which is what the picker returns.
  const labels = Array.from({ length: 12 }, (_, i) => `F${i}`);
  function positions(given: number[], names = labels) {
    const c = new MultiplePositionController();
    c.mainList = names;
    c.init(given);
    return { c, handle: openView((close) => <MultiplePositionPickerView controller={c} close={close} />) };
  }

  it('accepts 10, refuses 11 with a message and stays', async () => {
    const { handle } = positions(Array.from({ length: 10 }, (_, i) => i));
    // The ten given positions, 0 to 9, plus this one make 11, one over the limit.
    tapRow('F10');
    tap('DONE');
    expect(screen.getByText('You only can select up to 10 field at once')).toBeTruthy();
    expect(handle.isOpen).toBe(true);
  });

  it('DONE with exactly 10 ticked, the 10th by a tap, closes with all 10 and no message', async () => {
    const { handle } = positions(Array.from({ length: 9 }, (_, i) => i));
    // Nine given positions plus this one make exactly 10, so the limit itself is still allowed.
    // Position 11 comes last as it was ticked last.
    tapRow('F11');
    tap('DONE');
    await expect(handle.result).resolves.toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 11]);
    expect(screen.queryByText('You only can select up to 10 field at once')).toBeNull();
  });

  it('RESET then DONE returns []; positions come back in tick order after those kept', async () => {
    const first = positions([3, 1]);
    tapRow('F0');
    tapRow('F3');
    tap('DONE');
    // Traced from [3, 1]: F0 is added at the end, giving [3, 1, 0], and the tap on F3 removes it,
    // leaving [1, 0]. The order is that of ticking and not of the list.
    await expect(first.handle.result).resolves.toEqual([1, 0]);
    const second = positions([2]);
    tap('RESET');
    tap('DONE');
    await expect(second.handle.result).resolves.toEqual([]);
  });

  it('CANCEL returns null and the caller list is unchanged', async () => {
    const mine = [2];
    const { handle } = positions([...mine]);
    tapRow('F4');
    tap('CANCEL');
    // Null marks a cancel and differs from the [] that DONE gives when nothing is ticked.
    await expect(handle.result).resolves.toBeNull();
    expect(mine).toEqual([2]);
  });

  it('without labels shows a notice and CLOSE', async () => {
    const { handle } = positions([], []);
    expect(within(picker()).getByText('No Field available')).toBeTruthy();
    tap('CLOSE');
    await expect(handle.result).resolves.toBeNull();
  });
});

describe('StatusCategoryAFPicker', () => {
  const records = [category(3, 'Open'), category(5, 'Closed'), category(7, 'Reopened')];
  // `chosen` may be an array of ids, a text or null, and goes to `init` unchanged. The array is
  // not copied here, so a test can check that its own one stays as it was.
  function af(chosen: unknown) {
    const c = new StatusCategoryAFPickerController();
    c.mainList = records;
    c.init(chosen);
    return { c, handle: openView((close) => <StatusCategoryAFPickerView controller={c} label="Status" close={close} />) };
  }

  it('ticks the given ids; CANCEL after unticking returns null and the caller keeps its ids', async () => {
    const mine = [3, 5];
    const { handle } = af(mine);
    expect(ticked()).toEqual(['Open', 'Closed']);
    tapRow('Closed');
    tap('CANCEL');
    await expect(handle.result).resolves.toBeNull();
    expect(mine).toEqual([3, 5]);
  });

  it('SELECT ALL under a search returns every id in list order; DONE with none returns []', async () => {
    const first = af(null);
    type('open');
    tap('SELECT ALL');
    tap('DONE');
    // "open" matches Open and Reopened, but SELECT ALL ignores the search and also returns id 5,
    // Closed.
    await expect(first.handle.result).resolves.toEqual([3, 5, 7]);
    const second = af([]);
    tap('DONE');
    await expect(second.handle.result).resolves.toEqual([]);
  });

  // A text can stand for the selection: "3" ticks the record whose id is the number 3, and an
  // empty text ticks nothing.
  it.each([
    ['', []],
    ['3', ['Open']],
  ])('opened with %j ticks %j', (chosen, expected) => {
    af(chosen);
    expect(ticked()).toEqual(expected);
  });
});

describe('category pickers', () => {
  // Builds new records at each call, so no test sees what another did to them. Leaf has no
  // children, while the other two can be entered.
  const tree = () => [category(1, 'Leaf'), category(2, 'XAByz', [category(21, 'One')]), category(3, 'Parent', [category(31, 'Red'), category(32, 'Blue')])];
  const rows = () => within(picker()).queryAllByRole('listitem').map((r) => r.textContent);

  it('opened on a parent id shows its children under the parent row; the arrow shows the top level', () => {
    const c = new CategoryPickerController();
    c.mainList = tree();
    // 3 is the id of Parent, not an index, and opens the picker one level down; the tests that
    // pass 0 match no record here.
    c.init(3);
    openView((close) => <CategoryPickerView controller={c} title="Category" close={close} />);
    expect(rows()).toEqual(['Red', 'Blue']);
    expect(within(picker()).getByText('Parent')).toBeTruthy();
    tap('back');
    expect(rows()).toEqual(['Leaf', 'XAByz', 'Parent']);
  });

  it('a top-level search survives entering a category and going back', async () => {
    const c = new CategoryPickerController();
    c.mainList = tree();
    c.init(0);
    const handle = openView((close) => <CategoryPickerView controller={c} title="Category" close={close} />);
    type('ab');
    expect(rows()).toEqual(['XAByz']);
    tapRow('XAByz');
    // "One" does not contain "ab", so the top-level search is not applied to the children. It is
    // only set aside, as the way back shows.
    expect(rows()).toEqual(['One']);
    tap('back');
    expect(rows()).toEqual(['XAByz']);
    tapRow('XAByz');
    tapRow('One');
    const choice = (await handle.result) as { parent: { id: number }; child: { id: number } };
    expect([choice.parent.id, choice.child.id]).toEqual([2, 21]);
  });

  it('the sub-category picker returns the parent with each child, and its arrow returns null', async () => {
    const parent = tree()[2]!;
    const open = () => {
      const c = new CategoryPickerController();
      c.mainList = tree();
      // This mode gets its children directly and before `init`, so it starts inside the parent.
      // With no level above to show, the back arrow closes the picker with null.
      c.setChildList(parent, parent.childList);
      c.init(0);
      return openView((close) => <CategoryPickerView controller={c} title="Category" subCategory close={close} />);
    };
    const first = open();
    tapRow('Blue');
    await expect(first.result).resolves.toEqual({ parent, child: parent.childList![1] });
    const second = open();
    tap('back');
    await expect(second.result).resolves.toBeNull();
  });
});

describe('asset pickers', () => {
  // Two assets share the name Pump under different ids, which shows where the pickers go by name
  // and where by id.
  const assets: JsonObject[] = [
    { id: 1, name: 'Pump', inputCol1: 'P-1' },
    { id: 2, name: 'Valve' },
    { id: 3, name: 'Pump' },
  ];
  function screenPicker(selected: JsonObject[]) {
    const c = new AssetPickerController();
    c.mainList = assets;
    c.init(selected);
    return { c, handle: openView((close) => <AssetPickerScreenView controller={c} label="Asset" close={close} />) };
  }

  it('numbers the rows, ticks equal names together and returns both', async () => {
    const { handle } = screenPicker([{ name: 'Gone' }]);
    expect(within(picker()).getAllByRole('listitem')[0]!.textContent).toBe('1)P-1Pump--');
    fireEvent.click(within(picker()).getAllByRole('listitem')[0]!);
    expect(ticked()).toEqual(['Pump', 'Pump']);
    tap('DONE');
    // Ticking one Pump ticks both, so both records come back. The given "Gone" is in no record and
    // drops out, whereas `MultiplePicker` keeps such entries.
    await expect(handle.result).resolves.toEqual([assets[0], assets[2]]);
  });

  it('reads SELECT ALL under a search even with all selected; UNSELECT ALL empties without one', () => {
    screenPicker(assets);
    type('PU');
    tap('SELECT ALL');
    // During a search the button goes on offering SELECT ALL although all 3 assets are already
    // selected. It turns to UNSELECT ALL only after the search is cleared.
    expect(within(picker()).getByRole('button', { name: 'SELECT ALL' })).toBeTruthy();
    type('');
    expect(ticked()).toHaveLength(3);
    tap('UNSELECT ALL');
    expect(ticked()).toEqual([]);
    expect(within(picker()).getByRole('textbox').getAttribute('autocomplete')).toBe('off');
  });

  // A current asset without an id highlights nothing, and the text "2" matches the numeric id 2.
  it.each([
    [{}, 0],
    [{ id: '2' }, 1],
  ])('the selector given %j highlights %i rows and returns the first asset of a name', async (current, highlighted) => {
    const c = new AssetPickerController();
    c.mainList = assets;
    c.init([current]);
    const handle = openView((close) => <AssetSelectorPickerView controller={c} label="Asset" current={current} close={close} />);
    expect(within(picker()).queryAllByRole('listitem').filter((r) => r.getAttribute('aria-current'))).toHaveLength(highlighted);
    expect(within(picker()).queryAllByRole('checkbox')).toHaveLength(0);
    // Taps the last Pump, id 3, but expects the record with id 1: the tapped name is looked up
    // from the start of the list, so the first asset of that name wins.
    fireEvent.click(within(picker()).getAllByRole('listitem', { name: 'Pump' }).at(-1)!);
    await expect(handle.result).resolves.toBe(assets[0]);
  });
});
