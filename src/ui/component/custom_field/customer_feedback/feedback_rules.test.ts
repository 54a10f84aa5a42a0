/*
 * Checks the rating and signature rules as plain functions, with no rendering. Fields are built
 * from JSON by `fieldOf`, passed to a rule, and then either the result or the changed field is
 * compared. Several rules write to the field they are given, so each case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { fieldOf } from '../custom_field_fixture';
import { rate, ratingOf, starLit, syncShownRating } from './rating_logic';
import { signatureShown, signatureValue, signingStamp } from './signature_logic';

describe('ratings', () => {
  // Text that is not a plain decimal counts as no rating. JavaScript's own Number would read "0x4"
  // as 4 and "Infinity" as a number, so these rows pin the stricter reading.
  it.each([
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['3', 3],
    ['4.5', 4.5],
    [' 2 ', 2],
    ['0x4', 0],
    ['Infinity', 0],
  ])('value2 %j reads as %d', (value2, rating) => {
    expect(ratingOf(value2)).toBe(rating);
  });

  it.each([
    [4.5, [true, true, true, true, false]],
    [3, [true, true, true, false, false]],
    [0, [false, false, false, false, false]],
  ])('%d lights %j', (rating, lit) => {
    expect([1, 2, 3, 4, 5].map((n) => starLit(rating, n))).toEqual(lit);
  });

  // "value2" starts as "1", so every row shows that the stored value replaces it, even when that
  // value is null and leaves "".
  it.each([
    [4, '4'],
    [4.5, '4.5'],
    ['abc', 'abc'],
    [null, ''],
  ])('a shown rating stored as %j puts %j in value2', (value, value2) => {
    const field = fieldOf({ type: 'Rating', value, value2: '1' });
    syncShownRating(field);
    expect(field.value2).toBe(value2);
  });

  it('a tapped star writes its number and calls back once', () => {
    const field = fieldOf({ type: 'Rating', value2: '2' });
    let calls = 0;
    rate(field, 4, () => calls++);
    expect([field.value2, calls]).toEqual(['4', 1]);
  });
});

describe('the signature display', () => {
  const signed = { text: 'Ana', snic: '900101-14-5555', snds: 'Manager', created_datetime: '2024-03-05 10:00:00', images: 'documents/QM_1_signature.png' };

  it('keeps the first item of a list value in the field', () => {
    const field = fieldOf({ type: 'Signature', value: [signed] });
    expect(signatureValue(field)).toEqual(signed);
    expect(field.value).toEqual(signed);
  });

  // A plain string is taken as a local path. In a list only the first item counts, and it alone is
  // tested for being remote.
  it.each([
    ['documents/QM_1_signature.png', { kind: 'local', path: 'documents/QM_1_signature.png' }],
    [['https://x.io/s.png', 'https://x.io/t.png'], { kind: 'remote', address: 'https://x.io/s.png' }],
    [[], null],
    ['', null],
  ])('images %j show %j', (images, image) => {
    expect(signatureShown(fieldOf({ value: { ...signed, images } }), 'Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur').image).toEqual(image);
  });

  // Kuala Lumpur is one hour ahead of Jakarta, so 10:00 becomes 9:00. "yesterday" does not parse,
  // and the rule answers null instead of throwing.
  it.each([
    ['2024-03-05 10:00:00', 'Asia/Kuala_Lumpur', 'Asia/Jakarta', '05 Mar 2024, 9:00 AM'],
    ['2024-03-05 10:00:00', 'Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur', '05 Mar 2024, 10:00 AM'],
    ['', 'Asia/Kuala_Lumpur', 'Asia/Jakarta', null],
    ['yesterday', 'Asia/Kuala_Lumpur', 'Asia/Jakarta', null],
  ])('"%s" from %s shown in %s: %j', (created, from, to, stamp) => {
    expect(signingStamp(created, from, to)).toBe(stamp);
  });

  // An empty name drops its line even with the flag on, so no bare "(  )" is shown. In the last
  // row "0" hides the name and the absent "snic" flag hides that line.
  it.each([
    [{ name: '1', snic: '1', snds: '1' }, 'Ana', ['( Ana )', '900101-14-5555', 'Manager']],
    [{ name: '1' }, '', []],
    [{ name: '0', snds: '1' }, 'Ana', ['Manager']],
  ])('flags %j with the name %j show %j', (flags, text, lines) => {
    const shown = signatureShown(fieldOf({ ...flags, value: { ...signed, text } }), 'Asia/Kuala_Lumpur', 'Asia/Jakarta');
    expect(shown.lines.map((l) => l.text)).toEqual(lines);
  });

  it('shows the stamp only with timestamp "1", and nothing for a value of another shape', () => {
    expect(signatureShown(fieldOf({ timestamp: '1', value: signed }), 'Asia/Kuala_Lumpur', 'Asia/Jakarta').stamp).toBe('05 Mar 2024, 9:00 AM');
    expect(signatureShown(fieldOf({ timestamp: '0', value: signed }), 'Asia/Kuala_Lumpur', 'Asia/Jakarta').stamp).toBeNull();
    // The value "x" is not a map, so the flags that are on here have nothing to show.
    expect(signatureShown(fieldOf({ timestamp: '1', name: '1', value: 'x' }), 'Asia/Kuala_Lumpur', 'Asia/Jakarta')).toEqual({ image: null, stamp: null, lines: [] });
  });
});
