// The public form's comment area and menu sheet on screen, over the local back end (form 9102).
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { templateBody, type JsonBody } from '../../../../dev-backend/seed/configuration';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { openPublicFormPage } from '../../../controller/digital_form/df_detail_fixture';
import { setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import type { PublicFormDetailController } from '../../../controller/public_form/public_form_detail_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';
import { showToast } from '../../../framework/overlay_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { PublicFormDetailScreen } from './public_form_detail_screen';
import { StatusPickerController } from '../../../controller/picker/status_picker_controller';
import { overlaysOf } from '../../../controller/favorite_filter/fav_filter_fixture';
import type { MemoryClipboard } from '../../../platform/clipboard';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { RouteNames } from '../../../route/route_names';
import { SHARE_LINK_VIEW } from '../../../util/share_sheet_props';
import { CreatedCustomer } from '../../../webservice/model/digital_form/created_customer';
import { openPickerOf } from '../../picker/picker';

const fx = withDevBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await fx.control.reset();
  // The summary rows and the guest link entry are both asserted below, and the page is set up here
  // with their two switches at 1.
  bed = await setUpJobPage(fx.apiBase, { enable_update_summary: 1, pf_guest_view: 1 }, { user: DEMO_USERS[0], accountType: '1', isAdmin: true });
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  // This label is the word the menu entries carry, as in "Share Feedback Form Link"; the label
  // test overwrites or removes it before loading.
  await writeStored(bed.account, StorageKeys.publicFormLabel, 'Feedback Form');
});
afterEach(() => {
  // The menu helpers search the whole document, so a sheet left open would be found by the next
  // test.
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
// The search buttons of the in-list header and its sticky copy.
const searches = (root: Element) => root.querySelectorAll('[data-section="updates"] [aria-label="Search"], [data-comment-sticky] [aria-label="Search"]').length;
/**
 * Returns the ids in the order they are shown, so comparing with an array checks the sorting as
 * well as the content.
 */
const ids = (root: Element) => [...root.querySelectorAll('[data-slot="comment_list"] [data-comment]')].map((e) => Number(e.getAttribute('data-comment')));

async function loaded(): Promise<{ c: PublicFormDetailController; root: HTMLElement }> {
  const c = openPublicFormPage(bed.services, { dfId: '9102' });
  const root = render(
    <FrameworkContext.Provider value={{ registry: bed.services.navigator.registry, navigator: bed.services.navigator }}>
      <PublicFormDetailScreen uniqueTag={c.uniqueTag} />
      <OverlayHost />
    </FrameworkContext.Provider>,
  ).container;
  await act(async () => {
    // Waiting for the form is not enough, since the thread has to be there too. A form without
    // comments would never meet this condition.
    await until(() => !c.isLoading && c.dfDetail !== null && c.commentList.length > 0, 'the form and its thread');
    await c.whenIdle();
  });
  // Cleared once loading has settled, so the request log holds what a test's own actions caused
  // and exact counts are possible.
  await fx.control.clearRequests();
  return { c, root };
}

/**
 * The path is compared whole after its query is cut off, so "comment" does not also match
 * "comment-parent". Query values come back as strings.
 */
const threadQueries = async (route: 'comment' | 'comment-parent') =>
  (await fx.control.requests()).filter((r) => r.path.split('?')[0] === `/api/v2/public-form/9102/${route}`).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')));

/**
 * For taps whose work comes to an end by itself. A menu entry that opens a picker or a page keeps
 * the controller waiting, so those are clicked directly instead.
 */
async function tap(c: PublicFormDetailController, element: HTMLElement | null): Promise<void> {
  expect(element).not.toBeNull();
  await act(async () => {
    fireEvent.click(element!);
    await c.whenIdle();
  });
}

describe('the status filter', () => {
  it('a summary row filters by its status; the chip names it, both headers lose the search; the cancel restores the thread', async () => {
    const { c, root } = await loaded();
    act(() => {
      // The sticky row draws nothing until this flag is set, and it listens for the
      // "comment_status" update. With it on screen there are two headers, hence two search
      // buttons.
      c.showCommentSticky = true;
      c.update(['comment_status']);
    });
    expect([...root.querySelectorAll('[data-summary-row]')].map((r) => r.getAttribute('data-summary-row'))).toEqual(['41', '42']);
    expect(searches(root)).toBe(2);
    await tap(c, q(root, '[data-summary-row="42"]'));
    expect(await threadQueries('comment-parent')).toEqual([expect.objectContaining({ status: '42' })]);
    // Comments 9301 and 9304 are older than the first page, which starts at 9305. Their presence
    // shows that the filter fetches from the server and does not merely sift the cards already
    // loaded.
    expect([c.selectedCommentStatus?.id, ids(root)]).toEqual([42, [9301, 9304, 9307, 9310, 9313]]);
    // One chip belongs to the header in the list and the other to its sticky copy.
    expect([...root.querySelectorAll('[data-status-filter="on"]')].map((chip) => chip.textContent)).toEqual(['Resolved', 'Resolved']);
    expect(searches(root)).toBe(0);

    // The section is named in the selector because the sticky copy has a header of its own.
    await tap(c, q(root, '[data-section="updates"] [data-filter-cancel]'));
    // The unfiltered page of ten is back, and with it the search button in both headers.
    expect([c.commentFilterStatusId, c.selectedCommentStatus, ids(root).length, searches(root)]).toEqual([null, null, 10, 2]);
  });

  it('a summary status the composer does not know still filters and presets nothing; a cancel while replying keeps the reply\'s status', async () => {
    const { c, root } = await loaded();
    // Takes status 42 out of the composer's choices while the summary still has its row. The
    // filter works from the row's id, but the preset needs a matching entry in this list and so
    // stays null.
    c.commentStatus = c.commentStatus.filter((s) => s.id !== 42);
    await tap(c, q(root, '[data-summary-row="42"]'));
    expect([c.commentFilterStatusId, c.selectedCommentStatus, q(root, '[data-status-filter]')!.dataset.statusFilter]).toEqual([42, null, 'on']);

    const preset = c.commentStatus.find((s) => s.id === 41)!;
    // A parent comment marks the composer as replying. In that state the cancel drops the filter
    // but leaves the chosen status alone, whereas the test above expects it cleared when no reply
    // is open.
    c.parentReplyComment = c.commentListByStatus[0]!;
    c.selectedCommentStatus = preset;
    await tap(c, q(root, '[data-filter-cancel]'));
    expect([c.commentFilterStatusId, c.selectedCommentStatus]).toEqual([null, preset]);
  });

  it('a filter without comments names the status in the empty text', async () => {
    const { c, root } = await loaded();
    await act(async () => {
      // No comment has status 99, so the list comes back empty, and the name passed here is the
      // one the empty text uses.
      c.selectCommentFilter(99, 'Done');
      await c.whenIdle();
    });
    expect(q(root, '[data-no-comment]')!.textContent).toBe('No Done Comment yet');
  });
});

describe('the completion summary and the to-do card on screen', () => {
  const badge = (root: Element, id: number) => root.querySelector(`[data-summary-row="${id}"] [data-summary-badge]`)?.textContent;

  it('a comment sent with a status counts at once in the summary', async () => {
    const { c, root } = await loaded();
    // Read before sending, so the check is on the increase by one and does not depend on the
    // seeded count.
    const before = Number(badge(root, 41));
    c.commentTextController.setText('Checked again');
    // Neither the text nor the status is among the arguments of submitNewComment(), so both are
    // put on the controller first.
    c.selectedCommentStatus = c.commentStatus.find((s) => s.id === 41)!;
    await act(async () => {
      await c.submitNewComment(c, null, `102_${Date.now()}`, 0, [], []);
      await c.whenIdle();
    });
    expect(Number(badge(root, 41))).toBe(before + 1);
  });

  it('the server\'s done list, once it replaces the one the form came with, is what the to-do card shows', async () => {
    const { c, root } = await loaded();
    // A function, because the card's text has to be read anew after each change.
    const card = () => q(root, '[data-testid="milestone-card"]')!.textContent;
    const open = card();
    // A summary other than the one the form came with: the closing note written on another phone.
    await fx.control.reply({ method: 'GET', path: 'v1/CRMAPI/uniqueCommentArray', body: { result: 200, status: 200, data: [{ category_id: '51', sub_category: '', status_id: '41', category_count: 1 }] } });
    await act(async () => {
      await c.getDoneComment();
      await c.whenIdle();
    });
    // Taken before update() is called. If it equals the text after that forced redraw, the card
    // had already drawn the new list by itself; the comparison with the first text proves that
    // something changed at all.
    const shown = card();
    act(() => c.update());
    expect([card() !== open, shown]).toEqual([true, card()]);
  });
});

describe('older updates and the list', () => {
  it('asks the page before the oldest shown, shows "Loading..." over the kept list, ignores a second tap and puts the page on top', async () => {
    const { c, root } = await loaded();
    // The first page is the newest ten, shown oldest first.
    expect(ids(root)).toEqual([9305, 9306, 9307, 9308, 9309, 9310, 9311, 9312, 9313, 9314]);
    // Holds back one answer for 300 ms, which keeps the loading state on screen long enough to be
    // examined.
    await fx.control.fault({ method: 'GET', path: 'v2/public-form/9102/comment', delayMs: 300, count: 1 });
    act(() => fireEvent.click(q(root, '[data-older-updates]')!));
    // Waits for loading to begin, not for idle; whenIdle() here would go past the very state under
    // test.
    await act(() => until(() => c.isLoadingComment, 'the older page'));
    expect([q(root, '[data-older-updates]')!.textContent, ids(root).length]).toEqual(['Loading...', 10]);
    const strip = q(root, '[data-older-updates]')!;
    // The src is read as an attribute to get it as written, since the property would give the full
    // address.
    expect([getComputedStyle(strip).borderRadius, strip.querySelector('img[data-older-loading]')?.getAttribute('src'), strip.querySelector('img')?.getAttribute('width')]).toEqual(['4px', '/assets/common/loading.gif', '14']);
    // Tapped again while the first request is still held back; the single query found below shows
    // that this one sent nothing.
    act(() => fireEvent.click(q(root, '[data-older-updates]')!));
    await act(() => c.whenIdle());
    // 9305 was the oldest comment on screen, so the page before it is asked for.
    expect((await threadQueries('comment')).map((query) => [query.last_comment, query.page_direction])).toEqual([['9305', 'previous']]);
    // The four older comments, 9301 to 9304, land above the ten already there, with no duplicates.
    expect(ids(root)).toEqual([9301, 9302, 9303, 9304, 9305, 9306, 9307, 9308, 9309, 9310, 9311, 9312, 9313, 9314]);
    // Nothing older now: no strip.
    expect(q(root, '[data-older-updates]')).toBeNull();
  });

  it('marker rows take no room; the spacer is 150, 250 with the composer expanded', async () => {
    const { c, root } = await loaded();
    act(() => {
      // Copies a real comment, keeping its prototype so that methods and getters still work; a
      // plain spread would lose them. The negative id is what makes it a marker.
      const marker = (id: number) => Object.assign(Object.create(Object.getPrototypeOf(c.commentList[0]!)), { ...c.commentList[0]!, id });
      c.commentList.unshift(marker(-1), marker(-2), marker(-3));
      c.update(['comment_list']);
    });
    // The list now holds thirteen entries, but the three with negative ids draw no card.
    expect(ids(root)).toHaveLength(10);
    expect(q(root, '[data-comment-spacer]')!.dataset.height).toBe('150');
    act(() => {
      c.commentExpanded = true;
      // The spacer listens for "comment_popup", so updating another id would leave it at its old
      // height.
      c.update(['comment_popup']);
    });
    expect(q(root, '[data-comment-spacer]')!.dataset.height).toBe('250');
  });
});

describe('the menu sheet', () => {
  // Searches the document because the sheet is an overlay, not part of the page. An empty result
  // doubles as the sign that the sheet has closed.
  const entries = () => [...document.querySelectorAll('[data-pf-menu] [data-entry]')].map((e) => e.getAttribute('data-entry'));

  // A label stored empty is the account's own word; none stored takes "Public Form".
  it.each([
    ['stored empty', '', [' Status', 'Share  Link', 'Refresh this  Details']],
    ['not stored', null, ['Public Form Status', 'Share Public Form Link', 'Refresh this Public Form Details']],
  ])('with the label %s the entries carry the account\'s word', async (_name, label, texts) => {
    // Has to happen before loaded(), in place of the label stored by beforeEach.
    if (label === null) await bed.account.remove(StorageKeys.publicFormLabel.name);
    else await writeStored(bed.account, StorageKeys.publicFormLabel, label);
    const { root } = await loaded();
    act(() => fireEvent.click(q(root, '[data-menu]')!));
    const part = (id: string, which: string) => document.querySelector(`[data-pf-menu] [data-entry="${id}"] [${which}]`)!.textContent;
    // An empty label leaves the spaces around it in place, which is why "Share  Link" has two and
    // " Status" starts with one.
    expect([part('status', 'data-entry-title'), part('share_link', 'data-entry-title'), part('refresh', 'data-subtitle')]).toEqual(texts);
  });

  it('shows the entries its switches allow when it opens, bold titles and scrolling descriptions but the status one', async () => {
    const { c, root } = await loaded();
    // Set after loading, because loading sets these switches itself. No update() is needed, as the
    // sheet reads them when it opens.
    Object.assign(c, { canCreateCustomer: false, canEditCustomer: false, canViewCustomer: false, canShareGuestLink: false });
    act(() => fireEvent.click(q(root, '[data-menu]')!));
    // Four entries with a divider between neighbours make three dividers.
    expect([entries(), document.querySelectorAll('[data-pf-menu] [data-divider]').length]).toEqual([['status', 'add_job', 'share_link', 'refresh'], 3]);
    expect(document.querySelector('[data-entry="share_link"]')!.textContent).toContain('Share Feedback Form Link');
    // Gives the title's weight, whether the title scrolls and whether the description scrolls.
    const look = (id: string) => {
      const entry = document.querySelector(`[data-entry="${id}"]`)!;
      return [getComputedStyle(entry.querySelector('[data-entry-title]')!).fontWeight, !!entry.querySelector('[data-entry-title] [data-marquee]'), !!entry.querySelector('[data-subtitle] [data-marquee]')];
    };
    expect(['status', 'add_job', 'refresh'].map(look)).toEqual([
      ['700', false, false],
      ['700', false, true],
      ['700', false, true],
    ]);
    // A tap on the panel takes the focus from any input, not only the composer's.
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    act(() => fireEvent.click(document.querySelector('[data-pf-menu]')!));
    expect(document.activeElement).not.toBe(input);
    // The input was added to the body by hand, outside React's tree, so cleanup() would not remove
    // it.
    input.remove();
    // A tap closes the sheet before the entry acts.
    act(() => fireEvent.click(document.querySelector('[data-entry="refresh"]')!));
    await act(async () => {
      // The sheet must be gone before the reload is awaited, since the entry acts after closing.
      await until(() => entries().length === 0, 'the sheet closed');
      await c.whenIdle();
    });
    // The exact path leaves out the thread's own requests, so this counts one reload of the form
    // itself.
    expect((await fx.control.requests()).filter((r) => r.path.split('?')[0] === '/api/v2/public-form/9102')).toHaveLength(1);

    // The reload set the switches anew; the next opening reads them as they are then.
    Object.assign(c, { canCreateCustomer: false, canEditCustomer: false, canViewCustomer: true, canShareGuestLink: true, guestLinkToken: null });
    act(() => fireEvent.click(q(root, '[data-menu]')!));
    // The guest link is offered even though its token is null, so the entry depends on the switch
    // and not on a token being there.
    expect(entries()).toEqual(['status', 'view_customer', 'add_job', 'share_guest_link', 'share_link', 'refresh']);
    // A combined selector returns matches in document order, whatever the order of its parts, so
    // the icons also follow the menu's order.
    const icons = [...document.querySelectorAll('[data-pf-menu] [data-entry="view_customer"] [data-icon], [data-pf-menu] [data-entry="add_job"] [data-icon], [data-pf-menu] [data-entry="share_guest_link"] [data-icon]')].map((e) => e.getAttribute('data-icon'));
    expect(icons).toEqual(['location_history', 'assignment', 'share_outlined']);
  });

  it('keeps the entries it opened with while it is open, whatever redraws the overlays meanwhile', async () => {
    const { c, root } = await loaded();
    act(() => fireEvent.click(q(root, '[data-menu]')!));
    const first = entries();
    expect(first).toContain('share_guest_link');
    // Changes a switch the open sheet was built from, then redraws both the page and the overlays.
    // The entry must survive, because the list is fixed at opening.
    act(() => {
      c.canShareGuestLink = false;
      c.update();
      showToast('Saved');
    });
    expect(entries()).toEqual(first);
  });

  it('each entry runs its own action once the sheet has closed', async () => {
    const { c, root } = await loaded();
    const nav = bed.services.navigator;
    // The editors are blank pages here: the test reads what they were opened with.
    nav.setRoutes([RouteNames.addCustomerScreen, RouteNames.selectCustomerScreen].map((name) => ({ name, page: BASE_PAGE.page })));
    Object.assign(c, { canCreateCustomer: true, canEditCustomer: true, canViewCustomer: false, canShareGuestLink: true });
    // The edit entry hands this customer on, and its id 501 is looked for in the route arguments.
    c.dfDetail!.source_customer = CreatedCustomer.fromJson({ id: 501 });
    // The stored address ends in an API path, while the links copied below keep just its origin.
    await writeStored(bed.account, StorageKeys.urlWebView, 'https://app.example.test/api/v2/');
    // Opens the menu afresh for every entry, since choosing one closes it.
    const tapEntry = async (id: string) => {
      act(() => fireEvent.click(q(root, '[data-menu]')!));
      // Not waited until idle: each entry waits on what it opened.
      act(() => fireEvent.click(document.querySelector(`[data-pf-menu] [data-entry="${id}"]`)!));
      await until(() => entries().length === 0, 'the sheet closed');
    };
    const route = async (name: string) => {
      await until(() => nav.currentRoute === name, name);
      // The arguments are read before going back, as the current route changes with it. Going back
      // also returns to the form, where the next entry has to be tapped.
      const args = nav.current!.arguments as Record<string, unknown>;
      nav.back();
      return args;
    };
    const copied = async (id: string) => {
      await tapEntry(id);
      await until(() => overlaysOf(SHARE_LINK_VIEW).length > 0, 'the share sheet');
      await act(async () => {
        // Calls the share sheet's own callback with "copy" in place of a click on its button.
        (overlaysOf(SHARE_LINK_VIEW)[0]!.props.onSelect as (choice: string) => void)('copy');
        await c.whenIdle();
      });
      const board = bed.services.device.clipboard as MemoryClipboard;
      await until(() => board.text !== null, 'the copy');
      return board.text;
    };

    await tapEntry('status');
    await until(() => (openPickerOf(StatusPickerController) !== null), 'the status picker');
    // The picker has to be dismissed before the next entry can open the menu again.
    act(() => closeAllOverlays());
    await tapEntry('create_customer');
    expect(await route(RouteNames.addCustomerScreen)).toMatchObject({ fromPF: true, pfUniqueTag: c.uniqueTag });
    await tapEntry('edit_customer');
    const edited = await route(RouteNames.addCustomerScreen);
    // Editing is marked by fromPFEdit alone; fromPF, which the create entry sends, must be absent.
    expect([edited.fromPFEdit, edited.fromPF, (edited.details as { id?: unknown }).id]).toEqual([true, undefined, 501]);
    // Without a customer on the form, the job starts with the choice of one.
    c.dfDetail!.source_customer = null;
    await tapEntry('add_job');
    expect(await route(RouteNames.selectCustomerScreen)).toMatchObject({ isPublicForm: true });
    expect(await copied('share_guest_link')).toBe('https://app.example.test/view-form-details?t=pf9102-guest-3a8d');
    // The plain link names the form by its id, whereas the guest link above carries a token.
    expect(await copied('share_link')).toBe('https://app.example.test/ServiceReport/ViewDigitalReport?c=public_form&t=9102');
  });
});

