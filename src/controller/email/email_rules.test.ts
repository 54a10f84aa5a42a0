/*
 * Tables of inputs and expected results pin down two pure functions: the address check, and the
 * step that splits a finished address off the typed text.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, typeAddress } from './email_rules';

// The pattern is anchored and nothing is trimmed, so one trailing blank fails. A bracketed part is
// limited to three digits, not to 255.
describe('an e-mail address', () => {
  it.each([
    ['ana@x.io', true],
    ['Ana.Lim@Mail.Example.COM', true],
    ['a-b_c@sub-domain.example.org', true],
    ['"odd name"@x.io', true],
    ['ana@[10.0.0.1]', true],
    ['ana@x', false],
    ['ana@x.i', false],
    ['ana..lim@x.io', false],
    ['.ana@x.io', false],
    ['ana@x..io', false],
    ['ana lim@x.io', false],
    ['ana@x.io ', false],
    ['ana@@x.io', false],
    ['<ana>@x.io', false],
    ['ana@[1000.0.0.1]', false],
    ['bad', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

// Candidates come back unvalidated, hence "bad". Text that did not grow is returned before its
// last character is examined.
describe('typing into an address editor', () => {
  it.each([
    ['a letter', 'ana@x.i', 'ana@x.io', { text: 'ana@x.io', candidate: null }],
    ['a blank ends the address', 'ana@x.io', 'ana@x.io ', { text: '', candidate: 'ana@x.io' }],
    ['a comma ends it too', 'bad', 'bad,', { text: '', candidate: 'bad' }],
    ['a lone comma is cleared', '', ',', { text: '', candidate: null }],
    ['a lone blank is cleared', '', ' ', { text: '', candidate: null }],
    ['deleting keeps the text', 'ana,', 'ana', { text: 'ana', candidate: null }],
  ])('%s', (_name, before, after, typed) => {
    expect(typeAddress(before, after)).toEqual(typed);
  });
});
