/*
 * Renders the whole form detail screen and checks its PDF, feedback and collection sections
 * through their data attributes. Before each test a new set of in-memory services is installed,
 * and `show` opens a detail page on it, writes the wanted state straight into the page's
 * controller and then renders. Assertions read the resulting elements, or replace controller
 * methods with spies and count the calls after a click. Expected labels mostly come from `tr`, so
 * they follow the English locale set beforehand.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { serviceReport } from '../../../controller/digital_form/df_detail_fixture';
import { DigitalFormDetailController } from '../../../controller/digital_form/digital_form_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { DigitalFormDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setLocale, tr } from '../../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import { DigitalFormDetailScreen } from './digital_form_detail_screen';

/**
 * Replaced before each test; `show` takes both its navigator and its registry from here, so it can
 * only run inside a test.
 */
let services: MemoryAppServices;

// The services are installed before the locale is set, and the locale is awaited because the tests
// compare translated text. The base page goes on the navigator first, so each form opens on top of
// another route.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
});
// Overlays are closed and the rendered tree is removed, so nothing found in one test can come from
// the one before.
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * Counts up through the whole run and is not reset between tests, which gives each opened form its
 * own tag: s1, s2 and so on.
 */
let tags = 0;

/** A form detail that asks nothing (its module code is unknown), showing the seeded form with `state` over it. */
function show(state: Partial<DigitalFormDetailController> = {}, change?: (json: JsonObject) => void) {
  // The one tag ties three things together: the page registers its controller under it, the lookup
  // finds that controller, and the rendered screen is given the same tag. A different tag in any
  // of them would leave the screen without the prepared state.
  const tag = `s${++tags}`;
  const page = detailPage(RouteNames.digitalFormDetailScreen, async () => ({ default: () => null }), DigitalFormDetailController, tag);
  // The navigation is not awaited, yet the next statement looks the controller up, so it has to be
  // registered by the time `to` returns.
  void services.navigator.to(page, { arguments: { uniqueTag: tag, dfId: '8101', dfType: 'none' } as unknown as DigitalFormDetailArguments, preventDuplicates: false });
  const c = services.navigator.registry.find(DigitalFormDetailController, tag);
  // Assigned before the first render, so no update call is needed. `state` is spread last and
  // therefore wins over the defaults, the model included.
  Object.assign(c, { mainModel: serviceReport(change), isLoading: false, errorMessage: null, dfLabel: 'Service Report', sendType: 'PDF', ...state });
  const root = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DigitalFormDetailScreen uniqueTag={tag} />
    </FrameworkContext.Provider>,
  ).container;
  return { c, root };
}

/**
 * Gives null when nothing matches; the tests turn that into a presence flag with `!!`.
 */
const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
const link = (name: string, timestamp = '2024-03-04 11:45:00'): JsonValue => ({ pdf_url: `https://files.test/${name}`, public_url: 'https://files.test/p', timestamp });
/**
 * Builds the `change` callback for `show`: it overwrites the links in the raw JSON that the seeded
 * report is made from.
 */
const withLinks = (links: JsonValue[]) => (json: JsonObject) => ((json.header_data as JsonObject).links = links);
/**
 * Labels come in document order, so a comparison checks the order of the buttons as well as which
 * ones are there.
 */
const buttons = (root: Element) => [...root.querySelectorAll('[data-current-pdf] button')].map((b) => b.getAttribute('aria-label'));

