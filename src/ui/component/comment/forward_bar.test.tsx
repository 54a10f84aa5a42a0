/*
 * Checks the bar that takes the composer's place while comments are being chosen, and the sheet of
 * destinations behind its arrow. The first group runs it inside the job screen with the real
 * controller; the later groups render the bar alone over small page classes that record the calls
 * it makes. Each render also mounts an `OverlayHost`, since the sheet is drawn there and not
 * inside the bar. A click on the arrow starts an asynchronous chain from sheet to choice to host
 * call, so cases wait with `findByRole` or `settle` before reading the outcome.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jobDetailBody } from '../../../../dev-backend/seed/jobs';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { JobDetailController } from '../../../controller/job/job_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { detailPage } from '../../../route/opener/opener_steps';
import type { JobDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Job } from '../../../webservice/model/local/job';
import { JobDetailScreen } from '../../screen/job/job_detail_screen';
import { Controller } from '../../../framework/controller';
import { ForwardBar } from './forward_bar';

let services: MemoryAppServices;
let c: JobDetailController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // The forwarding screen is registered as an empty page, so a case can navigate there and read
  // the route's arguments without that screen doing any work.
  services.navigator.setRoutes([{ name: RouteNames.forwardCommentScreen, page: async () => ({ default: () => null }) }]);
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No job id: the page loads nothing; each case sets the job it shows.
  const page = detailPage(RouteNames.jobDetailScreen, async () => ({ default: () => null }), JobDetailController, 'tag-1');
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1' } as JobDetailArguments, preventDuplicates: false });
  // The tag must match the one in the page's arguments and the one given to `JobDetailScreen`; it
  // ties the screen to this very controller.
  c = services.navigator.registry.find(JobDetailController, 'tag-1');
  // Lets the start-up work finish, so that it can't overwrite the fields a case sets next.
  await c.whenIdle();
});
afterEach(() => {
  // Open sheets are kept outside the rendered tree, so unmounting alone could leave one behind for
  // the next case.
  closeAllOverlays();
  cleanup();
});

/** Job 3003 (of deal 601), or with `dealId` 0, shown with two comments chosen for forwarding. */
function showChosen(dealId = 601) {
  const job = Job.fromJson({ ...(jobDetailBody(3003)!.data as JsonObject[])[0]!, deal_id: dealId });
  // The loaded state is written straight into the controller before rendering, which shows the job
  // from the first render without a request.
  Object.assign(c, { mainModel: job, isLoading: false, isRefresh: false, errorMessage: null, noReminder: true });
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <JobDetailScreen uniqueTag="tag-1" />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  // Forward mode starts after rendering, so the bar can appear only through the controller's
  // updates. The order of the calls gives [4101, 4100], which a later case expects unchanged.
  act(() => {
    c.turnOnForwardMode(4101);
    c.addCommentToForward(4100);
  });
}

const bar = () => document.querySelector<HTMLElement>('[data-forward-bar]');
const composer = () => screen.queryByRole('textbox', { name: 'Write a comment..' });
/**
 * A zero timeout runs after the promise callbacks already queued, and the async `act` applies the
 * renders they cause.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the forward bar', () => {
  it('stands in the composer\'s place with the count and two spaces; its close button ends forward mode', () => {
    showChosen();
    // The count is read through its test id and `textContent` because text queries collapse
    // repeated spaces by default, which would hide the second one.
    expect([screen.getByTestId('forward-count').textContent, composer()]).toEqual(['2  selected', null]);
    expect(getComputedStyle(bar()!).height).toBe('56px');
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect([bar(), c.forwardMode, composer() !== null]).toEqual([null, false, true]);
  });

  it('on a job with a deal, "More Forward Options" hands every chosen id to the forwarding screen and ends forward mode', async () => {
    showChosen();
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    fireEvent.click(await screen.findByRole('button', { name: 'More Forward Options' }));
    await settle();
    const nav = services.navigator;
    expect([nav.currentRoute, nav.current!.arguments]).toEqual([RouteNames.forwardCommentScreen, { type: 'activity', commentId: [4101, 4100] }]);
    // The route's arguments still hold both ids although the selection is now empty, so ending the
    // mode must not empty the very array that was handed over.
    expect([c.forwardMode, c.selectedCommentForward]).toEqual([false, []]);
  });

  it('"Forward to This" deal forwards there and ends forward mode', async () => {
    // The forward itself is replaced by a resolved promise; the case is about the bar calling it
    // once, ending the mode and staying on the job.
    const forward = vi.spyOn(c, 'forwardToThisDeal').mockResolvedValue();
    showChosen();
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Forward to This Deal' }));
    await settle();
    expect([forward.mock.calls.length, c.forwardMode, services.navigator.currentRoute]).toEqual([1, false, RouteNames.jobDetailScreen]);
  });

  it('a job without a deal is still offered its deal; the job\'s forward says there is none and ends forward mode', async () => {
    // The sheet goes by record kind and account setting, so deal id 0 still gets the entry. The
    // bar ends the mode without waiting for the forward, which is why the mode is off even though
    // an error is shown.
    showChosen(0);
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Forward to This Deal' }));
    await settle();
    expect(await screen.findByText('Error')).not.toBeNull();
    expect([c.forwardMode, services.navigator.currentRoute]).toEqual([false, RouteNames.jobDetailScreen]);
  });
});

/** A form's thread page as the bar sees it. */
class FormPage extends Controller {
  forwardMode = true;
  selectedCommentForward = [5124, 5125];
  dealLabel = 'Deal';
  jobLabel = 'Activity';
  readonly calls: string[] = [];
  /**
   * Changes the flag without calling `update`, so the bar isn't told to redraw; cases with this
   * page check its fields and calls, not whether the bar is gone.
   */
  turnOffForwardMode(): void {
    this.calls.push('off');
    this.forwardMode = false;
  }
  /**
   * Only records the call and leaves the mode on, because the bar expects the page to end it when
   * the list opens.
   */
  openForwardCommentScreen(module: string): void {
    this.calls.push(`screen ${module}`);
  }
  hideDealDueSkipDeal = false;
  async forwardToThisJob(): Promise<void> {
    this.calls.push('job');
  }
  async forwardToThisDeal(): Promise<void> {
    this.calls.push('deal');
  }
}

