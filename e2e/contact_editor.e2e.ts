/*
 * Edits a seeded contact through the editor screen and follows the change to the back end and
 * back. It first measures how the description box grows, then adds a phone, saves, reads the
 * logged update request and waits for the reloaded detail to show the new number.
 */
import { describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { openJasonTanEditor } from './contact_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the contact editor in the browser', () => {
  const browser = useBrowser();

  it('edits a contact from its detail\'s menu: the remark and a new phone go out as typed, and the detail shows the phone after its reload', { timeout: 120_000 }, async () => {
    const { control, page, detail, editor } = await openJasonTanEditor(browser());
    await typeInto(editor.locator('[data-input="contact_remarks"]'), 'Call after lunch');
    // The description grows a line at a time up to five lines, then scrolls.
    const description = editor.locator('[data-input="contact_description"]');
    const heightFor = async (lines: number) => {
      await typeInto(description, Array.from({ length: lines }, (_, i) => `line ${i + 1}`).join('\n'));
      return description.evaluate((e) => e.getBoundingClientRect().height);
    };
    // The four heights are awaited one after another because they all type into the same box; run
    // together they would overwrite each other.
    const [one, two, five, eight] = [await heightFor(1), await heightFor(2), await heightFor(5), await heightFor(8)];
    // If one line gave 40 pixels and two gave 60, a line adds 20 and five should give 40 + 4 × 20
    // = 120, within 2 for rounding. Eight lines must match five exactly, since growth has stopped.
    expect([two > one, Math.abs(five - (one + 4 * (two - one))) <= 2, eight]).toEqual([true, true, five]);
    // Empties the box so the measuring text is not saved with the contact.
    await typeInto(description, '');
    await editor.locator('[data-add="phone"]').click();
    await typeInto(editor.locator('[data-phone-row="2"] [data-input="phone_number"]'), '0123456780');
    await control.clearRequests();
    await editor.locator('[data-save]').click();

    const dialog = page.getByRole('dialog');
    await dialog.getByText('Contact updated successfully').waitFor({ timeout: 15_000 });
    const update = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/contact/ct-8101');
    // A missing request or a body that is not JSON ends as undefined values, which fail the
    // comparison below instead of throwing here.
    const details = (update?.body.kind === 'json' ? (update.body.json as { contact_details: { remarks: string; phones: { value: string; country: { dial_code: string } }[] } }) : null)?.contact_details;
    expect([details?.remarks, details?.phones.at(-1)?.value, details?.phones.at(-1)?.country.dial_code]).toEqual(['Call after lunch', '0123456780', '+60']);

    await dialog.getByRole('button').first().click();
    await editor.waitFor({ state: 'detached' });
    // The detail puts the dial code before the number as typed, leading zero kept.
    await detail.getByText('+60 0123456780').waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
