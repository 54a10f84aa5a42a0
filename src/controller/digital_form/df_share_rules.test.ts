/*
 * Checks the text, date and list functions behind the form's PDF, feedback and collection parts by
 * calling them directly, with no page, database or back end. Most cases are table rows that pair
 * an input with its exact result, so a new rule usually means a new row. The zone cases name the
 * company's zone first and the user's second. Many rows pin what happens to unreadable input,
 * which differs from function to function.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../webservice/json_record';
import { collectionTimeText, thumbnailKindOf } from './df_collections';
import { attachmentEntries, collectionIdOf, wireDateTime } from '../collection/form_pending_collections';
import { doneCategoryEntry, setDoneCategory } from './df_done_category';
import { FEEDBACK_LINK_NOTE, feedbackMessage } from './df_feedback_link';
import { fillPlaceholders, pdfDateText, pdfFileName, type PlaceholderValues } from './df_pdf';

const values: PlaceholderValues = {
  dfTitle: 'Service Report',
  seqNo: 'SR-1',
  customerName: 'Nora',
  companyName: 'Lim Bakery',
  publicUrl: 'https://p.test/a',
  pdfUrl: '',
  userCompany: 'Demo Field',
};

describe('placeholders and messages', () => {
  it('replaces every occurrence of each placeholder; an unset PDF address reads empty', () => {
    // The unknown placeholder has to come out exactly as written, braces included.
    const text = '{df_title}/{df_title} {df_seq_no} {customer_name} {company_name} {public_url} [{pdf_url}] {user_company} {unknown}';
    expect(fillPlaceholders(text, values)).toBe('Service Report/Service Report SR-1 Nora Lim Bakery https://p.test/a [] Demo Field {unknown}');
  });

  // The link passed in takes the place of {public_url}; the `publicUrl` of `values` must not
  // appear in the message.
  it.each([
    ['a template with the link: once, in place, then the note', 'Rate {df_title}: {public_url}', 'https://f.test/1', `Rate Service Report: https://f.test/1${FEEDBACK_LINK_NOTE}`],
    ['a template without it: a blank line and the link, then the note', 'Rate {df_title}', 'https://f.test/1', `Rate Service Report\n\nhttps://f.test/1${FEEDBACK_LINK_NOTE}`],
    ['an empty template', '', 'https://f.test/2', `\n\nhttps://f.test/2${FEEDBACK_LINK_NOTE}`],
  ])('the feedback message of %s', (_name, template, link, message) => {
    expect(feedbackMessage(template, values, link)).toBe(message);
  });
});

describe('done categories', () => {
  // The columns are the name, the list before, whether the entry is wanted, the list after and
  // whether a change is reported. The number -14 counts as the text '-14' and keeps its type. Of
  // two equal entries one removal takes only the first.
  it.each<[string, JsonValue[], boolean, JsonValue[], boolean]>([
    ['added when absent', [{ category_id: 52 }], true, [{ category_id: 52 }, doneCategoryEntry('-14')], true],
    ['kept once when present as a number', [{ category_id: -14 }], true, [{ category_id: -14 }], false],
    ['the first removed when present', [{ category_id: '-14' }, { category_id: '-14' }], false, [{ category_id: '-14' }], true],
    ['left alone when absent and not wanted', [], false, [], false],
  ])('"-14" %s', (_name, list, present, after, changed) => {
    expect(setDoneCategory(list, '-14', present)).toBe(changed);
    // The function edits the list it is given, so this reads the same array after the call.
    expect(list).toEqual(after);
  });

  it('an entry has every count at 0 but its own', () => {
    expect(doneCategoryEntry('-13')).toEqual({
      category_id: '-13',
      sub_category: '',
      status: '',
      category: '',
      category_count: 1,
      attachment: 0,
      camera_attachment: 0,
      gallery_attachment: 0,
      video_camera: 0,
      video_gallery: 0,
      doc_attachment: 0,
    });
  });
});

describe('PDF and collection texts', () => {
  // Kuala Lumpur is UTC+8, so 23:30 there is 15:30 UTC. A date that cannot be read gives an empty
  // text here, while a collection card shows such a text unchanged.
  it('a PDF made at 23:30 in a zone eight hours ahead shows the same day at 3:30 PM', () => {
    expect(pdfDateText('2024-01-31 23:30:00', 'Asia/Kuala_Lumpur', 'UTC')).toBe('31 Jan 2024, 3:30 PM');
    expect(pdfDateText('yesterday', 'Asia/Kuala_Lumpur', 'UTC')).toBe('');
    expect(pdfFileName('https://h.test/a/b/report.pdf')).toBe('report.pdf');
  });

  // The row without a time guards against a shift: taken as midnight in Kuala Lumpur, 4 March
  // would become 3 March, 16:00 UTC.
  it.each([
    ['2024-03-04 23:30:00', '04 Mar 2024'],
    ['2024-03-04', '04 Mar 2024'],
    ['soon', 'soon'],
  ])('a card dated %s shows %s for a user eight hours behind the company', (value, shown) => {
    expect(collectionTimeText(value, 'Asia/Kuala_Lumpur', 'UTC', 'dd MMM yyyy')).toBe(shown);
  });

  it.each([
    ['2024-03-06', '2024-03-06 00:00:00'],
    ['2024-03-06 15:04:05', '2024-03-06 15:04:05'],
    ['6 March', '6 March'],
  ])('the date %s is written %s', (value, written) => {
    expect(wireDateTime(value)).toBe(written);
  });

  // The first item of the entry decides, by its ending. The match is case-sensitive and needs the
  // dot, so 'REPORT.PDF' and a bare 'pdf' both count as images.
  it.each<[JsonValue, string]>([
    [[], 'none'],
    [[null, 'x'], 'none'],
    [['photos/a.pdf'], 'document'],
    [['https://h.test/sheet.xlsx'], 'document'],
    [['notes.csv'], 'document'],
    [['REPORT.PDF'], 'image'],
    [['pdf'], 'image'],
    [['photos/a.jpg'], 'image'],
  ])('the attachment %j shows as %s', (entry, kind) => {
    expect(thumbnailKindOf(entry)).toBe(kind);
  });

  it('keeps two items of each entry; a text (a queued row\'s JSON) gives none; ids are digits or 0', () => {
    expect(attachmentEntries([['a.jpg', 'u1', 'x', 'y'], ['b.pdf']])).toEqual([['a.jpg', 'u1'], ['b.pdf']]);
    expect(attachmentEntries('[["a.jpg"]]')).toEqual([]);
    // The whole text must be digits: '2a' gives 0, where parseInt would give 2, and the sign makes
    // '-3' give 0 as well.
    expect(['21', '0021', '2a', '', '-3'].map(collectionIdOf)).toEqual([21, 21, 0, 0, 0]);
  });
});
