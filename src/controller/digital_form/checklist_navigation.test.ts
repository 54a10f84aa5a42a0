/*
 * Drives the adding, moving, scrolling and remark actions of a checklist against a recording host,
 * and checks the page keys, refilled boxes, rebuild requests, dialogs and composer calls that come
 * out. Fixture controllers are filled with pages given as id and name pairs, where id 0 stands for
 * a custom item. Tests that open the chooser must start the action, wait for its route, go back
 * with an answer and only then await the action. Navigator and dialogs are shared through the
 * installed app services and overlays, so setup and teardown run around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { DateUtil } from '../../util/date_util';
import { setLocale } from '../../util/translation/translation';
import { Asset } from '../../webservice/model/asset/asset';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { answer, checklist, grouped, RecordingHost, withPages } from './checklist_fixture';
import { nextCustomItemName, openRemark } from './checklist_navigation';
import { readAssetKey } from './checklist_pages';

let services: MemoryAppServices;
const blank = { default: () => null };

beforeEach(async () => {
  // Only these three are faked, so promises still settle by themselves. The waitFor calls keep
  // working because vitest advances faked timers while it polls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 14, 5, 0));
  DateUtil.resetForTests();
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  services.navigator.setRoutes([
    { name: '/', page: async () => blank },
    { name: RouteNames.selectChecklistAssetAPI, page: async () => blank },
  ]);
  // The result is deliberately not awaited; the wait on currentRoute below decides when the start
  // page is ready. Without it a test could push the chooser before "/" is in place.
  void services.navigator.offAll('/');
  await vi.waitFor(() => expect(services.navigator.currentRoute).toBe('/'));
});
afterEach(() => {
  // openDialogs() takes no test of its own into account, and the button helper picks its first
  // entry, so a dialog left open here would be counted or pressed by the next test.
  closeAllOverlays();
  vi.useRealTimers();
  clearAppServices();
});

/**
 * Names count from 1 to match the default numbering: customPages(2) gives [0, "Item 1"] and [0,
 * "Item 2"], so the next free name is "Item 3".
 */
const customPages = (n: number): [number, string][] => Array.from({ length: n }, (_, i) => [0, `Item ${i + 1}`]);

describe('the add action', () => {
  // The columns are option, pages present, limit and outcome. The limit check is a strict "less
  // than": 49 of 50 still appends, 50 of 50 refuses. Option 0 goes to the chooser before the limit
  // is looked at, which is why 60 pages under a limit of 50 still open it.
  it.each([
    ['option 1 below the limit appends one', 1, 49, 50, 'append'],
    ['option 3 below the limit appends one', 3, 2, 50, 'append'],
    ['option 1 at the limit refuses', 1, 50, 50, 'refuse'],
    ['a smaller limit refuses sooner', 1, 3, 3, 'refuse'],
    ['option 0 opens the chooser below the limit', 0, 1, 50, 'chooser'],
    ['option 0 opens the chooser whatever the page count', 0, 60, 50, 'chooser'],
  ])('%s', async (_name, option, count, limit, outcome) => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), customPages(count));
    c.populateAssetOption = option;
    // The promise is kept, not awaited: on the chooser path it settles only after the navigator
    // returns, so awaiting it here would block before back() is reached.
    const done = c.addAction(host, limit, { uniqueCode: 'a' });
    if (outcome === 'chooser') {
      await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectChecklistAssetAPI));
      services.navigator.back();
    }
    await done;
    const dialogs = openDialogs().map((d) => [d.title, d.message]);
    // With 49 pages the number is 1 + 49, so the appended key is "0_Item 50" and the length
    // becomes 50.
    if (outcome === 'append') expect([c.assetKeys.length, c.assetKeys.at(-1), dialogs]).toEqual([count + 1, `0_Item ${count + 1}`, []]);
    if (outcome === 'refuse') {
      expect(c.assetKeys.length).toBe(count);
      expect(dialogs).toEqual([['Asset Limit Reached for Checklist(s)', `Only up to ${limit} Asset can be attached to a Checklist at a time.`]]);
    }
    if (outcome === 'chooser') expect([c.assetKeys.length, dialogs]).toEqual([count, []]);
  });

  it('writes the label upper-cased first in the title and as stored in the message', async () => {
    const host = new RecordingHost();
    host.assetLabel = 'eQuipment';
    const c = withPages(host, checklist('a'), customPages(2));
    // The option is not set here, so the test relies on the fixture's controller having 1 or 3;
    // any other option would open the chooser and leave this await pending.
    await c.addAction(host, 2);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Equipment Limit Reached for Checklist(s)', 'Only up to 2 eQuipment can be attached to a Checklist at a time.']]);
  });
});

