/*
 * Drives the deal picker page against the development back end, with a real controller and
 * navigator. The show helper registers the controller through a route binding, renders the screen
 * around the same registry and waits for the first load, so tests start from a settled list. They
 * then act on the controller or the DOM and read the result from data attributes, dialogs and the
 * page number.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { SelectDealController } from '../../../controller/deal/select_deal_controller';
import { shownDialogs } from '../../../controller/job/add_job_fixture';
import { setUpJobPage } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import type { SelectDealArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { reportVisibility, ReportingObserver } from '../../component/common/visibility_fixture';
import SelectDealScreen from './select_deal_screen';

const fx = withDevBackend();

// Stubbed globals and the static observer list outlive a test, so both are reset here; otherwise a
// later visibility report could reach observers of an unmounted page.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.unstubAllGlobals();
  ReportingObserver.all = [];
});

/**
 * The route's own page renders nothing, as the screen is rendered by hand below. The controller is
 * looked up without awaiting the navigation, so the binding has to run within the call to the
 * navigator.
 */
async function show(args: SelectDealArguments, who: { accountType?: string } = {}) {
  const { services } = await setUpJobPage(fx.apiBase, {}, who);
  void services.navigator.to(
    { name: RouteNames.selectDealScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new SelectDealController()) },
    { arguments: args },
  );
  const c = services.navigator.registry.find(SelectDealController);
  const { navigator } = services;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <SelectDealScreen />
    </FrameworkContext.Provider>,
  );
  // Waiting inside act lets the state changes of the first load reach the DOM before a test looks
  // at it.
  await act(() => c.loading);
  return c;
}

const q = (selector: string) => document.querySelectorAll(selector);
const one = (selector: string) => document.querySelector(selector);
const CLINIC: SelectDealArguments = { customerId: 502, customerName: 'Kumar Clinic', defaultDealId: 602, latestDealId: 621, editFlag: 1 };

describe('the deal picker page', () => {
  it('titles with the label, marks only the default deal gold, shows the status in its colour and the loading row while page 2 loads', async () => {
    // Deal 620 replaces the fixture's 602 as default, which puts the gold mark on one of the ten
    // cards of the first page.
    const c = await show({ ...CLINIC, defaultDealId: 620, skipDealCheck: 2 });
    expect(one('h1')!.textContent).toBe('Select Deal');
    expect(one('[data-skip]')!.textContent).toBe('SKIP');
    expect(q('[data-deal]')).toHaveLength(10);
    // Collecting the deal of each mark, rather than looking for one on 620, also fails if a second
    // card is marked.
    expect([...q('[data-default-deal]')].map((e) => e.closest('[data-deal]')!.getAttribute('data-deal'))).toEqual(['620']);
    const mark = one('[data-deal="620"] [data-corner-mark]')!;
    expect([mark.getAttribute('width'), mark.getAttribute('height'), mark.querySelector('polygon')!.getAttribute('fill')]).toEqual(['14', '14', '#B08911']);
    const card = one('[data-deal="621"]')!;
    expect(card.textContent).toContain('Clinic service visit 11');
    expect(card.textContent).toContain('11 Jul 2024');
    expect((card.querySelector('[data-status-bar]') as HTMLElement).style.backgroundColor).toBe('rgb(142, 36, 170)');
    let next!: Promise<void>;
    // The void keeps the callback from returning the promise, so act stays synchronous and the
    // loading row can be seen before the page arrives.
    act(() => void (next = c.nextPage()));
    expect(document.body.textContent).toContain('Loading more...');
    await act(() => next);
    expect(document.body.textContent).not.toContain('Loading more...');
  });

  it('the list\'s end asks for the next page only once the list has been scrolled', async () => {
    // The stub must be in place before the page renders, since observers are created from the
    // global at that time.
    vi.stubGlobal('IntersectionObserver', ReportingObserver);
    const c = await show(CLINIC);
    reportVisibility('deal-picker-end', 1);
    expect(c.page).toBe(1);
    reportVisibility('deal-picker-end', 0);
    // The scroll offset is set by hand; any value above 0 counts as scrolled.
    (one('[data-testid="deal-scroll"]') as HTMLElement).scrollTop = 400;
    reportVisibility('deal-picker-end', 1);
    expect(c.page).toBe(2);
    await act(() => c.loading);
  });

  it('without deals and without the add right: "No Deal yet", no skip, and the add button says why', async () => {
    await show({ customerId: 503, customerName: 'Tan', defaultDealId: 0, latestDealId: 0, editFlag: 0, skipDealCheck: 0 }, { accountType: '4' });
    expect(one('[data-testid="deal-message"]')!.textContent).toBe('No Deal yet');
    expect(q('[data-skip]')).toHaveLength(0);
    fireEvent.click(one('button[aria-label="Add"]')!);
    expect(shownDialogs()).toEqual([['Authority Required', 'Please contact your admin for permission']]);
  });
});
