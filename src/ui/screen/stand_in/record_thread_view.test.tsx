/*
 * Checks the deal and asset detail screens against controller state that the cases set by hand. A
 * route with an empty page is opened first, which puts the controller into the registry under its
 * tag; the real screen is then rendered separately with the same tag and so works on that same
 * controller. Cases assign fields before rendering, and afterwards change them and call `update`
 * with the ids of the parts to redraw. The order matters: open the route, set the state, render,
 * then act.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dealResponseBody } from '../../../../dev-backend/seed/deals';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { DealDetailController } from '../../../controller/deal/deal_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { detailPage } from '../../../route/opener/opener_steps';
import type { AssetDetailArguments, DealDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Asset } from '../../../webservice/model/asset/asset';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { Deal } from '../../../webservice/model/local/deal';
import { AssetDetailScreen } from '../asset/asset_detail_screen';
import { DealDetailScreen } from '../deal/deal_detail_screen';

let services: MemoryAppServices;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // Puts a blank route at the bottom of the stack, so its length is 1 here and 2 once a case opens
  // a record page. The system back case counts on these numbers.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

const comment = (id: number) => CommentData.fromJson({ id, comment: `note ${id}`, profileid: 101, displayname: 'Alex Admin', created_at: '2024-03-05 10:00:00' });
/**
 * The seed's answer for 601 carries a list in `data`; its first entry becomes the model.
 */
const deal = () => Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!);

// No record id: the page loads nothing and each case sets what it shows.
const pages = {
  // Each entry opens the route, then returns the controller, a model for `mainModel` and the
  // screen to render. The model is not assigned here, since one case needs it to stay null.
  deal: () => {
    // The page given to the route draws nothing, because `show` renders the screen itself. The tag
    // d-1 has to agree in three places: the route, the registry lookup and the screen's
    // `uniqueTag`.
    void services.navigator.to(detailPage(RouteNames.dealDetailScreen, async () => ({ default: () => null }), DealDetailController, 'd-1'), { arguments: { uniqueTag: 'd-1' } as DealDetailArguments, preventDuplicates: false });
    const c = services.navigator.registry.find(DealDetailController, 'd-1');
    return { c, model: deal(), view: <DealDetailScreen uniqueTag="d-1" /> };
  },
  asset: () => {
    void services.navigator.to(detailPage(RouteNames.assetDetailScreen, async () => ({ default: () => null }), AssetDetailController, 'a-1'), { arguments: { uniqueTag: 'a-1' } as AssetDetailArguments, preventDuplicates: false });
    const c = services.navigator.registry.find(AssetDetailController, 'a-1');
    return { c, model: Asset.fromJson({ id: 701, name: 'Cold room compressor', statuscolor: '#43A047' }), view: <AssetDetailScreen uniqueTag="a-1" /> };
  },
};

/**
 * Supplies the context the framework hooks read, with the registry and navigator the route was
 * opened on. Without the same registry the screen could not find the prepared controller. Returns
 * the container, so queries by data attribute stay inside this render.
 */
function show(view: React.JSX.Element) {
  return render(<FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>{view}</FrameworkContext.Provider>).container;
}

