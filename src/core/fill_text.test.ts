import { describe, expect, it } from 'vitest';
import { fillAll, fillFirst } from './fill_text';

describe('filling a text', () => {
  it.each<[string, string, Record<string, string>, string, string]>([
    ['replacement patterns stay as written', 'Only @max @asset here', { '@asset': "$& $$ $' $` $1 $<n>", '@max': '5' }, "Only 5 $& $$ $' $` $1 $<n> here", "Only 5 $& $$ $' $` $1 $<n> here"],
    ['a value holding another placeholder is not filled again', 'ITEM to STATUS', { ITEM: 'STATUS board', STATUS: 'Done' }, 'STATUS board to Done', 'STATUS board to Done'],
    ['every occurrence, or only the first', 'Job of Job', { Job: 'Visit' }, 'Visit of Visit', 'Visit of Job'],
    ['the longer placeholder wins where both match', '@customerName of @customer', { '@customer': 'Client', '@customerName': 'Ann' }, 'Ann of Client', 'Ann of Client'],
    ['placeholders with pattern characters match as written', '{pdf_url} (a+b)? {pdf_url}', { '{pdf_url}': 'https://x.test/?a=1', '(a+b)?': 'c' }, 'https://x.test/?a=1 c https://x.test/?a=1', 'https://x.test/?a=1 c {pdf_url}'],
    ['an empty placeholder fills nothing', 'Asset', { '': 'x' }, 'Asset', 'Asset'],
  ])('%s', (_case, text, fills, all, first) => {
    expect(fillAll(text, fills)).toBe(all);
    expect(fillFirst(text, fills)).toBe(first);
  });
});
