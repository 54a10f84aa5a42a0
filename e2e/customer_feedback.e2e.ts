/*
 * Follows a customer's feedback from a phone to a backend that at first refuses it. The customer
 * rates, writes, and signs; the page reports success although the server answers 503, so the
 * answers have to be kept on the device. After a reload and the end of the fault, exactly one
 * accepted request must carry everything that was entered, and the form must show it after one
 * more reload. The order is essential: the fault stands before the editor is opened, and a refused
 * attempt is seen before the restart.
 */
import { expect, inject, it, describe } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const LINK = '/ServiceReport/ViewDigitalReport?t=8102&c=DR01';
const FEEDBACK_PATH = '/api/v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback';

/** A signature drawn with the pointer across the pad's area. */
async function drawSignature(page: Page, pad: Locator): Promise<void> {
  // The box is measured once and used for the whole drawing. If the pad were still sliding in, the
  // strokes would land beside it.
  await stillInPlace(pad);
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  // Draws a zigzag in shares of the pad's size, so it fits any screen. From 0.2 across and 0.6
  // down, i = 1 goes to 0.26 and 0.3, i = 2 to 0.32 and 0.6, and i = 10 ends at 0.8 and 0.6. Three
  // steps a stroke give the pad moves in between, not just the corners.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * (0.6 - (i % 2) * 0.3), { steps: 3 });
  await page.mouse.up();
}

describe.skipIf(!!skipReason)('the on-site customer feedback', () => {
  const browser = useBrowser();

  it('the customer answers and signs on the phone while the server refuses; the feedback waits through a restart and reaches the form', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}${LINK}`);
    // The latest form screen in the document is taken, in case an earlier one is still mounted.
    const form = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    await form.locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 });

    // The server takes nothing of the feedback for now.
    await control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/addUpdateCustomerFeedback', status: 503, body: { message: 'down' } });
    await form.locator('[data-menu]').click();
    await page.locator('[data-df-menu] [data-entry="get_feedback"]').click();
    const editor = page.locator('[data-screen="EditCustomerFeedbackScreen"]');
    await editor.getByRole('heading', { name: 'Acknowledgement & Feedback' }).waitFor({ timeout: 10_000 });
    const save = editor.locator('[data-save]');
    expect(await save.getAttribute('data-complete')).toBe('false');

    await editor.locator('[data-row="cf_rating"]').getByRole('button', { name: '4 star' }).click();
    await typeInto(editor.getByRole('textbox', { name: 'Remarks' }), 'Runs cold again');
    // Rating and remarks alone do not complete the form: the name and the signature are still
    // missing. Only after both does the mark turn to "true" below.
    await expect.poll(() => save.getAttribute('data-complete')).toBe('false');
    await typeInto(editor.getByRole('textbox', { name: 'Name' }), 'Nora Lim');
    await drawSignature(page, editor.locator('[data-row="cf_customer_sign"] [data-part="signature-strokes"]'));
    await expect.poll(() => save.getAttribute('data-complete')).toBe('true');
    await save.click();
    const submitted = page.getByRole('dialog').filter({ hasText: 'Feedback submitted' });
    await submitted.waitFor({ timeout: 15_000 });
    await submitted.getByRole('button').first().click();
    // What was saved is read-only now; the drawing shows as its picture.
    await editor.locator('[data-row="cf_remarks"][data-kind="textShown"]').getByText('Runs cold again').waitFor();
    await editor.locator('[data-row="cf_customer_sign"][data-kind="signature"] [data-part="signature-image"][data-source="local"]').waitFor({ timeout: 10_000 });
    // With the answers saved there is nothing left to submit, so the mark is back at "false".
    expect(await save.getAttribute('data-complete')).toBe('false');

    await editor.locator('[data-close]').click();
    const offer = page.getByRole('dialog').filter({ hasText: 'Thank you for the feedback. Do you wish to generate PDF?' });
    await offer.waitFor({ timeout: 10_000 });
    await offer.getByRole('button', { name: 'NO' }).click();
    // Waits until at least one attempt has reached the refusing server. Without this the restart
    // could come before the first try, and the test would no longer show that a refused feedback
    // survives.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === FEEDBACK_PATH).length, { timeout: 40_000 }).toBeGreaterThan(0);

    // A restart with the server back: the stored row goes out with the uploaded picture.
    await page.reload();
    // The fault is lifted only after the reload, so up to here no attempt could have been
    // accepted.
    await control.clearFaults();
    await page.locator('[data-screen="DigitalFormDetailScreen"]').last().locator('[data-category]').getByText('Preventive maintenance').waitFor({ timeout: 15_000 });
    // Refused attempts carry the same path and stay in the record. An accepted one is told by the
    // status inside the answer's body: the refusal's body holds only a message, so its status is
    // undefined and it is left out.
    const accepted = async () => (await control.requests()).filter((r) => r.path === FEEDBACK_PATH && typeof r.answer === 'object' && (r.answer.body as { status?: number } | null)?.status === 200);
    // Asks for exactly one accepted request, so the kept feedback must not be taken in twice by
    // the time it is counted.
    await expect.poll(async () => (await accepted()).length, { timeout: 60_000 }).toBe(1);
    const [sent] = await accepted();
    const fields = sent!.body.kind === 'form' ? Object.fromEntries(sent!.body.fields) : {};
    // The answers travel as a JSON text inside one form field, so they are parsed apart from the
    // form itself.
    const elements = JSON.parse(fields.customer_feedback_elements_data as string) as { lbl_id: string; value: unknown }[];
    const signature = elements.find((e) => e.lbl_id === 'cf_customer_sign')!.value as { text: string; images: string[] }[];
    // The rating comes as the text '4', not as a number, and the signature's value is a list whose
    // first entry joins the signer's name with the uploaded pictures.
    expect([fields.digital_report_id, elements.find((e) => e.lbl_id === 'cf_rating')!.value, signature[0]!.text, signature[0]!.images.length > 0]).toEqual(['8102', '4', 'Nora Lim', true]);
    expect('token' in fields && fields.token !== '').toBe(true);

    await page.reload();
    const again = page.locator('[data-screen="DigitalFormDetailScreen"]').last();
    // After a second reload the remark is looked for on the form itself, outside the feedback
    // editor where it was typed.
    await again.locator('[data-field="cf_remarks"]').getByText('Runs cold again').waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
