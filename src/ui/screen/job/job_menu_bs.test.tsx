/*
 * Renders the job detail page with a real controller and overlay host, then drives its menu
 * through clicks. The controller is registered under a tag by navigating to its page, and the
 * tests write the state they need straight onto it before rendering. Outcomes are read from three
 * places: the rendered rows, the overlay store and spies on the controller or navigator. Overlays
 * are app-wide, so they are closed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jobDetailBody } from '../../../../dev-backend/seed/jobs';
import { closeAllOverlays, dialogMessages } from '../../../controller/auth/auth_fixture';
import { JobDetailController } from '../../../controller/job/job_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { appOverlays } from '../../../framework/overlay_store';
import { OverlayHost } from '../../../framework/overlays';
import { detailPage } from '../../../route/opener/opener_steps';
import type { JobDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Job } from '../../../webservice/model/local/job';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { JobDetailScreen } from './job_detail_screen';

let services: MemoryAppServices;
/**
 * The same instance the rendered screen looks up by the tag 'tag-1', which is why assigning to it
 * changes what the menu shows.
 */
let c: JobDetailController;

// The services come first because the navigator and the storage used below belong to them. English
// is set because the tests compare label texts literally.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No job id: nothing loads, so each test sets the state the menu reads.
  const page = detailPage(RouteNames.jobDetailScreen, async () => ({ default: () => null }), JobDetailController, 'tag-1');
  // The tag in the arguments, the one given to detailPage and the one used in the lookup must
  // agree, or the controller would not be found.
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1' } as JobDetailArguments, preventDuplicates: false });
  c = services.navigator.registry.find(JobDetailController, 'tag-1');
  // Waits for start-up work to end, so that it cannot overwrite the state a test assigns
  // afterwards.
  await c.whenIdle();
});
// The overlays are closed while the host is still mounted, hence inside act; only then is the page
// unmounted.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Everything is off by default, so a test names just the flags it turns on.
 */
const FLAGS = { canCopy: false, canDelete: false, canAssign: false, selfAlerted: false, qrExist: false, enableGenerateQr: false, enableAttachQr: false };

/**
 * The overrides are merged at the top level only: a given qr_data replaces the seed's whole object
 * instead of being merged into it.
 */
function job(more: JsonObject = {}): Job {
  return Job.fromJson({ ...(jobDetailBody(3003)!.data as JsonObject[])[0]!, ...more });
}

/**
 * Later spreads win: the base state, then FLAGS, then the test's own state. Passing null keeps the
 * job empty, since the default applies only to undefined, and customerId then becomes 0. The state
 * is assigned before the render so that the first paint already shows it.
 */
function show(state: Partial<JobDetailController> = {}, j: Job | null = job()) {
  Object.assign(c, { mainModel: j, isLoading: false, isRefresh: false, errorMessage: null, customerId: j?.customerId ?? 0, noReminder: true, ...FLAGS, ...state });
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <JobDetailScreen uniqueTag="tag-1" />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
}

const button = () => document.querySelector<HTMLElement>('[data-job-menu-button]');
/**
 * The ids come in document order, so comparing them with an array also checks the order of the
 * rows.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-menu-row]')].map((r) => r.dataset.menuRow);
// The newest sheet's row: a closed sheet stays in the page while it slides out.
const row = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-menu-row="${id}"]`)].at(-1)!;
/**
 * Counts in the overlay store rather than in the page, where a sheet that is sliding out would
 * still be found.
 */
const openSheets = () => appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet').length;
const openMenu = () => act(() => fireEvent.click(button()!));

describe('the menu button', () => {
  it('opens the sheet only once the job is loaded', () => {
    // The button is rendered even without a job, as the click needs it; the tap just produces no
    // rows.
    show({}, null);
    openMenu();
    expect(rows()).toEqual([]);
    // Unmounts the first page, so the button lookup cannot pick the old one.
    cleanup();
    show();
    openMenu();
    expect(rows().length).toBeGreaterThan(0);
  });

  it('is left out for account type "5" and empty while comments are chosen for forwarding', async () => {
    await writeStored(c.storage, StorageKeys.accountType, '5');
    show();
    expect(button()).toBeNull();
    cleanup();
    // Back to a type that has the button, so the second null can come only from forwardMode.
    await writeStored(c.storage, StorageKeys.accountType, '2');
    show({ forwardMode: true });
    expect(button()).toBeNull();
  });
});

describe('the rows', () => {
  const ALWAYS_START = ['status', 'duty_roster', 'edit'];
  // Each case gives a name, the flags to turn on and the exact rows in order. An existing code
  // wins over both QR flags: with all three set, 'view_qr' appears without 'generate_qr' or
  // 'link_qr'. The generation flag also brings 'add_pf', which the linking-only case lacks.
  it.each([
    ['a job with a code: the view, neither generate nor link', { qrExist: true, enableGenerateQr: true, enableAttachQr: true }, [...ALWAYS_START, 'share_job', 'share_link', 'view_qr', 'add_pf', 'refresh']],
    ['no code, generation only', { enableGenerateQr: true }, [...ALWAYS_START, 'share_job', 'share_link', 'generate_qr', 'add_pf', 'refresh']],
    ['no code, linking only', { enableAttachQr: true }, [...ALWAYS_START, 'share_job', 'share_link', 'link_qr', 'refresh']],
    ['copy, alert and delete rights', { canCopy: true, canAssign: true, canDelete: true }, [...ALWAYS_START, 'copy', 'share_job', 'share_link', 'alert', 'refresh', 'delete']],
    ['nothing extra', {}, [...ALWAYS_START, 'share_job', 'share_link', 'refresh']],
  ])('%s', (_name, flags, shown) => {
    show(flags);
    openMenu();
    expect(rows()).toEqual(shown);
    // Each shown row has its divider, the last one included.
    expect([...document.querySelectorAll<HTMLElement>('[data-menu-divider]')].map((d) => d.dataset.menuDivider)).toEqual(shown);
  });

  it('puts the labels into the texts, literally and case-sensitively', () => {
    // Set directly on the controller; show does not touch these two labels, so they survive it.
    Object.assign(c, { jobLabel: 'Task', publicFormLabel: 'Survey' });
    show({ canAssign: true, selfAlerted: true, enableGenerateQr: true });
    openMenu();
    const texts = (id: string) => row(id).textContent;
    expect(texts('edit')).toBe('EditModify Task');
    expect(texts('duty_roster')).toBe('Duty RosterAssign/unassigned user for this Task');
    // Title and subtitle run together in textContent. The title takes the label, while the
    // lower-case "job" in the subtitle stays as it is.
    expect(texts('share_job')).toBe('Share TaskShare the details of this job with others');
    expect(texts('add_pf')).toBe('Add SurveyCreate Survey with this Task');
    expect(texts('alert')).toContain('Unalert myself');
  });
});

