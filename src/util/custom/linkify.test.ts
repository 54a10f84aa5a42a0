/*
 * Compares the complete run list for each input, so a lost character, a needlessly split text run
 * or a wrong target fails the case.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

describe('linkify', () => {
  // Web addresses are matched before e-mail, so an @ inside a web path stays in one url run. A
  // bare prefix matches the web pattern but is skipped, leaving its text in a single run.
  it.each([
    ['See https://x.io/a.', [{ kind: 'text', text: 'See ' }, { kind: 'url', text: 'x.io/a', target: 'https://x.io/a' }, { kind: 'text', text: '.' }]],
    ['www.x.io', [{ kind: 'url', text: 'www.x.io', target: 'http://www.x.io' }]],
    ['HTTP://X.IO', [{ kind: 'url', text: 'X.IO', target: 'HTTP://X.IO' }]],
    ['go:www.x.io now', [{ kind: 'text', text: 'go:' }, { kind: 'url', text: 'www.x.io', target: 'http://www.x.io' }, { kind: 'text', text: ' now' }]],
    ['mail Ana@X.io now', [{ kind: 'text', text: 'mail ' }, { kind: 'email', text: 'Ana@X.io', target: 'mailto:Ana@X.io' }, { kind: 'text', text: ' now' }]],
    ['mailto:a@b.co', [{ kind: 'email', text: 'a@b.co', target: 'mailto:a@b.co' }]],
    ['Write a@b.co.', [{ kind: 'text', text: 'Write ' }, { kind: 'email', text: 'a@b.co', target: 'mailto:a@b.co' }, { kind: 'text', text: '.' }]],
    ['https://x.io/a@b.co', [{ kind: 'url', text: 'x.io/a@b.co', target: 'https://x.io/a@b.co' }]],
    ['Pump 7 checked', [{ kind: 'text', text: 'Pump 7 checked' }]],
    ['see www. and http:// here', [{ kind: 'text', text: 'see www. and http:// here' }]],
    ['javascript:alert(1)', [{ kind: 'text', text: 'javascript:alert(1)' }]],
    ['', []],
  ])('%j', (text, runs) => {
    expect(linkify(text)).toEqual(runs);
  });
});
