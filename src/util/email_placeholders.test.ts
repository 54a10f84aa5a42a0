/*
 * Checks the placeholder conversion in both directions, then the two editing steps that follow
 * each other while typing: the word before the caret yields suggestions, and the chosen one
 * replaces that word.
 */
import { describe, expect, it } from 'vitest';
import { insertPlaceholder, suggestPlaceholders, toAtForm, toBraceForm } from './email_placeholders';

const ALL = ['@df_title', '@df_seq_no', '@customer_name', '@company_name', '@public_url', '@pdf_url', '@user_company'];

describe('placeholder forms', () => {
  it('reads the report names as the form names and writes every "@" form back in braces', () => {
    expect(toAtForm('{dr_title} {dr_seq_no} {df_title} for {customer_name} {customer_name}')).toBe('@df_title @df_seq_no @df_title for @customer_name @customer_name');
    expect(toBraceForm('@dr_title/@dr_seq_no/@company_name/@pdf_url/@public_url/@user_company')).toBe('{df_title}/{df_seq_no}/{company_name}/{pdf_url}/{public_url}/{user_company}');
    // The round trip restores the text because these are the form names; {dr_title} would come
    // back as {df_title}.
    expect(toBraceForm(toAtForm('{df_title} {df_seq_no} {customer_name} {company_name} {public_url} {pdf_url} {user_company}'))).toBe(
      '{df_title} {df_seq_no} {customer_name} {company_name} {public_url} {pdf_url} {user_company}',
    );
  });
});

describe('suggestions', () => {
  // A name matches when it contains the word without its "@", in the same case: "co" is in
  // company_name and user_company, "pu" in public_url alone.
  it.each([
    ['a lone "@"', 'Hi @', 4, '@', ALL],
    ['"@co"', 'Dear @co', 8, '@co', ['@company_name', '@user_company']],
    ['"@pu"', '@pu', 3, '@pu', ['@public_url']],
    ['"@x"', 'a @x', 4, '@x', []],
    ['a word without "@"', 'hello', 5, 'hello', []],
    ['the word before the caret, not the last one', '@pd rest', 3, '@pd', ['@pdf_url']],
    ['exact case', '@CO', 3, '@CO', []],
    ['an empty field', '', 0, '', []],
    ['a line break is no blank', 'Hi\n@co', 6, 'Hi\n@co', []],
  ])('%s', (_name, text, cursor, typedWord, suggestions) => {
    expect(suggestPlaceholders(text, cursor)).toEqual({ typedWord, suggestions });
  });

  it('changes nothing when the caret lies past the end', () => {
    expect(suggestPlaceholders('@co', 9)).toBeNull();
  });
});

describe('choosing a suggestion', () => {
  it.each([
    ['the started word at the end', 'Dear @co', 8, '@co', '@company_name', 'Dear @company_name'],
    ['everything after the last "@" before the caret', 'x @co tail', 5, '@co', '@company_name', 'x @company_name'],
    ['the first occurrence up to the next blank when the last "@" is after the caret', 'pu @x', 2, 'pu', '@public_url', '@public_url @x'],
    ['a line break is no blank: the occurrence runs on to the next blank', 'pu\nx @y', 2, 'pu', '@public_url', '@public_url @y'],
  ])('%s', (_name, text, cursor, word, placeholder, expected) => {
    expect(insertPlaceholder(text, cursor, word, placeholder)).toEqual({ text: expected, cursor: expected.length });
  });
});
