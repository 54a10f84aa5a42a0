// The e-mail editors' placeholders: typed as "@name", stored and sent as "{name}".

import { fillAll } from '../core/fill_text';

const PLACEHOLDERS = ['@df_title', '@df_seq_no', '@customer_name', '@company_name', '@public_url', '@pdf_url', '@user_company'] as const;

/** The server's "{…}" forms as the editor shows them; the report names take the form names. */
export function toAtForm(text: string): string {
  return text
    .replaceAll('{df_title}', '@df_title')
    .replaceAll('{df_seq_no}', '@df_seq_no')
    .replaceAll('{dr_title}', '@df_title')
    .replaceAll('{dr_seq_no}', '@df_seq_no')
    .replaceAll('{customer_name}', '@customer_name')
    .replaceAll('{company_name}', '@company_name')
    .replaceAll('{public_url}', '@public_url')
    .replaceAll('{pdf_url}', '@pdf_url')
    .replaceAll('{user_company}', '@user_company');
}

const BRACE_FORMS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(PLACEHOLDERS.map((p) => [p, `{${p.slice(1)}}`])),
  '@dr_title': '{df_title}',
  '@dr_seq_no': '{df_seq_no}',
};

/** The editor's "@" forms as the server reads them. */
export function toBraceForm(text: string): string {
  return fillAll(text, BRACE_FORMS);
}

export interface PlaceholderSuggestions {
  typedWord: string;
  suggestions: string[];
}

/** What the word before the cursor offers; null when the cursor lies past the end (nothing changes). */
export function suggestPlaceholders(text: string, cursor: number): PlaceholderSuggestions | null {
  if (text === '') return { typedWord: '', suggestions: [] };
  if (cursor > text.length || cursor < 0) return null;
  const before = text.slice(0, cursor);
  // Only a blank ends the word: a line break is part of it.
  const typedWord = before.slice(before.lastIndexOf(' ') + 1);
  if (!typedWord.startsWith('@')) return { typedWord, suggestions: [] };
  const bare = typedWord.replaceAll('@', '');
  return { typedWord, suggestions: PLACEHOLDERS.filter((p) => p.includes(bare)) };
}

/** The chosen placeholder in place of the typed word; the cursor goes to the end. */
export function insertPlaceholder(text: string, cursor: number, typedWord: string, placeholder: string): { text: string; cursor: number } {
  const at = text.lastIndexOf('@');
  let out: string;
  if (at !== -1 && at < cursor) {
    out = text.slice(0, at) + placeholder;
  } else {
    const start = typedWord === '' ? -1 : text.indexOf(typedWord);
    if (start === -1) out = text + placeholder;
    else {
      const blank = text.indexOf(' ', start) - start;
      const end = blank < 0 ? text.length : start + blank;
      out = text.slice(0, start) + placeholder + text.slice(end);
    }
  }
  return { text: out, cursor: out.length };
}
