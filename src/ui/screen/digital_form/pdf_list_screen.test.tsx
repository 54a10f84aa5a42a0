/*
 * Draws the PDF list with a fake host and checks which buttons each send type gives and which
 * entry a tap acts on. The host's actions and the close callback all write to one calls array, in
 * the order they happen, so a test can compare the whole sequence at once.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PDFListHost } from '../../../controller/digital_form/df_detail_views';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { PDFListScreen } from './pdf_list_screen';

// The assertions compare English texts such as 'No PDF List yet', so the locale is fixed first.
beforeAll(() => setLocale('en'));

/**
 * The public_url tells the rows apart in the recorded calls: v=2 is row 0 and v=1 is row 1.
 */
const LINKS: JsonObject[] = [
  { pdf_url: 'https://files.test/a/SR-08101-2.pdf', public_url: 'https://files.test/QR?v=2', timestamp: '2024-01-31 23:30:00' },
  { pdf_url: 'https://files.test/b/report.pdf', public_url: 'https://files.test/QR?v=1', timestamp: '2024-01-01 08:00:00' },
];

function show(sendType: string, links: JsonObject[] = LINKS) {
  const calls: [string, string][] = [];
  const record = (name: string) => async (_context: unknown, entry: JsonObject) => void calls.push([name, String(entry.public_url)]);
  const host: PDFListHost = { sendType, dateText: (entry) => `at ${String(entry.timestamp)}`, open: record('open'), share: record('share'), email: record('email'), download: record('download') };
  render(<PDFListScreen links={links} host={host} close={() => calls.push(['close', ''])} />);
  return calls;
}

const row = (i: number) => document.querySelector<HTMLElement>(`[data-pdf-entry="${i}"]`)!;
/**
 * Searches inside the row, so the row's own button role is not counted, and keeps the order on
 * screen.
 */
const buttons = (i: number) => within(row(i)).getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('the PDF list', () => {
  it('without entries says so and shows no row', () => {
    show('PDF', []);
    expect([screen.getByText('No PDF List yet'), document.querySelector('[data-pdf-entry]')]).toEqual([expect.anything(), null]);
  });

  it.each([
    ['PDF', ['Share', 'Download', 'Open']],
    ['EMAIL', ['Share', 'Email', 'Download']],
  ])('send type %s: every row offers %j', (sendType, expected) => {
    show(sendType);
    expect([buttons(0), buttons(1)]).toEqual([expected, expected]);
    expect([row(0).textContent, row(1).textContent]).toEqual(['SR-08101-2.pdfat 2024-01-31 23:30:00', 'report.pdfat 2024-01-01 08:00:00']);
  });

  // Comparing the full list also proves that a button's tap doesn't reach its row: otherwise an
  // 'open' would follow 'email' and 'download'.
  it('a button acts on its own row only; a row tap opens', () => {
    const calls = show('EMAIL');
    fireEvent.click(within(row(1)).getByRole('button', { name: 'Email' }));
    fireEvent.click(within(row(0)).getByRole('button', { name: 'Download' }));
    fireEvent.click(row(1));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(calls).toEqual([['email', 'https://files.test/QR?v=1'], ['download', 'https://files.test/QR?v=2'], ['open', 'https://files.test/QR?v=1'], ['close', '']]);
  });
});
