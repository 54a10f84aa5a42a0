/*
 * Checks that a checklist's page keys, stored answers, shown values and row comments stay in step
 * while pages are added, selected, renamed and removed. Most tests build one or two controllers on
 * a recording host, write an answer straight into `checklistValue`, run one operation and compare
 * the state left on the controllers and the host. Where two checklists are joined with `grouped`,
 * the operation is called on the first and the second is expected to follow. Time is faked and the
 * app services are made anew around each test, because "now" answers, the delayed header update
 * and the removal dialog depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices } from '../../framework/app_services';
import { DateUtil } from '../../util/date_util';
import { Asset } from '../../webservice/model/asset/asset';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { readAssetKey } from './checklist_pages';
import { checklistTagFor } from './checklist_field_controller';
import { answer, checklist, grouped, RecordingHost, templatePage, withPages } from './checklist_fixture';

beforeEach(async () => {
  // Only these three are faked, so promises still settle by themselves. Months count from zero, so
  // the clock stands at 6 May 2024, 14:05, which gives the "14:05:00" and "02:05 PM" expected
  // below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 14, 5, 0));
  DateUtil.resetForTests();
  setAppServices(await createMemoryAppServices());
});
afterEach(() => {
  closeAllOverlays();
  // A delayed header update that a test leaves pending goes with the fake clock instead of firing
  // during a later test.
  vi.useRealTimers();
  clearAppServices();
});

const asset = (id: number, name: string, category: number | null = null) => Asset.fromJson({ id, name, category });

/** Answers the removal question: the positive or the negative button. */
async function answerRemoval(pending: Promise<void>, confirm: boolean): Promise<void> {
  // The question must already be open when this is called, so the removal is started first and its
  // promise passed in unawaited.
  const [dialog] = openDialogs();
  expect([dialog?.title, dialog?.message, dialog?.props.actions.map((a) => a.label)]).toEqual(['Remove Item', 'Are you sure you want to remove this item?', ['CANCEL', 'REMOVE']]);
  dialog!.props.actions[confirm ? 1 : 0]!.onPress();
  // The removal's promise settles only after the dialog has closed and a zero delay on the clock
  // has passed. With faked timers that delay needs this run, or awaiting `pending` would hang.
  await vi.runAllTimersAsync();
  await pending;
}

describe('asset keys', () => {
  // The id ends at the first underscore, so "12_Pump_A" keeps "Pump_A" as its name. An id part
  // that is empty or not a number reads as 0, the id custom items have.
  it.each([
    ['12_Pump_A', 12, 'Pump_A'],
    ['0_Item 1', 0, 'Item 1'],
    ['x1_Pump', 0, 'Pump'],
    ['_Pump', 0, 'Pump'],
  ])('%s reads as id %i and name %s', (key, id, name) => {
    expect(readAssetKey(key)).toEqual({ id, name });
  });
});

describe('the tag a checklist view finds its controller by', () => {
  it.each([
    ['the form editor', { hostKind: 'formEditor' }, 'checklist_rooms'],
    ['a form detail', { randomctrCode: '1712' }, 'checklistDetails_rooms_1712'],
    ['a public form detail', {}, 'checklist_rooms'],
  ])('%s', (_name, host, tag) => {
    // The host is only what the tag needs plus the required members. With a `randomctrCode` the
    // tag carries that code after the checklist's own; with neither that nor a `hostKind` it is
    // the plain one.
    expect(checklistTagFor({ update: () => undefined, checklistExpanded: new Map(), checklistCommentMap: new Map(), ...host }, 'rooms')).toBe(tag);
  });
});