describe('the asset chooser', () => {
  async function choose(answerWith: unknown, { folded = false, code = 'a' } = {}) {
    const host = new RecordingHost();
    host.listAssetObj = [Asset.fromJson({ id: 12, name: 'Pump_A' }), Asset.fromJson({ id: 15, name: 'Valve' })];
    const c = withPages(host, checklist('a'), [[12, 'Pump_A'], [0, 'Item 1']]);
    c.populateAssetOption = 0;
    host.checklistExpanded.set('a', !folded);
    // Clears what the setup recorded, so that index 0 of the log is the first rebuild caused by
    // the chooser's answer.
    host.rebuilds.length = 0;
    const done = c.onAddClick(host, { uniqueCode: code });
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectChecklistAssetAPI));
    // Read while the chooser is still the current route, before back() leaves it.
    const args = services.navigator.arguments as { selectedId: number[]; selectedName: string[]; all: Asset[] };
    services.navigator.back(answerWith);
    await done;
    return { host, c, args };
  }

  it('offers the ids, names and the form\'s assets followed by the custom items with "-" columns', async () => {
    const { args } = await choose(undefined);
    // The two lists run in parallel by page position. The asset's name is read out of its key, the
    // custom item's from its page, as id 0 selects the page's asset_name.
    expect([args.selectedId, args.selectedName]).toEqual([[12, 0], ['Pump_A', 'Item 1']]);
    expect(args.all.map((a) => [a.id, a.name, a.inputCol1, a.inputCol2, a.inputCol3])).toEqual([
      [12, 'Pump_A', null, null, null],
      [15, 'Valve', null, null, null],
      [0, 'Item 1', '-', '-', '-'],
    ]);
  });

  // One case for each way an answer is turned down: undefined and a string are no objects, null
  // needs its own check because typeof calls it an object, and so does an array. The panel starts
  // folded to show that the return comes before unfolding.
  it.each([[undefined], [null], [[12]], ['listAssetId']])('a chooser closed with %j changes nothing', async (result) => {
    const { host, c } = await choose(result, { folded: true });
    expect([c.assetKeys, host.checklistExpanded.get('a'), host.rebuilds]).toEqual([['12_Pump_A', '0_Item 1'], false, []]);
  });

  it.each([
    ['a folded panel opens first', true, 'a', true],
    ['the header (no code) leaves the fold alone', true, '', true],
  ])('a map answer becomes the pages: %s', async (_name, folded, code) => {
    const { host, c } = await choose({ listAssetId: [15, 0], listAssetName: ['Valve', 'Item 1'] }, { folded, code });
    // The answer replaces the pages instead of adding to them: 12_Pump_A is missing from the
    // chosen lists and so disappears, while the custom item survives because it was chosen again.
    expect([c.assetKeys, c.currentPosition]).toEqual([['15_Valve', '0_Item 1'], 1]);
    // The selection always opens the field in the end; a code opens it before, with a rebuild of its own.
    expect(host.rebuilds[0]).toEqual(['dynamic_field']);
    expect(host.checklistExpanded.get('a')).toBe(true);
  });
});

describe('custom item names and asset keys', () => {
  // The number is the start plus the count of names, not the highest number in use. Two names give
  // 1 + 2, so a taken "Item 3" becomes "Item 3(1)". Three names give "Item 4", so a taken "Item
  // 3(1)" does not matter unless "Item 4" itself is present; in the last case "Item 4" and "Item
  // 4(1)" are both taken, which leads to "Item 4(2)".
  it.each([
    ['unset settings, no page', null, null, [], 'Item 1'],
    ['unset settings, one page', null, null, ['Item 1'], 'Item 2'],
    ['starting at 10 with three pages', null, '10', ['Item 10', 'Item 11', 'Item 12'], 'Item 13'],
    ['a starting number that is no number', null, 'ten', [], 'Item 1'],
    ['an own column text', 'Room', null, ['Room 1'], 'Room 2'],
    ['a taken name', null, null, ['Item 3', 'Item 2'], 'Item 3(1)'],
    ['a taken name whose first mark is taken too', null, null, ['Item 3', 'Item 3(1)', 'Item 2'], 'Item 4'],
    ['every mark taken in turn', null, null, ['Item 4', 'Item 4(1)', 'Item 2'], 'Item 4(2)'],
  ])('%s', (_name, column, start, names, expected) => {
    expect(nextCustomItemName(column, start, names)).toBe(expected);
  });

  // Custom items all have id 0, so their keys differ by name alone; a repeated name would make two
  // pages answer to one key.
  it('two pages never share a key when the marked name is taken too', () => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), [[0, 'Item 4'], [0, 'Item 4(1)'], [0, 'Item 2']]);
    c.onAddCustomAssetDirectly(host);
    expect(c.assetKeys).toEqual(['0_Item 4', '0_Item 4(1)', '0_Item 2', '0_Item 4(2)']);
  });

  // The split is at the first underscore, so later ones stay in the name. An id part that is empty
  // or not a number reads as 0, the id of a custom item.
  it.each([
    ['12_Pump_A', 12, 'Pump_A'],
    ['_x', 0, 'x'],
    ['a1_x', 0, 'x'],
  ])('%s is id %i named %s', (key, id, name) => {
    expect(readAssetKey(key)).toEqual({ id, name });
  });

  it('a custom item takes its number from the field', () => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), customPages(3));
    // The start of 10 plus three existing pages gives 13, although those pages are named from 1.
    // Position 3 is zero-based: the new fourth page is the one shown.
    c.fieldModel = ChecklistField.fromJson({ unique_code: 'a', label: 'a', startingNumber: '10' });
    c.onAddCustomAssetDirectly(host);
    expect([c.assetKeys.at(-1), c.currentAssetKey, c.currentPosition]).toEqual(['0_Item 13', '0_Item 13', 3]);
  });
});

