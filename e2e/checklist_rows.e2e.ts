/*
 * Fills checklist rows through their real inputs and pickers, then switches the layout and works
 * on the remarks. The page is the harness module, loaded inside the browser and kept on its global
 * object, so a check can compare what a field shows with what the controller stores. Values must
 * be entered before the layout is switched, since the remark then takes the place of the value
 * field.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { newPhonePage, typeInto, useBrowser } from './browser';
import type { ChecklistHarness } from './checklist_harness';
import { openHarness, warmUpDevServer, type Harness } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

const HARNESS = '/e2e/checklist_harness.tsx';
/**
 * Types the browser's global object for code that runs inside the page; nothing of it exists on
 * the test's side.
 */
type InPage = typeof globalThis & Harness & { checklist: ChecklistHarness };
const LABELS = ['Condition', 'Pressure', 'Serviced', 'Start', 'Colour', 'Seal', 'Parts'];

describe.skipIf(!!skipReason)('checklist rows in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [HARNESS]));

  it('fills the seven rows through the real pickers, then shows each remark in place of its value side by side', async () => {
    const page = await newPhonePage(browser());
    await openHarness(page);
    // This function runs in the browser and cannot see the test's variables, so the module path is
    // handed over as an argument.
    await page.evaluate(async (path) => {
      const g = globalThis as InPage;
      const { mountChecklistHarness } = await g.loadModule<typeof import('./checklist_harness')>(path);
      g.checklist = await mountChecklistHarness();
    }, HARNESS);
    await page.getByRole('heading', { name: 'Checklist' }).waitFor();
    // Returns the stored value, not the shown text. A key without a row map makes the read fail
    // instead of giving undefined.
    const value = (key: string) => page.evaluate((k) => ((globalThis as InPage).checklist.maps()[k] as { value: unknown }).value, key);
    const row = (label: string) => page.getByRole('group', { name: label });

    // The space at the end is deliberate: the stored text must keep it.
    await typeInto(row('Condition').getByRole('textbox', { name: 'Condition', exact: true }), 'Clean ');
    expect(await value('A1_r1')).toBe('Clean ');

    // Without `exact`, the name would match "Colour Other" too once that field is shown.
    await row('Colour').getByRole('textbox', { name: 'Colour', exact: true }).click();
    await page.getByRole('dialog').getByText('Other', { exact: true }).click();
    const free = row('Colour').getByRole('textbox', { name: 'Colour Other' });
    // The typed text becomes the row's value itself, so 'Blue' is stored and not the word 'Other'.
    await typeInto(free, 'Blue');
    await expect.poll(() => value('A1_r5')).toBe('Blue');

    await row('Serviced').getByRole('textbox', { name: 'Serviced', exact: true }).click();
    const calendar = page.getByTestId('date-picker-dialog');
    // The row starts at 2024-03-01, so the calendar opens on March 2024 and picking 5 gives 05 Mar
    // 2024 whatever today's date is.
    await calendar.locator('.MuiPickersCalendarHeader-label', { hasText: 'March 2024' }).waitFor();
    await calendar.getByRole('gridcell', { name: '5', exact: true }).click();
    await calendar.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => row('Serviced').getByRole('textbox', { name: 'Serviced', exact: true }).inputValue()).toBe('05 Mar 2024');

    await row('Start').getByRole('textbox', { name: 'Start', exact: true }).click();
    const clock = page.getByTestId('time-picker-dialog');
    await clock.waitFor();
    await page.getByRole('button', { name: 'Switch to text input mode' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Hour' }), '2');
    await typeInto(page.getByRole('textbox', { name: 'Minute' }), '05');
    await clock.getByText('PM', { exact: true }).click();
    await clock.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => row('Start').getByRole('textbox', { name: 'Start', exact: true }).inputValue()).toBe('02:05 PM');

    await row('Seal').getByText('Worn').click();
    await expect.poll(() => row('Seal').getByRole('radio', { name: 'Worn' }).isChecked()).toBe(true);

    // Shown and stored forms differ: 02:05 PM is kept as 14:05:00, and 05 Mar 2024 as 2024-03-05.
    expect(await Promise.all(['A1_r1', 'A1_r3', 'A1_r4', 'A1_r5', 'A1_r6'].map(value))).toEqual(['Clean ', '2024-03-05', '14:05:00', 'Blue', 'Worn']);

    await page.getByRole('button', { name: 'Side by side' }).click();
    await row('Condition').getByRole('button', { name: 'edit remark' }).waitFor();
    for (const label of LABELS) {
      const r = row(label);
      await r.getByRole('button', { name: 'edit remark' }).click();
      await r.getByRole('textbox', { name: `${label} Remark` }).waitFor();
      // An exact name is needed because "Condition Remark" contains "Condition". A count of 0
      // shows that the remark replaced the value field rather than joining it.
      expect(await r.getByRole('textbox', { name: label, exact: true }).count()).toBe(0);
      expect(await r.getByRole('radio').count()).toBe(0);
    }
    await typeInto(row('Start').getByRole('textbox', { name: 'Start Remark' }), 'Late');
    // The remark is kept as value2 in the same map as the row's value.
    expect(await page.evaluate(() => ((globalThis as InPage).checklist.maps().A1_r4 as { value2: unknown }).value2)).toBe('Late');
    await page.context().close();
  });
});