describe('the forward bar of a form', () => {
  const showForm = (page: FormPage, module: string) =>
    render(
      <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
        <ForwardBar host={page} module={module} />
        <OverlayHost />
      </FrameworkContext.Provider>,
    );

  it.each([
    ['Forward to This Activity', ['job', 'off']],
    ['Forward to This Deal', ['deal', 'off']],
  ])('with a job and a deal offers both; "%s" forwards there and ends forward mode at once', async (label, calls) => {
    const page = new FormPage();
    showForm(page, 'DR01');
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    expect(await screen.findByRole('button', { name: 'Forward to This Activity' })).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    // The forward comes before "off": it must start while the ids are still chosen, as ending the
    // mode may clear them. An async method runs up to its first wait at once, so its entry is
    // already there when the bar goes on.
    expect(page.calls).toEqual(calls);
  });

  it('a dismissed sheet leaves forward mode on', async () => {
    const page = new FormPage();
    showForm(page, 'DR01');
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    await screen.findByRole('button', { name: 'More Forward Options' });
    // Closing gives no destination, so the bar's handler returns without calling the page.
    act(() => closeAllOverlays());
    await settle();
    expect([page.calls, page.forwardMode]).toEqual([[], true]);
  });

  it('the public form offers neither and goes to the forwarding screen at once', async () => {
    const page = new FormPage();
    showForm(page, 'public_form');
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    await settle();
    // No "off" is expected, since on this path the bar leaves ending the mode to the page.
    expect([page.calls, screen.queryByRole('button', { name: 'More Forward Options' })]).toEqual([['screen public_form'], null]);
  });
});

/** A thread page with the given deal setting; records the bar's calls. */
class Host extends Controller {
  forwardMode = true;
  selectedCommentForward = [1, 2, 3];
  dealLabel = 'Deal';
  jobLabel = 'Job';
  readonly calls: string[] = [];
  constructor(readonly hideDealDueSkipDeal: boolean) {
    super();
  }
  turnOffForwardMode(): void {
    this.calls.push('off');
    this.forwardMode = false;
    // "comment_popup" is the id the bar subscribes to; without this update it would stay on screen
    // after the flag changed.
    this.update(['comment_popup']);
  }
  openForwardCommentScreen(module: string): void {
    this.calls.push(`screen ${module}`);
  }
}

describe('the destination sheet by record and setting', () => {
  const show = (host: Host, module: string) =>
    render(
      <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
        <ForwardBar host={host} module={module} />
        <OverlayHost />
      </FrameworkContext.Provider>,
    );
  const sheet = () => document.querySelector('[data-sheet="forward-destinations"]');
  // Labels come in document order, so the rows check the order of the entries too. With no sheet
  // open the result is an empty list.
  const entries = () => [...(sheet()?.querySelectorAll('[role="button"]') ?? [])].map((e) => e.getAttribute('aria-label'));

  // The entries follow the record kind and the deal setting, not whether the record has that deal or job.
  it.each([
    ['a job', 'activity', false, ['Forward to This Deal', 'More Forward Options'], 1],
    ['a form', 'DR01', false, ['Forward to This Deal', 'Forward to This Job', 'More Forward Options'], 2],
    ['a form in an account without deals', 'DR03', true, ['Forward to This Job', 'More Forward Options'], 1],
  ])('%s offers %j', async (_name, module, hide, shown, dividers) => {
    show(new Host(hide), module);
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    await screen.findByRole('button', { name: 'More Forward Options' });
    // Dividers stand only between entries, so their number is one less: two entries have 1 and
    // three have 2.
    expect([entries(), sheet()!.querySelectorAll('[data-divider]').length]).toEqual([shown, dividers]);
  });

  // Two rules lead here: assets, deals and public forms skip the sheet whatever the setting, while
  // a job skips it only when deals are hidden, as its sheet would then hold nothing but the way to
  // the full list.
  it.each([
    ['a job in an account without deals', 'activity', true],
    ['a deal', 'deal', false],
    ['an asset', 'asset', false],
    ['a public form', 'public_form', false],
  ])('%s goes straight to the list', async (_name, module, hide) => {
    const host = new Host(hide);
    show(host, module);
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    await settle();
    expect([sheet(), host.calls]).toEqual([null, [`screen ${module}`]]);
  });

  it('"More Forward Options" of a form opens the list with its slot; dismissing keeps the mode and the count', async () => {
    const host = new Host(true);
    show(host, 'DR03');
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    await screen.findByRole('button', { name: 'More Forward Options' });
    act(() => closeAllOverlays());
    await settle();
    expect([host.calls, host.forwardMode, screen.getByTestId('forward-count').textContent]).toEqual([[], true, '3  selected']);
    // The first bar is unmounted so that the query for "Forward" finds a single button; the new
    // host starts with an empty call log.
    cleanup();
    const again = new Host(true);
    show(again, 'DR03');
    fireEvent.click(screen.getByRole('button', { name: 'Forward' }));
    fireEvent.click(await screen.findByRole('button', { name: 'More Forward Options' }));
    await settle();
    expect(again.calls).toEqual(['screen DR03']);
  });
});