describe.each(['deal', 'asset'] as const)('the %s page', (kind) => {
  it('shows why the record is missing, and no composer', () => {
    const { c, view } = pages[kind]();
    // `isLoading` has to be false along with the null model, so that the page is in its failed
    // state and not still waiting.
    Object.assign(c, { mainModel: null, isLoading: false, errorMessage: 'Record not found' });
    const root = show(view);
    expect(root.querySelector('[data-error]')!.textContent).toBe('Record not found');
    expect(screen.queryByRole('textbox', { name: 'Write a comment..' })).toBeNull();
  });

  it('shows the thread without its markers, the older-comments control with its spinner, and the composer', () => {
    const { c, model, view } = pages[kind]();
    // Stands in for the request: it raises the loading flag and redraws only the `load_more` part,
    // then leaves the flag up so the spinner can be checked.
    const older = vi.spyOn(c, 'loadOlderComments').mockImplementation(async () => {
      c.isLoadingComment = true;
      c.update(['load_more']);
    });
    // Three entries go in, the middle one with id -1. That one is a marker and not a comment, so
    // only 5201 and 5203 may get a card.
    Object.assign(c, { mainModel: model, isLoading: false, hasPrevPage: true, commentList: [comment(5201), CommentData.fromJson({ id: -1 }), comment(5203)] });
    const root = show(view);
    expect([...root.querySelectorAll('[data-comment]')].map((e) => e.getAttribute('data-comment'))).toEqual(['5201', '5203']);
    // Both pages draw their own older-updates row.
    const control = () => root.querySelector<HTMLElement>('[data-older-updates]');
    fireEvent.click(control()!);
    expect(older).toHaveBeenCalledOnce();
    expect(control()!.textContent).toContain('Loading');
    expect(screen.getByRole('textbox', { name: 'Write a comment..' })).toBeTruthy();
    // The update comes from outside a React event, so `act` is needed to have the redraw finished
    // before the next check.
    act(() => {
      c.hasPrevPage = false;
      c.update(['load_more']);
    });
    expect(control()).toBeNull();
  });
});

describe.each(['deal', 'asset'] as const)('the %s page\'s full view and forward bar', (kind) => {
  it('the comment bar opens the full view; the system back closes it and keeps the page, the next one leaves', () => {
    const { c, model, view } = pages[kind]();
    Object.assign(c, { mainModel: model, isLoading: false, commentList: [comment(5201)] });
    const root = show(view);
    fireEvent.click(root.querySelector<HTMLElement>('[data-thread-search]')!);
    expect(screen.getByTestId('comment-full-sheet').style.height).not.toBe('0px');
    const nav = services.navigator;
    act(() => void nav.systemBack());
    // Two entries left on the stack means the first back was used up by the full view: the blank
    // base and the record page are both still there.
    expect([c.showFullComment, nav.stack.length]).toEqual([false, 2]);
    act(() => void nav.systemBack());
    expect(nav.stack.length).toBe(1);
  });

  it('forward mode puts the bar in the composer\'s place until it ends', () => {
    const { c, model, view } = pages[kind]();
    Object.assign(c, { mainModel: model, isLoading: false, commentList: [comment(5201)] });
    show(view);
    act(() => c.turnOnForwardMode(5201));
    // Comment 5201 counts as selected as soon as the mode starts, hence 1. The expected text has
    // two spaces after the number.
    expect([screen.getByTestId('forward-count').textContent, screen.queryByRole('textbox', { name: 'Write a comment..' })]).toEqual(['1  selected', null]);
    // Passing the id that is already selected takes it out again. The selection drops from 1 to 0,
    // which ends the mode and brings the composer back.
    act(() => c.addCommentToForward(5201));
    expect([screen.queryByTestId('forward-count'), screen.queryByRole('textbox', { name: 'Write a comment..' }) !== null]).toEqual([null, true]);
  });
});

describe('a resend under way', () => {
  it('spins on the card at `retryCommentIndex` only, and on none once it is -1', () => {
    const { c, model, view } = pages.deal();
    // Comments waiting to be sent all have id 0 here, so `runningNo` is what tells the two apart.
    const pending = (runningNo: string) => CommentData.fromJson({ id: 0, runningNo, comment: `waiting ${runningNo}`, profileid: 101, displayname: 'Alex Admin', created_at: '2024-03-05 10:00:00' });
    Object.assign(c, { mainModel: model, isLoading: false, commentList: [comment(5201), pending('101_1'), pending('101_2')], retryCommentIndex: 1 });
    const root = show(view);
    // Gives one boolean per card in page order, so the position of a true equals the index in the
    // comment list.
    const spinning = () => [...root.querySelectorAll('[data-comment]')].map((card) => card.querySelector('[data-testid="retry-ring"]') !== null);
    expect(spinning()).toEqual([false, true, false]);
    act(() => {
      c.retryCommentIndex = -1;
      c.update(['comment_list']);
    });
    expect(spinning()).toEqual([false, false, false]);
  });
});
