/*
 * Runs the deal tab on the dev backend's data and checks what the cards show and where taps lead.
 * The drawn helper opens the tab through its fixture, installs the route openers and renders the
 * list with the fixture's own navigator. Tests then find cards by their data marks and read the
 * outcome from the navigator's stack or the open dialogs. The deal ids belong to the seed: 601 is
 * the default deal, 598 has an alert and 599 is deleted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../../controller/auth/auth_fixture';
import { openDealTab } from '../../../../controller/customer/deal_list_fixture';
import { FrameworkContext } from '../../../../framework/hooks';
import { installOpeners } from '../../../../route/first_routes';
import { RouteNames } from '../../../../route/route_names';
import { DealListView } from './deal_list_view';
import { isControlHeld } from '../../../../framework/tap_guard';

const fx = withDevBackend();

afterEach(() => {
  // Dialogs are counted and compared by several tests, so one left open would show up in the next
  // test's result.
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

async function drawn(options: Parameters<typeof openDealTab>[1] = {}) {
  const opened = await openDealTab(fx, options);
  // The openers must be installed before a test taps anything, since the taps below are expected
  // to open pages.
  installOpeners();
  const nav = opened.setup.services.navigator;
  // Registry and navigator come from the same services the fixture used, so the view finds the
  // tab's controller and the tests see its page changes.
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <div data-customer-scroll="">
        <DealListView uniqueTag={opened.tab.custUniqueTag} />
      </div>
    </FrameworkContext.Provider>,
  );
  return opened;
}

const card = (id: number) => document.querySelector<HTMLElement>(`[data-deal="${id}"]`)!;
/**
 * Gives null for a mark that is not there, which the tests use to check that a corner, alert or
 * veil is absent.
 */
const part = (id: number, name: string) => card(id).querySelector<HTMLElement>(`[data-${name}]`);

describe('the deal cards', () => {
  it.each([
    ['the default deal', 601, { corner: true, alert: false, veil: false, col3: '-', category: 'New Business' }],
    ['a deal without a category and a "null" column', 597, { corner: false, alert: false, veil: false, col3: '-', category: '' }],
    ['the alerted deal', 598, { corner: false, alert: true, veil: false, col3: '-', category: 'New Business' }],
    ['the deleted deal', 599, { corner: false, alert: false, veil: true, col3: '-', category: 'New Business' }],
  ])('%s', async (_name, id, shown) => {
    await drawn();
    // The first three are checked for presence alone, because DealCard leaves the element out and
    // does not hide it. Deal 597 shows both kinds of blank: an empty category chip and a '-'
    // column.
    expect({
      corner: part(id, 'default-deal') !== null,
      alert: part(id, 'alert-mark') !== null,
      veil: part(id, 'veil') !== null,
      col3: part(id, 'col3')!.textContent,
      category: part(id, 'category')!.textContent,
    }).toEqual(shown);
  });

  it("marks the default deal with the deal lists' dark yellow corner, 14 by 14", async () => {
    await drawn();
    const mark = part(601, 'corner-mark')!;
    // The size and fill are the values that DealCard hands to ShapesPainter, read back from the
    // drawn shape.
    expect([mark.getAttribute('width'), mark.getAttribute('height'), mark.querySelector('polygon')!.getAttribute('fill')]).toEqual(['14', '14', '#9B7709']);
  });

  it('shows ten cards, the status stripe in its colour and the chip on that colour at alpha 0x33', async () => {
    await drawn();
    expect(document.querySelectorAll('[data-deal]')).toHaveLength(10);
    const status = part(601, 'status')!;
    // 0x33 is 51 of 255, the 0.2 in the expected chip background; its three colour channels are
    // the same as the stripe's.
    expect([part(601, 'status-bar')!.style.backgroundColor, status.textContent, status.style.background]).toEqual(['rgb(142, 36, 170)', 'Prospect', 'rgba(142, 36, 170, 0.2)']);
  });

  it('lays out chips, alert mark and the input columns in six and four tenths', async () => {
    await drawn();
    // Deal 598 is used because it is the one with the alert mark, so all parts can be read from a
    // single card.
    const style = (name: string) => getComputedStyle(part(598, name)!);
    expect([style('category').maxWidth, style('status').maxWidth, style('status').textOverflow, style('status').whiteSpace]).toEqual(['130px', '130px', 'ellipsis', 'nowrap']);
    const mark = part(598, 'alert-mark')!;
    expect([mark.getAttribute('data-testid'), getComputedStyle(mark).color]).toEqual(['ErrorIcon', 'rgb(255, 193, 7)']);
    // Title beside the second column, the first column beside the third.
    expect(part(598, 'title')!.parentElement).toBe(part(598, 'col2')!.parentElement);
    expect(part(598, 'col1')!.parentElement).toBe(part(598, 'col3')!.parentElement);
    // An empty string means the property is not set: the title and col1 set no alignment, and only
    // the lower two columns forbid wrapping. The clamp is read by its property name first and by
    // its CSS name if that is undefined.
    expect(
      ['title', 'col2', 'col1', 'col3'].map((name) => [style(name).flexGrow, style(name).textAlign, style(name).whiteSpace, style(name).webkitLineClamp ?? style(name).getPropertyValue('-webkit-line-clamp')]),
    ).toEqual([
      ['6', '', '', '2'],
      ['4', 'right', '', '2'],
      ['6', '', 'nowrap', ''],
      ['4', 'right', 'nowrap', ''],
    ]);
  });

  it('a deleted deal answers that it is deleted and opens nothing', async () => {
    const { setup } = await drawn();
    // Taken after drawing and before the tap, so pages that the fixture has already opened do not
    // count.
    const before = setup.services.navigator.stack.length;
    fireEvent.click(card(599));
    // Checked without waiting, so the dialog has to open within the click itself. The equal stack
    // length shows that no page was added.
    expect([openDialogs().map((d) => [d.title, d.message]), setup.services.navigator.stack.length]).toEqual([[['', 'Sorry, this Deal is already deleted']], before]);
  });
});