describe('the edit and copy checks', () => {
  // Each case lists the rights, the stored account type, the row to tap and whether the form
  // should open. Copying needs more than canCopy: with canCopy and jobEditable true but canEdit
  // false it is refused. Type '4' is refused even with all three true, whereas isAdmin passes
  // without jobEditable or canEdit.
  it.each([
    ['an administrator, whatever the flags', { isAdmin: true }, '1', 'edit', true],
    ['an administrator copies too', { isAdmin: true, canCopy: true }, '1', 'copy', true],
    ['an editor of an editable job', { jobEditable: true, canEdit: true }, '2', 'edit', true],
    ['type "4" never', { jobEditable: true, canEdit: true, canCopy: true }, '4', 'copy', false],
    ['type "4" cannot edit either', { jobEditable: true, canEdit: true }, '4', 'edit', false],
    ['a job others may not edit', { jobEditable: false, canEdit: true }, '2', 'edit', false],
    ['a copy needs the edit rights too', { canCopy: true, jobEditable: true, canEdit: false }, '2', 'copy', false],
  ])('%s', async (_name, rights, accountType, action, allowed) => {
    await writeStored(c.storage, StorageKeys.accountType, accountType);
    // Stubbed so that an allowed tap records the route name without opening the form.
    const toNamed = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(undefined);
    show({ isAdmin: false, jobEditable: false, canEdit: false, ...rights });
    openMenu();
    act(() => fireEvent.click(row(action)));
    if (allowed) {
      // Both results are visible right after the click: the route was requested and no sheet is
      // left in the store.
      expect([toNamed.mock.calls[0]?.[0], openSheets()]).toEqual(['/AddJobScreen', 0]);
    } else {
      // Refused over the open sheet.
      expect([toNamed.mock.calls.length, dialogMessages(), rows().includes(action)]).toEqual([0, ['Please contact your admin for permission'], true]);
    }
  });
});

describe('what a row does', () => {
  it('a row with a number closes the sheet with it; a dragged-away sheet runs nothing', async () => {
    // Stubbed for the first half, so the number can be checked without running the action behind
    // it.
    const result = vi.spyOn(c, 'onJobMenuResult').mockResolvedValue();
    show();
    openMenu();
    act(() => fireEvent.click(row('refresh')));
    // The sheet hands over its number through a promise, so the call arrives after the click has
    // returned. The refresh row's number is 4.
    await vi.waitFor(() => expect(result).toHaveBeenLastCalledWith(c, 4));
    const reload = vi.spyOn(c, 'getJobDetailOnline');
    // Puts the real handler back, so that closing without a number goes through the code that must
    // ignore it.
    result.mockRestore();
    openMenu();
    act(() => closeAllOverlays());
    // Yields once, letting the closed sheet's result callback run before the reload calls are
    // counted.
    await Promise.resolve();
    expect([reload.mock.calls.length, openSheets()]).toEqual([0, 0]);
  });

  // The first tap closes the sheet, so the menu has to be opened again for the second row. The
  // final zero shows that both taps closed theirs.
  it('the status and roster rows close the sheet and run their actions', () => {
    const status = vi.spyOn(c, 'onStatusClick').mockResolvedValue();
    const roster = vi.spyOn(c, 'onDutyRosterClick').mockResolvedValue();
    show();
    openMenu();
    act(() => fireEvent.click(row('status')));
    openMenu();
    act(() => fireEvent.click(row('duty_roster')));
    expect([status.mock.calls.length, roster.mock.calls.length, openSheets()]).toEqual([1, 1, 0]);
  });

  it("the view row shows the code's picture, and nothing for an address that is not a web one", () => {
    show({ qrExist: true }, job({ qr_exist: 1, qr_data: { unique_id: 'U1', qr_image: 'http://127.0.0.1:8787/qr/U1.png' } }));
    openMenu();
    act(() => fireEvent.click(row('view_qr')));
    expect(screen.getByAltText('QR code').getAttribute('src')).toBe('http://127.0.0.1:8787/qr/U1.png');
    act(() => closeAllOverlays());
    // Only the model is swapped; qrExist stays true from show, so the view row is still offered.
    c.mainModel = job({ qr_exist: 1, qr_data: { unique_id: 'U1', qr_image: 'javascript:alert(1)' } });
    openMenu();
    act(() => fireEvent.click(row('view_qr')));
    // The sheet opens with its white block, but the address comes back as null and no image is
    // rendered in it.
    expect([document.querySelector('[data-job-qr]') !== null, screen.queryByAltText('QR code')]).toEqual([true, null]);
  });
});
