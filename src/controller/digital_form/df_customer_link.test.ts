/*
 * Tests the stateless customer and deal rules of the form editor: which address a form starts
 * with, which assets a customer change attaches, and how a newly picked deal refills the fields.
 * Inputs are small JSON-built records or casts holding just what the function under test reads.
 * The placeholder and refill functions change their arguments in place, so those cases inspect the
 * list or fields after the call, while the address and asset cases check a returned value.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import type { Deal } from '../../webservice/model/local/deal';
import { appendPlaceholder, formAssets, initialAddress, pickedCustomerAssets, placeholderDeal, refillFromDeal } from './df_customer_link';

const tr = (key: string) => key;
/**
 * Builds a new list per call, because appendPlaceholder pushes into the list it is given and a
 * shared constant would carry the extra entry into other cases.
 */
const two = (): JsonValue[] => [
  { id: 11, locationName: 'Main office', address: 'a', gps: '' },
  { id: 12, locationName: 'Warehouse', address: 'b', gps: '' },
];
const asset = (id: number) => Asset.fromJson({ id, name: `Asset ${id}` });

describe('addresses', () => {
  it('the placeholder is appended once, however often the customer is applied, and never to an empty list', () => {
    const list = two();
    appendPlaceholder(list, tr);
    // The last entry now has the number 0 as its id, so this second call adds nothing.
    appendPlaceholder(list, tr);
    expect(list.map((e) => (e as JsonObject).id)).toEqual([11, 12, 0]);
    const empty: JsonValue[] = [];
    appendPlaceholder(empty, tr);
    expect(empty).toEqual([]);
  });

  // Address ids arrive as text while the entries hold numbers, so '12' finds 12 by its text. An
  // empty list yields '0' before the address id is looked at, and the editing rows ignore both the
  // list and that id.
  it.each([
    ['a plain new form takes the first entry', true, two(), null, null, { id: '11', name: 'Main office' }],
    ['the caller\'s address id chooses the second', true, two(), '12', null, { id: '12', name: 'Warehouse' }],
    ['an unknown address id keeps the first', true, two(), '99', null, { id: '11', name: 'Main office' }],
    ['no entries: none', true, [], '12', null, { id: '0', name: '' }],
    ['editing: the header\'s address', false, two(), '12', DFHeaderData.fromJson({ address: { id: 7, address_label: 'Site 7' } }), { id: '7', name: 'Site 7' }],
    ['editing without one: none', false, two(), null, DFHeaderData.fromJson({}), { id: '0', name: '' }],
  ])('%s', (_name, plainNew, list, addressId, header, chosen) => {
    expect(initialAddress(plainNew, list, addressId, header)).toEqual(chosen);
  });
});

describe('assets', () => {
  const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
  const deal = (n: number) => ({ assetIds: ids(n), assetList: ids(n).map((id) => ({ id, name: `Asset ${id}` })) }) as unknown as Deal;

  // With rule 1 the deal offers 70 assets, 60 are owned and the limit stops at 50; asset 999 is
  // added after that check, giving 51. With 1 and 2 attached and a limit of 3, both are skipped as
  // duplicates and only 3 is added. Rule 2 drops 77.
  it.each([
    ['rule 1 extends both lists up to the limit, with the owned ones only', 1, { ids: [], assets: [] }, ids(60), 50, null, 50],
    ['rule 1 adds the opened-for asset beyond the limit', 1, { ids: [], assets: [] }, ids(60), 50, asset(999), 51],
    ['rule 1 keeps what is attached and stops at the limit', 1, { ids: [1, 2], assets: [asset(1), asset(2)] }, ids(60), 3, null, 3],
    ['rule 2 replaces them with the customer\'s and cuts them', 2, { ids: [77], assets: [asset(77)] }, ids(60), 50, null, 50],
  ])('%s', (_name, rule, current, reference, max, opened, count) => {
    const customer = { assetList: ids(60).map((id) => ({ id, name: `Asset ${id}` })) } as never;
    const result = pickedCustomerAssets(current, rule, deal(70), customer, reference, max, opened);
    expect([result.ids.length, result.assets.length]).toEqual([count, count]);
    // Ids and assets are filled and cut separately, so equal lengths alone would not prove that
    // they still pair up.
    expect(result.assets.map((a) => a.id)).toEqual(result.ids);
  });

  it('rule 1 passes over the deal\'s assets the customer does not own', () => {
    // Ownership is compared as text, so '4' matches the deal's 4, and the deal's own number is
    // what gets attached.
    const result = pickedCustomerAssets({ ids: [], assets: [] }, 1, deal(5), null, [2, '4'], 50, null);
    expect(result.ids).toEqual([2, 4]);
  });

  it('an edited form keeps all its own assets', () => {
    const own = ids(60).map(asset);
    expect(formAssets(own).ids).toHaveLength(60);
  });

  it('the placeholder deal is titled "-" with an empty running number', () => {
    const d = placeholderDeal(601, null);
    expect([d.id, d.title, d.description, d.seqNo]).toEqual([601, '-', '-', '']);
  });
});

describe('the refill from a picked deal', () => {
  const field = (json: JsonObject) => DynamicField.fromJson({ isVisible: '1', ...json });
  const dealWith = (dynamic: JsonValue[], title: string | null = 'New deal', description: string | null = null) => ({ title, description, dynamicData: dynamic }) as unknown as Deal;

  it('altered fields keep their values, the others return to their prepopulated value and take the deal\'s', () => {
    // Matching uses type and label, not lbl_id. The unaltered 'kept' is reset first, which is why
    // the deal's description can fill it, while 'typed' is altered and not empty, so the deal
    // cannot replace it. PO stays 'PO-?' because the deal's PO is a Checklist.
    const fields = [
      field({ lbl_id: 'title', type: 'Text', label: 'Title', value: '' }),
      field({ lbl_id: 'ref', type: 'Text', label: 'Ref', value: 'typed', isAltered: true }),
      field({ lbl_id: 'po', type: 'Text', label: 'PO', value: 'old', prepopulate_value: 'PO-?' }),
      field({ lbl_id: 'prio', type: 'DropDown', label: 'Priority', value: null, options: ['Low', 'High'] }),
      field({ lbl_id: 'svc', type: 'MulCheckBox', label: 'Services', value: null, options: ['A', 'B'] }),
      field({ lbl_id: 'desc', type: 'Textarea', label: 'Description', value: 'kept' }),
    ];
    const shown: Record<string, string> = {};
    refillFromDeal(
      fields,
      dealWith(
        [
          { type: 'Text', label: 'Ref', value: 'from deal' },
          { type: 'DropDown', label: 'Priority', value: 'High' },
          { type: 'MulCheckBox', label: 'Services', value: '["A","C"]' },
          { type: 'Checklist', label: 'PO', value: 'never' },
        ],
        'New deal',
        'Deal notes',
      ),
      false,
      (f, text) => (shown[f.lbl_id!] = text),
    );
    expect(fields.map((f) => f.value)).toEqual(['New deal', 'typed', 'PO-?', 'High', ['A'], 'Deal notes']);
    expect(shown).toEqual({ title: 'New deal', ref: 'typed', po: 'PO-?', prio: 'High', svc: 'A', desc: 'Deal notes' });
  });
});