describe('opening and adding', () => {
  it('a double tap on a card opens one deal page; the next tap, that page closed, another under its own tag, each naming the customer page', async () => {
    const { setup, tab } = await drawn();
    // Both clicks come with no wait between them, so the second falls while the first is still
    // being handled and must be ignored.
    fireEvent.click(card(601));
    fireEvent.click(card(601));
    const nav = setup.services.navigator;
    const deals = () => nav.stack.filter((r) => r.name === RouteNames.dealDetailScreen);
    await vi.waitFor(() => expect(deals()).toHaveLength(1));
    // Kept before going back, because the closed page leaves the stack and its arguments are
    // compared at the end.
    const [first] = deals();
    act(() => void nav.back());
    // The card takes taps again once the page it opened has closed and its result is handled.
    await vi.waitFor(() => expect(isControlHeld(card(601))).toBe(false));
    fireEvent.click(card(601));
    // One page again, not two: the first has left the stack, so this is the page of the second
    // opening.
    await vi.waitFor(() => expect(deals()).toHaveLength(1));
    const args = [first!, deals()[0]!].map((r) => r.arguments as { dealId: number; uniqueTag: string; customerUniqueTagMain: string });
    expect(args.map((a) => [a.dealId, a.customerUniqueTagMain])).toEqual([[601, tab.custUniqueTag], [601, tab.custUniqueTag]]);
    // Deal and customer tag are equal for both pages, but each opening has a tag of its own, so
    // the pages do not share one.
    expect(args[0]!.uniqueTag).not.toBe(args[1]!.uniqueTag);
  });

  it.each([
    ['account type 4', { accountType: '4' }, true],
    ['the add override', {}, false],
  ])('the add button with %s', async (_name, options, refused) => {
    const { setup, tab } = await drawn(options);
    // Counts the dialogs that are open before the tap, so the slice below gives only those the tap
    // itself adds.
    const shownBefore = openDialogs().length;
    act(() => void fireEvent.click(screen.getByTestId('form-list-add')));
    const nav = setup.services.navigator;
    if (refused) {
      // The refusal is expected right after the click, whereas the add page further down is waited
      // for.
      expect(openDialogs().slice(shownBefore).map((d) => d.title)).toEqual(['Authority Required']);
      return;
    }
    await vi.waitFor(() => expect(nav.current?.name).toBe(RouteNames.addDealScreen));
    // The add page is given the customer page's own tag, unlike a deal page, which gets a new one
    // and names the customer's separately.
    expect(nav.current!.arguments).toEqual({ customerId: 501, customerName: 'Lim Bakery Sdn Bhd', uniqueTag: tab.custUniqueTag });
  });
});
