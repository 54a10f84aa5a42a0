/*
 * Pins down how a job form's custom fields are filled, linked and kept, and how a job takes over
 * addresses, assets and assignees. Field tests build `DynamicField` objects from small JSON
 * records, let `finishField` prepare them where text handles matter, run one rule, then read the
 * same objects back, because the rules change fields in place. A field's value and its entry in
 * `handles.texts` are separate state, so several tests check that both agree. The last group
 * passes plain records and callbacks instead, and compares mostly returned results.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { applyDependencyChange, checkChildFieldDependency, controllerTextOf, finishField, keptStoredFields, preFillValue, setupDependencies, type FieldHandles } from './job_custom_fields';
import { addressPopulation, autoAssets, checkNoAddressEntry, ownedJobAssets } from './job_customer_link';
import { assetsOf } from './job_customer_link';
import { assignPermissionAdv } from './job_default_fields';
import { Permission } from '../../webservice/model/user/permission';

/**
 * The default visibility comes before the spread, so a test can still hide a field by passing
 * `isVisible: '0'`.
 */
const field = (json: JsonObject) => DynamicField.fromJson({ isVisible: '1', ...json });
/**
 * All fields of one list share the two maps, and the tests look texts up by `lbl_id`, so ids
 * within a list must be distinct.
 */
const handlesFor = (fields: DynamicField[]): FieldHandles => {
  const handles: FieldHandles = { texts: new Map(), keys: new Map() };
  for (const f of fields) finishField(f, handles);
  return handles;
};
/**
 * Echoes every key except one, whose text is lower case on purpose: the expected "No Location
 * Name" can then only come from capitalising done by `addressPopulation`.
 */
const tr = (key: string) => (key === 'no_location_name' ? 'no location name' : key);

/** State → City → Area, as the seeded templates chain them. */
function chain(state: string, city: string, area = '') {
  // Each `setting` maps a parent's value to the options of the child named by `id`. Selangor
  // offers two cities, while Johor offers only Muar and Muar only Pagoh, so one chain covers both
  // the choice that stays open and the one that fills itself.
  return [
    field({ lbl_id: 'state', type: 'DropDown', label: 'State', value: state, options: ['Selangor', 'Johor'], dependency: { parent: null, child: [{ id: 'city', setting: { Selangor: ['Shah Alam', 'Klang'], Johor: ['Muar'] } }] } }),
    field({ lbl_id: 'city', type: 'DropDown', label: 'City', value: city, options: [], dependency: { parent: { id: 'state' }, child: [{ id: 'area', setting: { Muar: ['Pagoh'], 'Shah Alam': ['U1', 'U2'] } }] } }),
    field({ lbl_id: 'area', type: 'DropDown', label: 'Area', value: area, options: [], dependency: { parent: { id: 'city' }, child: [] } }),
  ];
}

describe('dependent drop-downs', () => {
  it('the setup pass gives City the options of its State and clears a value outside them', () => {
    // Muar belongs to Johor, so under Selangor it lies outside the new options and has to go.
    const fields = chain('Selangor', 'Muar');
    const handles = handlesFor(fields);
    setupDependencies(fields, handles);
    expect(fields[1]!.options).toEqual(['Shah Alam', 'Klang']);
    expect([fields[1]!.value, handles.texts.get('city')!.value]).toEqual(['', '']);
  });

  it('a parent value whose setting lists one option fills the child and goes on down', () => {
    // Traced: Johor lists only Muar, so City becomes Muar; Muar lists only Pagoh, so Area becomes
    // Pagoh without a second call.
    const fields = chain('Johor', '');
    const handles = handlesFor(fields);
    applyDependencyChange(fields[0]!, fields, handles);
    expect([fields[1]!.value, handles.texts.get('city')!.value, fields[2]!.value, fields[2]!.options]).toEqual(['Muar', 'Muar', 'Pagoh', ['Pagoh']]);
  });

  it('clearing the parent empties every descendant', () => {
    // An empty State has no entry in `setting`, so City loses its options and value, and Area must
    // follow although its own parent was valid before.
    const fields = chain('', 'Shah Alam', 'U1');
    const handles = handlesFor(fields);
    applyDependencyChange(fields[0]!, fields, handles);
    expect(fields.slice(1).map((f) => [f.value, f.options, handles.texts.get(f.lbl_id!)!.value])).toEqual([['', [], ''], ['', [], '']]);
    // Needs a fresh chain because the first one is already emptied. Here State still holds
    // Selangor, yet calling `checkChildFieldDependency` directly is expected to empty the
    // descendants all the same.
    const again = chain('Selangor', 'Shah Alam', 'U1');
    const h = handlesFor(again);
    checkChildFieldDependency(again[0]!, again, h);
    expect(again.slice(1).map((f) => [f.value, f.options])).toEqual([['', []], ['', []]]);
  });

  it('a child entry that fails is skipped and the next one runs', () => {
    const fields = chain('Johor', '');
    // Puts an entry for an unknown field ahead of City's, so the failure comes first. The entry is
    // taken from a second chain, since `Object.assign` renames it in place and would otherwise
    // rename City's own entry.
    fields[0]!.dependency!.child!.unshift(...chain('', '')[0]!.dependency!.child!.map((c) => Object.assign(c, { id: 'missing' })));
    const handles = handlesFor(fields);
    // Area now has no text handle either, so trouble further down the chain must not cost City its
    // value.
    handles.texts.delete('area');
    applyDependencyChange(fields[0]!, fields, handles);
    expect(fields[1]!.value).toBe('Muar');
  });
});

