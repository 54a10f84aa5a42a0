/*
 * Takes the asset chooser through one whole visit from a new form's checklist and back. The
 * chooser's rows and counter show the selection while it is open, the closing dialog shows the
 * difference from the start, and the checklist's pages show the result. Each step builds on the
 * selection left by the one before, so the order of ticks matters down to the last page check. The
 * control client's request log shows whether the asset list was fetched on the way.
 */
import { describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { startForm } from './form_steps';
import { signInFieldUser } from './job_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)("the checklist's asset chooser in the browser", () => {
  const browser = useBrowser();

  it("opens from a new form's asset checklist, unticks and ticks again the job's asset, adds a custom one, narrows by search and hands them back paired", { timeout: 120_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    const form = await startForm(job, 'Service Report (short)', 'Preventive maintenance');
    const checklist = form.locator('[data-checklist="dr_c_assets"]');
    await checklist.scrollIntoViewIfNeeded();
    // Cleared after the form is open but before the chooser is, so the last check covers the
    // chooser's requests and not those of the job or form.
    await control.clearRequests();
    await checklist.locator('[data-action="add"]').first().click();

    const chooser = page.locator('[data-screen="SelectChecklistAssetScreen"]');
    await chooser.getByText('Asset List').first().waitFor({ timeout: 15_000 });
    const rows = chooser.locator('[data-asset-row]');
    // Reads the rows in page order, so comparing with an array checks order as well as content.
    // Being a function, it can be polled while the list changes.
    const names = () => rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-name')));
    const count = () => chooser.locator('[data-count]').textContent();
    // The checklist has a page for the form's asset from the job, so it comes ticked.
    expect([await names(), await count()]).toEqual([['Cold room compressor'], '1 selected']);
    // Back asks even before any change.
    await chooser.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Discard changes?').waitFor();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    // The question must be gone before the next tap, which is meant for the row beneath it.
    await page.getByText('Discard changes?').waitFor({ state: 'detached' });
    const compressor = chooser.locator('[data-asset-row="701"] [data-tick]');
    await compressor.click();
    await expect.poll(count).toBe('0 selected');

    await chooser.getByText("Can't found any Asset?").waitFor();
    await chooser.locator('[data-add-custom]').click();
    const sheet = page.locator('[data-sheet="custom-asset"]');
    await typeInto(sheet.getByRole('textbox', { name: 'Enter Name' }), 'Pump seal');
    await sheet.locator('[data-sheet-done]').click();
    await sheet.waitFor({ state: 'detached' });
    // The custom row carries id 0, unlike the compressor's 701, so the name is needed to single it
    // out.
    const custom = chooser.locator('[data-asset-row="0"][data-name="Pump seal"]');
    await custom.getByText('Custom Asset').waitFor();
    await expect.poll(count).toBe('1 selected');
    // The selection goes from empty to Pump seal, then to Pump seal and compressor. Ticking again
    // puts the compressor at the end, although its row still stands first in the list.
    await compressor.click();
    await expect.poll(count).toBe('2 selected');

    // A custom asset has no page of its own.
    await custom.locator('[data-open-detail]').click();
    await page.getByText('No details available for custom Asset').waitFor();
    expect(await page.locator('[data-screen="AssetDetailScreen"]').count()).toBe(0);

    const search = chooser.getByRole('textbox', { name: 'Search here' });
    // Capitals against the name "Pump seal" show that the search ignores case.
    await typeInto(search, 'PUMP');
    await expect.poll(names).toEqual(['Pump seal']);
    // The numbering follows the narrowed list: Pump seal is second among all rows but is labelled
    // 1) here.
    await chooser.locator('[data-asset-row]').getByText('1)').waitFor();
    await typeInto(search, '');
    await expect.poll(names).toEqual(['Cold room compressor', 'Pump seal']);

    // The dialog compares the final selection with the one at opening: the compressor is in both
    // and goes unlisted, so only Pump seal is named, as an addition.
    await chooser.locator('[data-done]').click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('Asset to Add').waitFor();
    // Unticked and ticked again, the compressor is no change.
    expect([await confirm.getByText('Asset to Remove').count(), await confirm.getByText('Cold room compressor').count(), await confirm.getByText('Pump seal').count()]).toEqual([0, 0, 1]);
    await confirm.getByRole('button', { name: 'YES' }).click();
    await chooser.waitFor({ state: 'detached' });

    // One page per chosen asset in the order chosen (the custom one, then the compressor ticked again),
    // each under its own name; the chooser asked the server nothing.
    const position = checklist.locator('[data-asset-position]');
    // On return the checklist stands on its last page, hence 2/2 first and one step back to 1/2.
    await position.getByText('(2/2)').waitFor();
    expect(await checklist.locator('[data-asset-name]').textContent()).toBe('Cold room compressor');
    await checklist.locator('[data-action="previous"]').first().click();
    await position.getByText('(1/2)').waitFor();
    expect(await checklist.locator('[data-asset-name]').textContent()).toBe('Pump seal');
    expect((await control.requests()).filter((r) => r.path === '/api/v1/assets/getAssetList')).toEqual([]);
    await page.context().close();
  });
});