describe('moves', () => {
  // The members have three and two pages and both stand on position 1, so one more step is
  // possible for the first and not for the second.
  function group() {
    const host = new RecordingHost();
    const first = withPages(host, checklist('a'), [[1, 'A'], [2, 'B'], [3, 'C']]);
    const second = withPages(host, checklist('b'), [[1, 'A'], [2, 'B']]);
    grouped(first, second);
    first.pressPosition(host, 1);
    // These write to the stored answers, not to the boxes on screen, so the texts can appear in
    // valueControllers only after a move refills them.
    first.checklistValue.get('3_C_x')!.value = 'third';
    second.checklistValue.get('2_B_x')!.value = 'second';
    host.rebuilds.length = 0;
    return { host, first, second };
  }

  // The target is worked out per member: 1 + 1 fits the first's last index 2, while the second's
  // last index is 1, so it stays. The group shares a single rebuild after the loop.
  it('next moves the first to its third page and keeps the second at its last, each with its own rows', () => {
    const { host, first, second } = group();
    first.pressNext(host);
    expect([first.currentPosition, first.currentAssetKey, first.assetName, first.valueControllers.get('x')!.value]).toEqual([2, '3_C', 'C', 'third']);
    expect([second.currentPosition, second.currentAssetKey, second.valueControllers.get('x')!.value]).toEqual([1, '2_B', 'second']);
    expect(host.rebuilds).toEqual([['dynamic_field', 'checklist_header']]);
  });

  it('next on the last page keeps the position, refills the rows and still rebuilds', () => {
    const { host, first } = group();
    first.pressPosition(host, 2);
    host.rebuilds.length = 0;
    // Changes only the box, leaving the stored "third" alone, so getting "third" back proves that
    // a move refills even when the position does not change.
    first.valueControllers.get('x')!.value = 'typed over';
    first.pressNext(host);
    expect([first.currentPosition, first.valueControllers.get('x')!.value, host.rebuilds]).toEqual([2, 'third', [['dynamic_field', 'checklist_header']]]);
  });

  it('previous stops at the first page on every member', () => {
    const { host, first, second } = group();
    first.pressPrevious(host);
    first.pressPrevious(host);
    expect([first.currentPosition, second.currentPosition, first.currentAssetKey, second.currentAssetKey]).toEqual([0, 0, '1_A', '1_A']);
  });

  // Index 2 exists only in the first member. For the other two the missing key throws before any
  // field is assigned, so they keep their old position and key, and the guard inside the loop lets
  // the rest go on.
  it('a member that cannot show the page is skipped and the others move', () => {
    const { host, first, second } = group();
    const empty = checklist('c');
    grouped(first, empty, second);
    first.pressPosition(host, 2);
    expect([first.currentPosition, empty.currentPosition, empty.currentAssetKey, second.currentPosition, host.rebuilds]).toEqual([2, 0, '', 1, [['dynamic_field', 'checklist_header']]]);
  });

  // Without a group there is no guard per member, so the error leaves move before host.update is
  // reached. Next and position swallow it in their outer guard; previous has none, hence the
  // RangeError.
  it('a controller alone without pages leaves the host unrefreshed; previous lets the failure through', () => {
    const host = new RecordingHost();
    const alone = checklist('a');
    alone.pressNext(host);
    alone.pressPosition(host, 0);
    expect(host.rebuilds).toEqual([]);
    expect(() => alone.pressPrevious(host)).toThrow(RangeError);
  });
});

