/*
 * Checks the product-line rules directly on field values, without a sheet or a view: how an empty
 * value becomes a list, how the limit message reads, and which entry a delete mark removes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../../core/json_value';
import { createMemoryAppServices, setAppServices } from '../../../../framework/app_services';
import { setLocale } from '../../../../util/translation/translation';
import { fieldOf } from '../custom_field_fixture';
import { productAttachmentList, productLimitMessage, removeProductEntry } from './product_attachment_logic';

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  // Also undoes the switch to Chinese made by one of the tests.
  await setLocale('en');
});

const DATE = '2021-12-27';
const pic = (path: string, uuid = 'u2'): JsonValue[] => [path, path, uuid, false, 'image/jpeg', 2, 3, DATE];

describe('the field value', () => {
  it.each([null, ''])('%j becomes a new empty list at each build', (value) => {
    const field = fieldOf({ type: 'Attachment', value });
    const list = productAttachmentList(field);
    expect(list).toEqual([]);
    // The same array and not an equal one: removal works in place, so a copy would leave the field
    // unchanged.
    expect(field.value).toBe(list);
  });

  it('the limit is told for one item in every language', async () => {
    expect(productLimitMessage()).toBe('You only can upload up to 1 items');
    await setLocale('zh-Hans');
    expect(productLimitMessage()).toBe('最多只能上传 1 个项目');
  });
});

describe('the delete mark', () => {
  // In the last case the third item from the end is 7, neither 1 nor 2, so the record names no
  // path and stays.
  it.each([
    { name: 'a text: the first equal one', list: ['a.jpg', pic('a.jpg'), 'a.jpg'], tapped: 2, left: [pic('a.jpg'), 'a.jpg'] },
    { name: 'a record sharing its path with an earlier one: the later', list: [pic('p.jpg', 'first'), pic('p.jpg', 'second')], tapped: 0, left: [pic('p.jpg', 'first')] },
    { name: 'a server list matched by its shown path', list: [['s/full.jpg', 's/t.jpg'], pic('s/t.jpg')], tapped: 0, left: [['s/full.jpg', 's/t.jpg']] },
    { name: 'a record of another layout matches nothing', list: [['x', 'y', 7, 3, DATE]], tapped: 0, left: [['x', 'y', 7, 3, DATE]] },
  ])('$name', ({ list, tapped, left }) => {
    const value = list as JsonValue[];
    // The tapped entry is taken from the list itself, as the strip does it, and the list is then
    // changed in place.
    removeProductEntry(value, value[tapped]!);
    expect(value).toEqual(left);
  });
});