describe('the PDF section', () => {
  // The columns after the links say whether a current PDF row and a history button are expected.
  // The history button needs two links, so the middle case pins the border at one.
  it.each([
    ['no PDF', [], false, false],
    ['one PDF', [link('a.pdf')], true, false],
    ['two PDFs', [link('a.pdf'), link('b.pdf')], true, true],
  ])('%s', (_name, links, row, history) => {
    const { root } = show({}, withLinks(links));
    // The empty text and the PDF row exclude each other, hence `!row` beside `row`. Two PDFs must
    // give false, true, true.
    expect([!!q(root, '[data-no-pdf]'), !!q(root, '[data-current-pdf]'), !!q(root, '[data-history]')]).toEqual([!row, row, history]);
    expect(q(root, '[data-generate-pdf]')!.textContent).toBe(`${tr('generate')} ${tr('pdf').toUpperCase()}`);
    if (!row) expect(q(root, '[data-no-pdf]')!.textContent).toBe(tr('no_pdf_yet'));
    else expect(q(root, '[data-current-pdf]')!.textContent).toContain('a.pdf');
  });

  // "Open" and "E-mail" take each other's place depending on the send type, while WhatsApp and
  // Download stay in both.
  it.each([
    ['"PDF"', 'PDF', ['WhatsApp', 'Download', 'Open']],
    ['another send type', 'Email', ['WhatsApp', 'E-mail', 'Download']],
  ])('the send type %s offers %j', (_name, sendType, offered) => {
    const { root } = show({ sendType }, withLinks([link('a.pdf')]));
    expect(buttons(root)).toEqual(offered);
  });

  it('shows the time in the user\'s zone; the row opens the PDF, the generate button the pop-up', () => {
    // Kuala Lumpur is eight hours ahead of UTC, so 23:30 there is 15:30 UTC on the same day, shown
    // as 3:30 PM.
    const { c, root } = show({ companyTimeZone: 'Asia/Kuala_Lumpur', userTimezone: 'UTC' }, withLinks([link('a.pdf', '2024-01-31 23:30:00')]));
    expect(q(root, '[data-pdf-date]')!.textContent).toBe('31 Jan 2024, 3:30 PM');
    // Spying after the render works because the handlers look the method up on the controller at
    // the time of the click.
    const open = vi.spyOn(c, 'openPDF').mockResolvedValue();
    const generate = vi.spyOn(c, 'onGeneratePDFClick').mockResolvedValue();
    fireEvent.click(q(root, '[data-current-pdf]')!);
    fireEvent.click(q(root, '[data-generate-pdf]')!);
    // One call each also shows that a tap on the generate button, which sits outside the row, does
    // not open the PDF.
    expect([open.mock.calls.length, generate.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the feedback section', () => {
  // The two flags after the state are the expected feedback section and regenerate link.
  // `customerEditAllowed` hides the section even though `showFeedbackSection` is true.
  it.each([
    ['"customer_edit" 0: no feedback section, the PDF section still', { showFeedbackSection: true, customerEditAllowed: false }, false, false],
    ['a user who may not edit: no regenerate link', { showFeedbackSection: true, customerEditAllowed: true, canEdit: false }, true, false],
    ['a user who may edit: the regenerate link', { showFeedbackSection: true, customerEditAllowed: true, canEdit: true }, true, true],
  ])('%s', (_name, state, section, regenerate) => {
    const { root } = show({ ...state, listCustomerFeedback: serviceReport().customer_feedback_elements_data ?? [] });
    // The last entry is true in each case: the PDF section does not depend on the feedback
    // settings.
    expect([!!q(root, '[data-section="feedback"]'), !!q(root, '[data-regenerate]'), !!q(root, '[data-section="pdf"]')]).toEqual([section, regenerate, true]);
    // The feedback values show inside the section, with it.
    expect(root.querySelectorAll('[data-section="feedback"] [data-section="customer_feedback"] [data-detail-field]').length > 0).toBe(section);
  });

  it('no company profile shows "-"; its buttons go to the controller', () => {
    // A null name must come out as a dash, not as an empty box.
    const { c, root } = show({ showFeedbackSection: true, customerEditAllowed: true, selectedHeaderFooterName: null });
    expect(q(root, '[data-header-footer]')!.textContent).toBe('-');
    const editor = vi.spyOn(c, 'onCustomerFeedbackClick').mockResolvedValue();
    const whatsApp = vi.spyOn(c, 'launchFeedbackWhatsapp').mockResolvedValue();
    fireEvent.click(q(root, '[data-get-feedback]')!);
    fireEvent.click(root.querySelector('[aria-label="Feedback WhatsApp"]')!);
    expect([editor.mock.calls.length, whatsApp.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the collection section', () => {
  it('reads the totals of the seeded collections and marks a pending card', () => {
    // The outstanding balance follows from these two figures: 1510.5 less 1500 is 10.50. The
    // collected total is set here too, to match the seeded amounts of 1,000 and 500.
    const { root } = show({ collectionEnabled: true, collectionTotal: 1500, productGrandTotal: 1510.5 }, (json) => {
      // Only the second collection is marked, so the card check below expects false, then true.
      (json.collection as JsonObject[])[1]!.pendingUpload = true;
    });
    expect(q(root, '[data-total="collected"]')!.textContent).toBe(`${tr('grand_total')}RM1,500.00`);
    expect(q(root, '[data-total="outstanding"]')!.textContent).toBe(`${tr('outstanding_balance')}RM10.50`);
    expect([...root.querySelectorAll('[data-collection-amount]')].map((e) => e.textContent)).toEqual(['RM1,000.00', 'RM500.00']);
    expect([...root.querySelectorAll('[data-collection-card]')].map((e) => !!e.querySelector('[data-updating]'))).toEqual([false, true]);
    expect(root.querySelectorAll('[data-collection-tile="image"]')).toHaveLength(1);
  });

  it('without collections says so with the title, and offers the add button only to a user who may edit', () => {
    // The title "Payment" must replace the word "collection" in the empty text. With no
    // collections the totals block is absent, and `canEdit` false takes the add button away.
    const { root } = show({ collectionEnabled: true, collectionTitle: 'Payment', canEdit: false }, (json) => (json.collection = []));
    expect([q(root, '[data-no-collection]')!.textContent, q(root, '[data-totals]'), q(root, '[data-add-collection]')]).toEqual([tr('no_collection_yet').replaceAll('collection', 'Payment'), null, null]);
  });
});
