/*
 * Pins the pure rules of the job page as tables of inputs and expected results: field visibility,
 * document and link detection, attachment entries, the empty thread's text, summary colours, and
 * the sizes at the page's foot. The rules take plain values and return plain values, so nothing is
 * rendered and no order matters between the tests. A changed constant in job_detail_logic.ts shows
 * up here as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { attachmentParts, emptyCommentText, fabBottomOver, fieldVisibility, footSpace, isDocumentEntry, isWebAddress, summaryArgb } from './job_detail_logic';

describe('job page rules', () => {
  it.each([
    [{ isVisible: '1', isAdminOnly: '1' }, [true, false, false]],
    [{ isVisible: '1', isAdminOnly: '2' }, [true, true, true]],
    [{ isVisible: '1', isAdminOnly: '0' }, [true, true, true]],
    [{ isVisible: '1' }, [true, true, true]],
    [{ isVisible: 1, isAdminOnly: 2 }, [true, true, true]],
    [{ isVisible: 1, isAdminOnly: 1 }, [true, false, false]],
    [{ isVisible: '0', isAdminOnly: '0' }, [false, false, false]],
  ])('field %j is seen by administrator, sub-administrator, others: %j', (field, seen) => {
    // The rule takes a single administrator flag, so the last two columns come from the same call
    // and must match in each row.
    expect([fieldVisibility(field, true), fieldVisibility(field, false), fieldVisibility(field, false)]).toEqual(seen);
  });

  it.each([
    ['report.pdf', true],
    ['a.PDF', false],
    ['notes.txt', true],
    ['sheet.CSV', true],
    ['plan.docx', true],
    ['photo.jpg', false],
    ['http://127.0.0.1:8787/files/report.pdf', true],
  ])('%s is a document: %s', (name, document) => {
    expect(isDocumentEntry(name)).toBe(document);
  });

  it('reads an attachment entry as its first and last element', () => {
    expect(attachmentParts(['doc.pdf', 'x', 'thumb.png'])).toEqual({ name: 'doc.pdf', picture: 'thumb.png' });
    expect(attachmentParts('plain.jpg')).toEqual({ name: 'plain.jpg', picture: 'plain.jpg' });
  });

  it.each([
    ['https://example.test/a.pdf', true],
    ['http://127.0.0.1/x', true],
    ['javascript:alert(1)', false],
    ['/files/report.pdf', false],
    ['file:///etc/passwd', false],
  ])('%s opens as a web address: %s', (text, web) => {
    expect(isWebAddress(text)).toBe(web);
  });

  // Third row traced: the button is max(24 + 20, 68 + 4) = 72, and the spacer is max(24 + 35 + 60
  // + 90, 72 + 90 + 4) = max(209, 166) = 209. In the second row the other side wins: 150 against
  // 166.
  it.each([
    // Not measured yet (or no composer): the add button's own place and the plain spacer.
    [{ insets: 0, composer: 0, canAssign: true }, 60, 185],
    // A composer taller than that place lifts the button; the foot clears the button and the scroll button above it.
    [{ insets: 0, composer: 68, canAssign: false }, 72, 166],
    [{ insets: 24, composer: 68, canAssign: true }, 72, 209],
    [{ insets: 34, composer: 30, canAssign: false }, 54, 184],
  ])('%j: the add button %i above the foot, a spacer of %i', ({ insets, composer, canAssign }, button, spacer) => {
    expect(fabBottomOver(insets, composer)).toBe(button);
    expect(footSpace({ deviceBottomInsets: insets, canAssign, commentExpanded: false, keyboardVisible: false }, composer)).toBe(spacer);
  });

  it('names the filter in every "comment" of the empty text', () => {
    expect(emptyCommentText('No comment yet', 'Comment', 'Urgent')).toBe('No Urgent Comment yet');
    expect(emptyCommentText('No comment yet', 'Comment', null)).toBe('No comment yet');
  });

  // Eight digits already carry their alpha, so the text keeps 80 and the badge text grows to ten
  // digits; six digits get FF for the text.
  it.each([
    ['FDD835', '#33FDD835', '#FFFDD835'],
    ['#43A047', '#3343A047', '#FF43A047'],
    ['#80E53935', '#3380E53935', '#80E53935'],
  ])('summary colour %s gives the badge %s and the text %s', (color, background, text) => {
    expect(summaryArgb(color)).toEqual({ background, text });
  });
});
