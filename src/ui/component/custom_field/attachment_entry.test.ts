/*
 * Pins down the rules for attachment entries with tables of input and expected output: which paths
 * count as documents, how a pick is sorted against the limits, what a local record looks like and
 * which path an entry shows. The functions are called directly, without services or rendering.
 */
import { describe, expect, it } from 'vitest';
import { isDocumentPath, isVideoTooLarge, localEntryRecord, shownPath, sortDocumentBatch } from './attachment_entry';

const UUID = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';

describe('attachment entries', () => {
  it.each([
    ['a.pdf', true],
    ['a.docx', true],
    ['xdoc', true],
    ['reports/a.txt', true],
    ['a.csv', true],
    ['a.PDF', false],
    ['a.CSV', false],
    ['a.csv.jpg', false],
    ['a.jpg', false],
    ['pdf', false],
  ])('isDocumentPath(%s) is %s', (path, expected) => {
    // The ending is compared by case and needs no dot: "xdoc" passes, while "a.PDF" and a bare
    // "pdf" do not.
    expect(isDocumentPath(path)).toBe(expected);
  });

  it('a pick of documents: single refusals at once, the batch ones once after', () => {
    const file = (name: string, size = 10) => ({ name, size });
    // Each row holds the picked files, the number of entries already held, the names taken and the
    // messages. In the first row 9 are held, so a.pdf fills the limit of 10, and b.pdf and c.pdf
    // share one message.
    const table: [ReturnType<typeof file>[], number, string[], string[]][] = [
      [[file('a.pdf'), file('b.pdf'), file('c.pdf')], 9, ['a.pdf'], ['file_more_than_10']],
      [[file('big.pdf', 20_480_000), file('ok.pdf', 20_479_999)], 0, ['ok.pdf'], ['file_size_more_20_mb']],
      [[file('a.PDF')], 0, ['a.PDF'], []],
      [[file('b.CSV'), file('c.xyz')], 0, [], ['file_not_document']],
      [[file('empty.pdf', 0)], 0, [], ['file_no_content']],
      [[file('b.CSV'), file('a.pdf'), file('x.pdf', 0), file('y.pdf')], 9, ['a.pdf'], ['file_no_content', 'file_not_document', 'file_more_than_10']],
    ];
    for (const [files, held, taken, messages] of table) {
      const batch = sortDocumentBatch(files, held);
      expect([batch.taken.map((f) => f.name), batch.messages]).toEqual([taken, messages]);
    }
  });

  it('a compressed video of 25,000 KB or more is too large', () => {
    // 25,600,000 / 1024 is exactly 25,000, which already counts as too large; one byte less
    // passes.
    expect([isVideoTooLarge(25_600_000), isVideoTooLarge(25_599_999)]).toEqual([true, false]);
  });

  it('local entry records in the form the offline queue reads', () => {
    expect(localEntryRecord('tmp/p.jpg', UUID)).toEqual(['tmp/p.jpg', 'tmp/p.jpg', UUID, false, 'image/jpeg', 2, 3, '2021-12-27']);
    expect(localEntryRecord('documents/r.pdf', UUID)).toEqual(['documents/r.pdf', UUID, false, 'application/pdf', 1, 3, '2021-12-27']);
    // Index 4 is the type only in the two-path layout, which this path gets because it is no
    // document.
    expect(localEntryRecord('tmp/a.xyz', UUID)[4]).toBe('application/octet-stream');
  });

  it.each([
    ['a text', 'p.jpg', 'p.jpg'],
    ['a server list', ['a', 'b'], 'b'],
    ['layout 2', ['first', 'second', UUID, false, 'image/jpeg', 2, 3, '2021-12-27'], 'second'],
    ['layout 1', ['first', UUID, false, 'application/pdf', 1, 3, '2021-12-27'], 'first'],
    ['a layout given as text', ['first', UUID, false, 'application/pdf', '1', 3, '2021-12-27'], 'first'],
    ['no layout three before the end', ['a', 'x', 'b', 'c', '2021-12-27'], '2021-12-27'],
    ['null', null, null],
    ['an empty list', [], null],
    ['a number', 7, null],
    ['a shown item that is no text', ['a', 5], null],
  ])('shownPath of %s', (_, entry, expected) => {
    // A last item of ten characters marks a local record, whose layout stands three from the end.
    // In the five-item row that place holds "b", no number, so the last item itself is shown.
    expect(shownPath(entry)).toBe(expected);
  });
});