describe('filling fields', () => {
  // Columns are name, target field, offered value and expected result; null means the target was
  // left unset. In the multiple-choice row Z is dropped and the offered order B, A is kept, not
  // the order of the options.
  it.each([
    ['a drop-down takes only one of its options', { type: 'DropDown', options: ['A', 'B'] }, 'B', 'B'],
    ['a drop-down refuses another value', { type: 'DropDown', options: ['A', 'B'] }, 'C', null],
    ['a multiple choice keeps its own options, from a JSON text', { type: 'MulCheckBox', options: ['A', 'B'] }, '["B","Z","A"]', ['B', 'A']],
    ['an attachment text is decoded', { type: 'Attachment' }, '["a.png"]', ['a.png']],
    ['a text takes any value', { type: 'Text' }, 'x', 'x'],
  ])('%s', (_name, target, value, expected) => {
    // The source comes first and the target second. They share type and label but not `lbl_id`,
    // which is what makes them match.
    const x = field({ lbl_id: 'x', label: 'L', ...target });
    preFillValue(field({ lbl_id: 'other', label: 'L', type: target.type, value }), x);
    expect(x.value).toEqual(expected);
  });

  it('matches by type and label, never by lbl_id, and only from visible fields', () => {
    const x = field({ lbl_id: 'same', type: 'Text', label: 'L' });
    // Same id and type but another label: no match.
    preFillValue(field({ lbl_id: 'same', type: 'Text', label: 'Other', value: 'no' }), x);
    // Type and label match here, so only the hidden state can keep the value out.
    preFillValue(field({ lbl_id: 'z', type: 'Text', label: 'L', value: 'hidden', isVisible: '0' }), x);
    expect(x.value).toBeNull();
  });

  // The value may be an array or its JSON text. An empty string is not valid JSON, yet it must
  // read as empty rather than throw.
  it.each([
    [['A', 'B'], 'A, B'],
    ['["A","B"]', 'A, B'],
    ['[]', ''],
    ['', ''],
  ])('a multiple choice %j shows %j', (value, text) => {
    expect(controllerTextOf(field({ type: 'MulCheckBox', value }))).toBe(text);
  });

  it('a free drop-down value with "showOthers" is marked other', () => {
    // Urgent is not among the options, and `showOthers` allows that, so `finishField` sets the
    // flag.
    const x = field({ lbl_id: 'p', type: 'DropDown', options: ['Low'], showOthers: '1', value: 'Urgent' });
    finishField(x, { texts: new Map(), keys: new Map() });
    expect(x.otherSelected).toBe(true);
  });

  it('a copy drops locked fields; only an admin-only "1" field is held back from non-admins', () => {
    // A function, not a constant, so each call below starts from unaltered fields.
    const stored = () => [field({ lbl_id: 'lock', isLock: '1', value: 'v' }), field({ lbl_id: 'two', isAdminOnly: '2', value: '' }), field({ lbl_id: 'one', isAdminOnly: '1' })];
    const ids = (fs: DynamicField[]) => fs.map((f) => f.lbl_id);
    // With the third argument true the locked field stays. Being a sub-admin does not open the "1"
    // field; only `isAdmin` does.
    expect(ids(keptStoredFields(stored(), [], true, { isAdmin: false, isSubadmin: true }))).toEqual(['lock', 'two']);
    expect(ids(keptStoredFields(stored(), [], false, { isAdmin: false, isSubadmin: false }))).toEqual(['two']);
    // The second argument's "lock" entry supplies the new prepopulated value and marks that field
    // altered; the two fields without an entry there stay unaltered.
    const kept = keptStoredFields(stored(), [field({ lbl_id: 'lock', prepopulate_value: 'p' })], true, { isAdmin: true, isSubadmin: false });
    expect(kept.map((f) => [f.lbl_id, f.prepopulate_value, f.isAltered === true])).toEqual([['lock', 'p', true], ['two', '', false], ['one', '', false]]);
  });
});