describe('pages of one checklist', () => {
  it('a repeated key keeps its place and answers and moves the position to the last index', () => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), [[12, 'Pump'], [15, 'Valve'], [0, 'Item 1']]);
    c.checklistValue.get('12_Pump_x')!.value = 'leaking';
    // Moved off the end first, so the 2 expected below can only come from `addChildAsset`. The
    // current key becomes the repeated "12_Pump" at index 0 while the position is the last index,
    // so after a repeated add the two do not point at the same page.
    c.currentPosition = 0;
    c.addChildAsset(...templatePage(c, 12, 'Pump'));
    expect([c.assetKeys, c.currentPosition, answer(c, '12_Pump', 'x'), c.currentAssetKey]).toEqual([['12_Pump', '15_Valve', '0_Item 1'], 2, 'leaking', '12_Pump']);
  });

  it('a "now" Time row stores the clock time once and shows it on every later page change', () => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), [[12, 'Pump'], [15, 'Valve']]);
    expect([answer(c, '12_Pump', 't'), c.valueControllers.get('t')!.value]).toEqual(['14:05:00', '02:05 PM']);
    // Both pages were made at 14:05. Moving the clock to 16:30 before changing pages shows that
    // the stored time is displayed again, not taken afresh.
    vi.setSystemTime(new Date(2024, 4, 6, 16, 30, 0));
    c.refreshPos(host, 1);
    c.refreshPos(host, 0);
    expect([answer(c, '12_Pump', 't'), answer(c, '15_Valve', 't'), c.valueControllers.get('t')!.value]).toEqual(['14:05:00', '14:05:00', '02:05 PM']);
  });

  // Stored and shown values differ on purpose: "25:99" stays stored while its box is empty, and
  // the date is stored as "2024-03-01" but shown as "01 Mar 2024". "Cracked" is not among the
  // options, so it counts as "Other"; "Good" is listed, so it does not, although `showOthers` is
  // on.
  it('shows answers as text: lists joined keeping empty items, unreadable times empty, the "Other" mark', () => {
    const host = new RecordingHost();
    const c = checklist('a', [
      { lbl_id: 'm', fieldtype: 'MulCheckBox', value: ['a', '', 'b'] },
      { lbl_id: 't', fieldtype: 'Time', value: '25:99' },
      { lbl_id: 'd', fieldtype: 'Date', value: '2024-03-01' },
      { lbl_id: 'o', fieldtype: 'Dropdown', options: ['Good'], showOthers: '1', value: 'Cracked' },
      { lbl_id: 'g', fieldtype: 'Dropdown', options: ['Good'], showOthers: '1', value: 'Good' },
    ]);
    withPages(host, c, [[1, 'Pump']]);
    const shown = ['m', 't', 'd'].map((id) => c.valueControllers.get(id)!.value);
    expect([shown, answer(c, '1_Pump', 't'), answer(c, '1_Pump', 'd')]).toEqual([['a, , b', '', '01 Mar 2024'], '25:99', '2024-03-01']);
    expect([c.checklistValue.get('1_Pump_o')!.otherSelected, c.checklistValue.get('1_Pump_g')!.otherSelected]).toEqual([true, false]);
  });

  // The current key and name outlive the reset, so a maintainer cannot take a set
  // `currentAssetKey` as proof that a page exists; `assetKeys` tells that.
  it('a reset empties pages and answers and keeps the last key', () => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), [[12, 'Pump'], [15, 'Valve']]);
    c.refreshPos(host, 1);
    c.resetChildAsset();
    expect([c.assetKeys, c.assetPages.size, c.checklistValue.size, c.valueControllers.size, c.currentPosition, c.currentAssetKey, c.assetName]).toEqual([[], 0, 0, 0, 0, '15_Valve', 'Valve']);
  });

  it('refreshPos on a group shows the second asset on both and rebuilds the host once', () => {
    const host = new RecordingHost();
    const a = withPages(host, checklist('a'), [[12, 'Pump'], [15, 'Valve']]);
    const b = withPages(host, checklist('b'), [[12, 'Pump'], [15, 'Valve']]);
    grouped(a, b);
    b.checklistValue.get('15_Valve_x')!.value = 'dry';
    // Clears what the set-up recorded, so the single entry expected below is the one rebuild for
    // the whole group, not one per member.
    host.rebuilds.length = 0;
    a.refreshPos(host, 1);
    expect([a.currentAssetKey, b.currentAssetKey, b.assetName, b.valueControllers.get('x')!.value, host.rebuilds]).toEqual(['15_Valve', '15_Valve', 'Valve', 'dry', [['dynamic_field']]]);
  });
});

