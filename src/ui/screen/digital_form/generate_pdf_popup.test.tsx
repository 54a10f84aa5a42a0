/*
 * Renders the generate-PDF pop-up with a real controller and a signed-in session on the dev
 * backend, then checks what it shows and what its buttons let through. Each test starts with
 * showPopup, whose settings decide which fields appear. The small helpers find one address editor
 * by its data attribute, read its chips and type into it. Results reach the tests through the
 * closed array, and the overlay store shows whether a picker was opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { appOverlays } from '../../../framework/overlay_store';
import { GeneratePDFController } from '../../../controller/digital_form/generate_pdf_controller';
import { setUpSignedIn } from '../../../controller/favorite_filter/fav_filter_fixture';
import { DFEmail } from '../../../webservice/model/digital_form/df_email';
import { DFCustomer } from '../../../webservice/model/digital_form/df_customer';
import { GeneratePDFPopup } from './generate_pdf_popup';

const fx = withDevBackend();
// The overlay store lives outside the rendered tree, so it is emptied after each test; the check
// for an empty snapshot further down relies on starting clean. The act wrapper lets React apply
// the resulting updates.
afterEach(() => act(() => closeAllOverlays()));

/**
 * Settings are spread last, so a test can override even the time zone given here. The closed array
 * gains one entry per closePopup call: [] means the pop-up never asked to close, [undefined] that
 * it closed once without a result.
 */
async function showPopup(sendType: string, settings: Record<string, unknown> = {}) {
  const { services } = await setUpSignedIn(fx.apiBase, { config: { company_time_zone: 'Asia/Kuala_Lumpur', ...settings } });
  const c = services.navigator.registry.put(new GeneratePDFController());
  const customer = new DFCustomer();
  const address = new DFEmail();
  address.email = 'nora@limbakery.test';
  customer.email = [address];
  c.formCustomer = customer;
  c.formType = 'DR01';
  const closed: unknown[] = [];
  c.closePopup = (result) => closed.push(result);
  render(<GeneratePDFPopup label="Service Report" sendType={sendType} controller={c} context={c} />);
  return { c, closed };
}

/**
 * The address editors exist only after Edit Email is clicked; before that this yields null despite
 * the assertion, and chips would throw.
 */
const editor = (which: string) => document.querySelector<HTMLElement>(`[data-address-editor="${which}"]`)!;
const chips = (which: string) => [...editor(which).querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent);
const type = (which: string, text: string) => {
  const input = within(editor(which)).getByRole('textbox') as HTMLInputElement;
  // Sends one change event per character, because the field acts on a separator as it arrives. The
  // value is read again each round, so once the field empties itself the next character starts
  // from nothing.
  for (const ch of text) fireEvent.change(input, { target: { value: input.value + ch } });
  return input;
};

describe('the generate-PDF pop-up', () => {
  it('on a PDF send type shows no e-mail switch and no red line; no preface field with "None" alone; no zone field with zones off', async () => {
    await showPopup('PDF', { enable_time_zone: 0, dr_header_footer_lists: { header_footer: [{ id: 2, name: 'Plain page' }], preface_postface: [], default_headerfooter: '2' } });
    expect(screen.getByText('Do you want to generate PDF for this Service Report?')).toBeTruthy();
    expect(document.querySelector('[data-field="headerFooter"]')!.textContent).toContain('Plain page');
    expect([document.querySelector('[data-send-email]'), document.querySelector('[data-missing-recipient]'), document.querySelector('[data-field="preface"]'), document.querySelector('[data-field="timezone"]')]).toEqual([null, null, null, null]);
  });

  it('the address fields add what a blank ends when valid, drop anything else, and the last To removed brings the red line back while GENERATE PDF does nothing', async () => {
    const { c, closed } = await showPopup('EMAIL');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Edit Email'));
    expect(document.querySelector('[data-missing-recipient]')).toBeNull();
    type('cc', 'ana@x.io ');
    const input = type('cc', 'bad,');
    type('cc', 'a@b,');
    type('cc', ',');
    expect([chips('cc').slice(-1), input.value]).toEqual([['ana@x.io'], '']);
    act(() => fireEvent.click(screen.getByLabelText('Remove nora@limbakery.test')));
    expect(chips('to')).toEqual([]);
    expect(screen.getByText('Please set email to send To')).toBeTruthy();
    c.autoPopulateComment = 0;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'GENERATE PDF' })));
    expect(closed).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    expect(closed).toEqual([undefined]);
  });

  it('with the box ticked and no To, GENERATE PDF opens nothing, not even the header and footer choice that no default gave', async () => {
    // Default '9' matches no listed id, so nothing is preselected and generating would normally
    // open the header and footer picker. The empty overlay list shows that the recipient check
    // comes first.
    const { closed } = await showPopup('EMAIL', { dr_header_footer_lists: { header_footer: [{ id: 2, name: 'Plain page' }], preface_postface: [], default_headerfooter: '9' } });
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Edit Email'));
    act(() => fireEvent.click(screen.getByLabelText('Remove nora@limbakery.test')));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'GENERATE PDF' })));
    expect([appOverlays.getSnapshot(), closed]).toEqual([[], []]);
  });

  it('is 350 high and 48 narrower than the screen with the editor closed, and takes the height with an 8-pixel inset, 18 narrower, once it opens', async () => {
    await showPopup('EMAIL');
    // The style is read afresh on every call, so size() can be compared before and after the
    // editor opens.
    const box = () => getComputedStyle(document.querySelector('[data-view="GeneratePDFPopup"]')!);
    const size = () => [box().height, box().width, box().marginTop, box().marginBottom];
    expect(size()).toEqual(['350px', 'calc(100vw - 48px)', '24px', '24px']);
    fireEvent.click(screen.getByText('Edit Email'));
    expect(size()).toEqual(['calc(100dvh - 16px)', 'calc(100vw - 18px)', '8px', '8px']);
    expect(box().transition).toContain('250ms linear');
  });
});