describe('addresses, assets and assignment', () => {
  // Id, name and position all carry the same number, so an expected result shows which address was
  // picked.
  const address = (id: number, more: JsonObject = {}) => ({ id, address: `a${id}`, locationName: `L${id}`, gps: `${id},1`, ...more });

  it('keeps the no-address entry last once, and removes it when not allowed', () => {
    const list = [address(1)] as JsonObject[];
    // Called twice on the same list, which is changed in place: the entry with id 0 must not be
    // added again.
    checkNoAddressEntry(list, true, tr);
    checkNoAddressEntry(list, true, tr);
    expect(list.map((e) => e.id)).toEqual([1, 0]);
    checkNoAddressEntry(list, false, tr);
    expect(list.map((e) => e.id)).toEqual([1]);
  });

  // Ids come back as text although the list holds numbers. In the "1" row the third address has
  // `main: 0`, which does not count as main, so the first one wins despite being older in the
  // list.
  it.each([
    ['"2" takes the latest address, passing over the no-address entry', '2', [address(1), address(2), { id: 0, address: '', locationName: 'x', gps: '' }], { kind: 'address', address: { id: '2', gps: '2,1', name: 'L2' } }],
    ['"1" takes the last main address', '1', [address(1, { main: 1 }), address(2), address(3, { main: 0 })], { kind: 'address', address: { id: '1', gps: '1,1', name: 'L1' } }],
    ['"3" needs no address', '3', [address(1)], { kind: 'notRequired' }],
    ['"4" clears in create mode', '4', [], { kind: 'clear' }],
    ['a missing location name reads capitalised', '2', [address(7, { locationName: null, main: 1 })], { kind: 'address', address: { id: '7', gps: '7,1', name: 'No Location Name' } }],
  ])('%s', (_name, rule, list, expected) => {
    expect(addressPopulation(list, rule, true, tr)).toEqual(expected);
  });

  it('caps the attached assets and keeps only those the customer owns', () => {
    // Ids run from 800 to 879: more than the cap of 50, and short of the 999 used below as an
    // asset the customer does not own.
    const maps = Array.from({ length: 80 }, (_, i) => ({ id: 800 + i, name: `A${i}` }));
    const customer = { assetIds: JSON.stringify(maps.map((m) => m.id)), assetList: maps };
    expect(autoAssets(2, null, customer, [], 50).ids).toHaveLength(50);
    // The deal holds its ids as an array while the customer holds them as JSON text. 999 must
    // vanish from both the ids and the asset list, or the two would disagree.
    const deal = { assetIds: [800, 801, 999], assetList: [maps[0]!, maps[1]!, { id: 999, name: 'not owned' }] };
    const fromDeal = autoAssets(1, deal, customer, JSON.parse(customer.assetIds) as number[], 50);
    expect([fromDeal.ids, fromDeal.assets.map((a) => a.id)]).toEqual([[800, 801], [800, 801]]);
    // Job ids are text and asset ids are numbers, so ownership has to match across the two; each
    // list keeps its own form.
    const kept = ownedJobAssets(['800', '999'], assetsOf([maps[0]!, { id: 999 }]), '[800]');
    expect([kept.ids, kept.assets.map((a) => a.id)]).toEqual([['800'], [800]]);
    // Unreadable ownership text throws here, unlike the broken template below, which falls back.
    expect(() => ownedJobAssets(['1'], [], 'not json')).toThrow();
  });

  it('a template naming users makes them the assignees and empties the departments; a broken one keeps the saved assignment', () => {
    const saved = new Permission();
    saved.green_assign = ['9'];
    const sources = {
      savedUser: saved,
      savedDept: saved,
      // Returns new objects on each call, so one assignment cannot leak into the next.
      defaults: () => ({ user: new Permission(), dept: new Permission() }),
      configSubadminAutoView: (ids: string[]) => Object.assign(new Permission(), { green_assign: ids }),
      adminGreyViewAssign: () => ['100'],
    };
    // The comma-separated text becomes a list of ids, and `cleaned` reports that the saved
    // assignment was replaced.
    const named = assignPermissionAdv(JSON.stringify({ assigned_users: '101,102' }), sources);
    expect([named.user.green_assign, named.dept.green_assign, named.dept.grey_viewers, named.cleaned]).toEqual([['101', '102'], [], [], true]);
    // Text that cannot be parsed leaves the saved assignee 9 in place, with `cleaned` false.
    const broken = assignPermissionAdv('{not json', sources);
    expect([broken.user.green_assign, broken.cleaned]).toEqual([['9'], false]);
    // With departments only, no user is assigned: the user side gets just the grey viewer 100 from
    // `adminGreyViewAssign`, and department 1 lands in `green_view_child`.
    const depts = assignPermissionAdv(JSON.stringify({ assigned_depts: '1' }), sources);
    expect([depts.user.grey_viewers, depts.user.green_assign, depts.dept.green_view_child]).toEqual([['100'], [], ['1']]);
  });
});