describe('choosing assets', () => {
  // The new order is that of the selection, not of the pages held before: 12 goes ahead of the
  // older 15. Page 15 is reused with "tight", page 12 is built from the template with its "now"
  // time filled in, and the page shown is index 2 - 1 = 1.
  it('keeps a chosen asset with its answers, adds a fresh page and shows the last, then updates the header again 525 ms later', async () => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), [[15, 'Valve']]);
    c.checklistValue.get('15_Valve_x')!.value = 'tight';
    c.refreshAssetList(host, [12, 15], ['Pump', 'Valve']);
    expect([c.assetKeys, answer(c, '12_Pump', 'x'), answer(c, '12_Pump', 't'), answer(c, '15_Valve', 'x'), c.currentAssetKey, host.checklistExpanded.get('a')]).toEqual([
      ['12_Pump', '15_Valve'],
      '',
      '14:05:00',
      'tight',
      '15_Valve',
      true,
    ]);
    expect(host.headerUpdates).toEqual([true]);
    // Equals `HEADER_SETTLE_MS`. The first forced update is immediate, and the second waits until
    // the pages are laid out.
    await vi.advanceTimersByTimeAsync(525);
    expect(host.headerUpdates).toEqual([true, true]);
  });

  // Only "now" fills a page made by a selection. The row first takes "09:00:00" from the template
  // and is then blanked, both in the stored answer and in the box.
  it('a fixed template time starts a new page empty', () => {
    const host = new RecordingHost();
    const c = checklist('a', [{ lbl_id: 't', fieldtype: 'Time', value: '09:00:00' }]);
    c.refreshAssetList(host, [3], ['Fan']);
    expect([answer(c, '3_Fan', 't'), c.valueControllers.get('t')!.value]).toEqual(['', '']);
  });

  it('choosing nothing resets every grouped checklist and empties the comments', () => {
    const host = new RecordingHost();
    const a = withPages(host, checklist('a'), [[15, 'Valve']]);
    const b = withPages(host, checklist('b'), [[15, 'Valve']]);
    grouped(a, b);
    // A comment key is the checklist's code, the page key and the row's `lbl_id`. The keys to drop
    // are worked out from the pages still held, so the comments have to go before the pages are
    // reset.
    host.checklistCommentMap.set('a_15_Valve_x', {});
    a.refreshAssetList(host, [], []);
    expect([a.assetKeys, b.assetKeys, b.checklistValue.size, host.checklistCommentMap.size]).toEqual([[], [], 0, 0]);
  });

  // Rule "1" takes all the form's assets; rule "3" takes those in the listed categories, or all
  // when none is listed. Custom items are added after them, while "9_Old" goes because the form
  // does not have it. Rule "2" returns before anything changes, so "9_Old" stays.
  it.each([
    ['1', [], ['1_A', '2_B', '0_Item 1']],
    ['3', [2], ['2_B', '0_Item 1']],
    ['3', [], ['1_A', '2_B', '0_Item 1']],
    ['2', [2], ['9_Old', '0_Item 1']],
  ])('following the form\'s assets by rule "%s" with categories %j', (rule, categories, keys) => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), [[9, 'Old'], [0, 'Item 1']]);
    c.checklistValue.get('0_Item 1_x')!.value = 'kept';
    c.assetCategoryPopulation = rule;
    c.assetCategory = categories;
    c.reselectParentAsset(host, [asset(1, 'A', 1), asset(2, 'B', 2)]);
    expect([c.assetKeys, answer(c, '0_Item 1', 'x')]).toEqual([keys, 'kept']);
  });
});

describe('removing a page', () => {
  it('removing the second of three shows the first on the whole group and reports the second key', async () => {
    const host = new RecordingHost();
    const a = withPages(host, checklist('a'), [[0, 'Item 1'], [0, 'Item 2'], [0, 'Item 3']]);
    const b = withPages(host, checklist('b'), [[0, 'Item 1'], [0, 'Item 2'], [0, 'Item 3']]);
    grouped(a, b);
    const removed: string[] = [];
    // Each member's position is set to 1, its key is cut out and the position steps back to 0,
    // which shows "0_Item 1". The callback gets the key once for the group, not once per member.
    await answerRemoval(a.removeSingleAsset(host, (key) => removed.push(key), { position: 1 }), true);
    expect([removed, a.assetKeys, b.assetKeys, a.currentAssetKey, b.currentAssetKey, a.checklistValue.has('0_Item 2_x')]).toEqual([
      ['0_Item 2'],
      ['0_Item 1', '0_Item 3'],
      ['0_Item 1', '0_Item 3'],
      '0_Item 1',
      '0_Item 1',
      false,
    ]);
    // Removal forces the header once and schedules no second update; the helper has already run
    // all timers, so a late one would show here.
    expect(host.headerUpdates).toEqual([true]);
  });

  it('removing the only page resets it and reports its key; cancelling changes nothing', async () => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), [[4, 'Fan']]);
    const removed: string[] = [];
    // Cancelling still settles the promise, since it waits for the dialog to close and not for a
    // confirmation.
    await answerRemoval(c.removeSingleAsset(host, (key) => removed.push(key)), false);
    expect([removed, c.assetKeys]).toEqual([[], ['4_Fan']]);
    await answerRemoval(c.removeSingleAsset(host, (key) => removed.push(key)), true);
    expect([removed, c.assetKeys, c.checklistValue.size]).toEqual([['4_Fan'], [], 0]);
  });

  // "0_Item 1_x" is also the tail of "10_Item 1_x", and "0_Item 1" begins "0_Item 10". Deleting
  // answers by a partial match of the key would therefore take those of pages that stay.
  it.each([
    ['0_Item 1', [[0, 'Item 1'], [0, 'Item 10'], [10, 'Item 1']], ['0_Item 10', '10_Item 1']],
    ['1_Pump', [[1, 'Pump'], [11, 'Pump']], ['11_Pump']],
  ] as const)('removing %s keeps the answers of keys that contain it', async (gone, pages, others) => {
    const host = new RecordingHost();
    const c = withPages(host, checklist('a'), pages.map(([id, name]) => [id, name]));
    // Each page gets an answer naming its own key, so an answer lost or moved to another page
    // shows up.
    for (const key of c.assetKeys) c.checklistValue.get(`${key}_x`)!.value = `answer of ${key}`;
    await answerRemoval(c.removeSingleAsset(host, () => undefined, { position: c.assetKeys.indexOf(gone) }), true);
    expect(others.map((key) => answer(c, key, 'x'))).toEqual(others.map((key) => `answer of ${key}`));
    expect(answer(c, gone, 'x')).toBeUndefined();
  });
});

