import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../../core/json_value';
import { createMemoryAppServices, setAppServices } from '../../../../framework/app_services';
import { isMediaInUse, resetMediaHoldsForTests } from '../../../../util/media_in_use';
import { setLocale } from '../../../../util/translation/translation';
import { fieldOf } from '../custom_field_fixture';
import { appendLocalEntries, productAttachmentList, productLimitMessage, removeProductEntry, sortProductDocuments } from './product_attachment_logic';

beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  await setLocale('en');
  resetMediaHoldsForTests();
});

const DATE = '2021-12-27';
const pic = (path: string, uuid = 'u2'): JsonValue[] => [path, path, uuid, false, 'image/jpeg', 2, 3, DATE];

describe('the field value', () => {
  it.each([null, ''])('%j becomes a new empty list at each build', (value) => {
    const field = fieldOf({ type: 'Attachment', value });
    const list = productAttachmentList(field);
    expect(list).toEqual([]);
    expect(field.value).toBe(list);
  });

  it('the limit is told for one item in every language', async () => {
    expect(productLimitMessage()).toBe('You only can upload up to 1 items');
    await setLocale('zh-Hans');
    expect(productLimitMessage()).toBe('最多只能上传 1 个项目');
  });
});

describe('appending', () => {
  it('writes a document as a seven-item record and anything else as eight, each with its own uuid, held', () => {
    const field = fieldOf({ type: 'Attachment', value: null });
    let n = 0;
    appendLocalEntries(field, ['documents/r.pdf', 'tmp/e.jpg', 'movies/QM_Video-1.mp4', 'documents/x.bin'], () => `uuid-${++n}`);
    expect(field.value).toEqual([
      ['documents/r.pdf', 'uuid-1', false, 'application/pdf', 1, 3, DATE],
      ['tmp/e.jpg', 'tmp/e.jpg', 'uuid-2', false, 'image/jpeg', 2, 3, DATE],
      ['movies/QM_Video-1.mp4', 'movies/QM_Video-1.mp4', 'uuid-3', false, 'video/mp4', 2, 3, DATE],
      ['documents/x.bin', 'documents/x.bin', 'uuid-4', false, 'application/octet-stream', 2, 3, DATE],
    ]);
    expect(field.isAltered).toBe(true);
    expect(isMediaInUse('tmp/e.jpg')).toBe(true);
  });
});

describe('a document pick against one entry', () => {
  const file = (name: string, size = 100) => ({ name, size });
  it.each([
    { files: [file('a.pdf'), file('b.pdf'), file('c.pdf')], held: 0, taken: ['a.pdf'], messages: ['Document selection cannot more than 1 item.'] },
    { files: [file('a.pdf')], held: 1, taken: [], messages: ['Document selection cannot more than 1 item.'] },
    { files: [file('A.PDF')], held: 0, taken: ['A.PDF'], messages: [] },
    { files: [file('e.pdf', 0), file('big.pdf', 20_480_000), file('n.CSV'), file('ok.pdf'), file('more.pdf')], held: 0, taken: ['ok.pdf'], messages: ['File trying to add has no content.', 'Sorry, file size is more than 20MB.', 'File selected is not Document Filetype.', 'Document selection cannot more than 1 item.'] },
  ])('$files.length files, $held held: takes $taken', ({ files, held, taken, messages }) => {
    const batch = sortProductDocuments(files, held);
    expect([batch.taken.map((f) => f.name), batch.messages]).toEqual([taken, messages]);
  });
});

describe('the delete mark', () => {
  it.each([
    { name: 'a text: the first equal one', list: ['a.jpg', pic('a.jpg'), 'a.jpg'], tapped: 2, left: [pic('a.jpg'), 'a.jpg'] },
    { name: 'a record sharing its path with an earlier one: the later', list: [pic('p.jpg', 'first'), pic('p.jpg', 'second')], tapped: 0, left: [pic('p.jpg', 'first')] },
    { name: 'a server list matched by its shown path', list: [['s/full.jpg', 's/t.jpg'], pic('s/t.jpg')], tapped: 0, left: [['s/full.jpg', 's/t.jpg']] },
    { name: 'a record of another layout matches nothing', list: [['x', 'y', 7, 3, DATE]], tapped: 0, left: [['x', 'y', 7, 3, DATE]] },
  ])('$name', ({ list, tapped, left }) => {
    const value = list as JsonValue[];
    removeProductEntry(value, value[tapped]!);
    expect(value).toEqual(left);
  });
});