describe('back to top', () => {
  it('on the editor scrolls the panel of the code into view over 500 ms; an empty code or another host does nothing', async () => {
    const moves: [string, number | undefined][] = [];
    const key = (code: string) => ({ animateIntoView: (ms?: number) => void moves.push([code, ms]) });
    const editor = Object.assign(new RecordingHost(), { checklistKeys: new Map([['a', key('a')], ['b', key('b')]]) });
    // Holds a key for "a" on purpose: the host kind decides, not the presence of a key, so nothing
    // scrolls.
    const publicForm = Object.assign(new RecordingHost('publicForm'), { checklistKeys: new Map([['a', key('a')]]) });
    const c = checklist('a');
    await c.backToTop(editor, '');
    await c.backToTop(publicForm, 'a');
    await c.backToTop(editor, 'b');
    expect(moves).toEqual([['b', 500]]);
  });
});

describe('the remark focused last', () => {
  function editorWithFiles() {
    const host = new RecordingHost();
    host.commentAttachment = ['documents/QM_1.jpg'];
    const c = withPages(host, checklist('a'), [[12, 'Pump'], [0, 'Item 1']]);
    // recordLastRemarkFocus is given no host and looks at the controller's attached one, so the
    // files count only once the host is attached.
    c.attachHost(host);
    c.lastRemarkFocus = 'x';
    return { host, c };
  }
  const button = (label: string) => openDialogs()[0]!.props.actions.find((a) => a.label === label)!;

  it('the row focused last asks nothing; another row asks, and discard makes it the last', () => {
    const { c } = editorWithFiles();
    c.recordLastRemarkFocus(c, 'x');
    expect(openDialogs()).toHaveLength(0);
    c.recordLastRemarkFocus(c, 'm');
    expect(openDialogs().map((d) => [d.title, d.message, d.props.actions.map((a) => a.label)])).toEqual([[null, 'There is an existing attachment not saved yet. Do you wish to continue editing?', ['DISCARD', 'CONTINUE EDITING']]]);
    button('DISCARD').onPress();
    expect(c.lastRemarkFocus).toBe('m');
  });

  it('continue puts the focus back on the row edited before and reopens the composer', () => {
    const { host, c } = editorWithFiles();
    const focused: string[] = [];
    // Replaces the focus call on the nodes with a recorder, so the later check shows which row was
    // focused and that it happened just once.
    for (const [id, node] of c.remarkFocusNodes) node.requestFocus = () => void focused.push(id);
    c.recordLastRemarkFocus(c, 'm');
    button('CONTINUE EDITING').onPress();
    expect([c.lastRemarkFocus, focused, host.composer]).toEqual(['x', ['x'], ['expand']]);
  });

  it('without composer files, or off the editor, the row is taken at once', () => {
    const { host, c } = editorWithFiles();
    host.commentAttachment = [];
    // The question needs the form editor, at least one composer file and a different row, all
    // together; here the files are missing, and for the detail below the editor is.
    c.recordLastRemarkFocus(c, 'm');
    const detail = withPages(new RecordingHost('digitalForm'), checklist('b'), [[12, 'Pump']]);
    detail.recordLastRemarkFocus(detail, 'm');
    expect([openDialogs().length, c.lastRemarkFocus, detail.lastRemarkFocus]).toEqual([0, 'm', 'm']);
  });

  it('discarding on the remark camera opens the composer for the new row, titled and tagged with its asset', () => {
    const { host, c } = editorWithFiles();
    c.remarkControllers.get('m')!.value = 'bent';
    // Unlike a plain focus change, the camera asks whenever files are pending and the composer's
    // key has no saved comment; the row is not compared. Opening is handed over as the discard
    // action, so the composer log stays empty until the button is pressed.
    openRemark(c, c, host, c.checklistOptions.find((r) => r.lbl_id === 'm')!);
    expect(host.composer).toEqual([]);
    button('DISCARD').onPress();
    expect([c.lastRemarkFocus, host.composer]).toEqual(['m', [['a: Parts', 'a_12_Pump_m', 'bent', '12', 'Pump']]]);
    // A custom item carries no asset.
    c.pressNext(host);
    // With no files left openRemark skips the question and opens at once, so the last composer
    // entry belongs to this call.
    host.commentAttachment = [];
    openRemark(c, c, host, c.checklistOptions.find((r) => r.lbl_id === 'x')!);
    expect(host.composer.at(-1)).toEqual(['a: Note', 'a_0_Item 1_x', '', '', '']);
    expect(answer(c, '0_Item 1', 'x')).toBe('');
  });
});