describe('renaming a custom item', () => {
  it('re-keys the item everywhere with its answers, on the whole group, and leaves a register asset of the same name', () => {
    const host = new RecordingHost();
    const pages: [number, string][] = [[0, 'Item 1'], [0, 'Item 2'], [10, 'Item 1']];
    const a = withPages(host, checklist('a'), pages);
    const b = withPages(host, checklist('b'), pages);
    grouped(a, b);
    // Makes the item about to be renamed the current one, so the rename also has to carry
    // `currentAssetKey` and `assetName` along.
    a.refreshPos(host, 1);
    a.checklistValue.get('0_Item 2_x')!.value = 'filter answer';
    a.checklistValue.get('10_Item 1_x')!.value = 'register answer';
    a.changeAssetName(1, 'Filter');
    expect([a.assetKeys, [...a.assetPages.keys()], a.currentAssetKey, a.assetName, answer(a, '0_Filter', 'x'), a.checklistValue.get('0_Filter_x')!.assetName]).toEqual([
      ['0_Item 1', '0_Filter', '10_Item 1'],
      ['0_Item 1', '0_Filter', '10_Item 1'],
      '0_Filter',
      'Filter',
      'filter answer',
      'Filter',
    ]);
    expect([...a.checklistValue.keys()].filter((k) => k.includes('Item 2'))).toEqual([]);
    expect(b.assetKeys).toEqual(['0_Item 1', '0_Filter', '10_Item 1']);
    // Value keys are matched whole here too: renaming "0_Item 1" must leave "10_Item 1_x" under
    // its key.
    a.changeAssetName(0, 'Motor');
    expect([answer(a, '10_Item 1', 'x'), a.assetKeys]).toEqual(['register answer', ['0_Motor', '0_Filter', '10_Item 1']]);
  });
});

describe('a chosen asset saved under a new name', () => {
  it('keeps its page, answers and row comments under the new name on every grouped checklist', () => {
    const host = new RecordingHost();
    const a = withPages(host, checklist('a'), [[702, 'Display chiller'], [0, 'Item 1']]);
    const b = withPages(host, checklist('b'), [[702, 'Display chiller'], [0, 'Item 1']]);
    grouped(a, b);
    a.checklistValue.get('702_Display chiller_x')!.value = 'cold';
    host.checklistCommentMap.set('a_702_Display chiller_x', { remark: 'door seal' });
    // No page has the key "702_Display chiller (new)", but one with id 702 is held under a name
    // not in the selection, so it is renamed before the pages are rebuilt and counts as kept. Id 0
    // is left out of this matching, because custom items share it and only their names tell them
    // apart.
    a.refreshAssetList(host, [702, 0], ['Display chiller (new)', 'Item 1']);
    expect([a.assetKeys, b.assetKeys, answer(a, '702_Display chiller (new)', 'x'), [...host.checklistCommentMap.keys()]]).toEqual([
      ['702_Display chiller (new)', '0_Item 1'],
      ['702_Display chiller (new)', '0_Item 1'],
      'cold',
      ['a_702_Display chiller (new)_x'],
    ]);
  });
});
