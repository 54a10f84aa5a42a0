/*
 * Exercises the notification tab as a user sees it, drawing the real screen and overlay host
 * against a development backend whose replies can be replaced, delayed or dropped per path. A test
 * usually prepares its replies first, because opening the tab loads the first list at once. It
 * then fires DOM events, waits for the controller to become idle, and checks the screen, the
 * controller's fields, the current route or the requests that were sent. The locale, overlays and
 * fake timers outlive a single test, so the hooks around each one put them back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainNotificationPageBody } from '../../../../dev-backend/seed/notifications';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import type { NotificationController } from '../../../controller/notification/notification_controller';
import {
  CHILD_LIST,
  DELETE_BATCH,
  MAIN_LIST,
  MARK_ALL,
  MARK_ALL_REMINDERS,
  REMINDER_LIST,
  sentTo,
  setUpNotificationTab,
  type NotificationSetup,
} from '../../../controller/notification/notification_fixture';
import { OverlayHost } from '../../../entry/app_overlays';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import { LONG_PRESS_MS } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { setLocale } from '../../../util/translation/translation';
import NotificationScreen from './notification_screen';

const fx = withDevBackend();
/**
 * The English offline text, compared word for word with what the list shows. One test also uses it
 * as a message that does not belong to the current language.
 */
const OFFLINE = 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue';
const KL = 'Asia/Kuala_Lumpur';

/**
 * Filled by openTab and read afterwards for the navigator, so it is undefined until a test has
 * opened the tab.
 */
let bed: NotificationSetup;

beforeEach(async () => {
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Overlays are closed before the tree is unmounted. The real clock and the English locale are
// restored because some tests fake Date or switch to another language, which would otherwise carry
// over into the next one.
afterEach(async () => {
  closeAllOverlays();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await setLocale('en');
});

type Body = Record<string, unknown>;
/**
 * A complete list entry, read and without an alert flag. The overrides are spread last, so they
 * win even when undefined, which is how the case with an absent title removes the default.
 */
const entryOf = (more: Body): Body => ({
  ref_id: 4101,
  date: '2024-03-05',
  datetime: '2024-03-05 08:15:00',
  title: 'JOB-04101',
  subtitle: 'Pump repair',
  alertflag: 0,
  last_content: 'A new job was assigned to you',
  status_name: '',
  status_color: '',
  noti_type: 'new_activity',
  type: 'new_activity',
  isread: 1,
  ...more,
});
const pageOf = (data: Body[], more: Body = {}) => ({ status: 200, message: 'Success', unread_notification: 3, reminder_unread_notification: 2, data, stop_paginate: 1, ...more });

/** Signs in, draws the tab and loads its first list. */
async function openTab(staff: Body = {}, stored: Body = {}): Promise<NotificationController> {
  // Time zone conversion is off by default and the company sits in Kuala Lumpur. Staff fields
  // passed by a test override these defaults, while the second object goes to the setup as stored
  // values such as accountType or a form label.
  bed = await setUpNotificationTab(fx.apiBase, { enable_time_zone: 0, company_time_zone: KL, ...staff }, stored);
  const { tab, nav } = bed;
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <NotificationScreen />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  // The screen is drawn first and the load started afterwards. Waiting for idle inside act lets
  // React apply the updates that arrive with the reply, so callers get a tab whose first list is
  // already on screen.
  act(() => tab.initTab());
  await act(() => tab.whenIdle());
  return tab;
}

const rows = () => screen.queryAllByTestId('noti-row');
const reminderRows = () => screen.queryAllByTestId('reminder-row');
/**
 * Finds a row by record id, not by position. The non-null assertion means a missing row surfaces
 * as an error at the place where the result is used.
 */
const row = (refId: number) => document.querySelector<HTMLElement>(`[data-testid="noti-row"][data-ref-id="${refId}"]`)!;
/**
 * Matches only the start of the accessible name, so further text after the word, such as a count,
 * does not break the lookup. Gives null when the tab is absent, which the account type test relies
 * on.
 */
const title = (name: string) => screen.queryByRole('tab', { name: new RegExp(`^${name}`) });
const chips = () => within(screen.getByTestId('chip-bar')).getAllByRole('button').map((b) => b.textContent);
const settle = (tab: NotificationController) => act(() => tab.whenIdle());
/**
 * The page numbers requested from one path, in order and as strings, since they come from the
 * query.
 */
const pages = async (path: string) => (await sentTo(fx.control, path)).map((r) => r.query.page);

/**
 * The timers are faked before the pointer goes down so that the press timer is a fake one and can
 * be advanced without waiting. The pointer up and click that follow are what a browser sends on
 * release, so callers also prove that this click does not count as a second tap. Real timers
 * return at the end because the following steps wait for real requests.
 */
async function longPress(element: HTMLElement) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(element);
  act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent.pointerUp(element);
  fireEvent.click(element);
  vi.useRealTimers();
}

/**
 * Opening a notification row may request its group, so this waits until the controller is idle
 * before the cards are looked up.
 */
async function openArrow(tab: NotificationController, r: HTMLElement) {
  fireEvent.click(within(r).getByRole('button', { name: 'expand' }));
  await settle(tab);
}

/**
 * Picks an entry by its visible label, or dismisses the sheet with the Escape key when the label
 * is null. Waiting until the sheet has gone matters because its result is delivered on closing,
 * and a second sheet would make the lookup ambiguous.
 */
async function chooseMenu(label: string | null) {
  fireEvent.click(screen.getByRole('button', { name: 'more' }));
  const sheet = await screen.findByTestId('notification-menu');
  if (label === null) {
    // A tap outside.
    fireEvent.keyDown(sheet, { key: 'Escape' });
  } else {
    fireEvent.click(within(sheet).getByText(label));
  }
  await waitFor(() => expect(screen.queryByTestId('notification-menu')).toBeNull());
}

describe('header', () => {
  // The cases sit on both sides of the cap: 99 is shown as it is, 100 becomes "99+", and 0 draws
  // no badge, so the lookup yields null.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows the badge %s', async (count, badge) => {
    await fx.control.reply({ method: 'GET', path: `/api/${MAIN_LIST}`, body: { ...mainNotificationPageBody(), unread_notification: count } });
    await openTab();
    expect(screen.queryByTestId('badge-notification')?.textContent ?? null).toBe(badge);
  });

  it('type "5": no reminder title, an empty strip for the chips, and the menu still marks notifications read', async () => {
    const tab = await openTab({}, { accountType: '5' });
    expect(title('Notification')).not.toBeNull();
    expect(title('Reminder')).toBeNull();
    expect(screen.getByTestId('empty-strip')).toBeTruthy();
    expect(screen.queryByTestId('chip-bar')).toBeNull();
    await chooseMenu('Mark all as read');
    await settle(tab);
    expect(await sentTo(fx.control, MARK_ALL)).toHaveLength(1);
    // Without a reminder tab the menu must not touch the reminders, hence the check that their
    // request was not sent at all.
    expect(await sentTo(fx.control, MARK_ALL_REMINDERS)).toHaveLength(0);
  });
});

describe('titles and chips', () => {
  it('"Reminder" loads page 1 once; back again it shows the held rows, and paging goes on after the last page held', async () => {
    const tab = await openTab();
    // Drops the requests made while opening, so the page lists below start with the reminder tab's
    // own.
    await fx.control.clearRequests();
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    expect(await pages(REMINDER_LIST)).toEqual(['1']);
    const held = reminderRows().length;
    expect(held).toBeGreaterThan(0);
    fireEvent.click(title('Notification')!);
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    expect(reminderRows()).toHaveLength(held);
    expect(await pages(REMINDER_LIST)).toEqual(['1']);
    // Reports a scroll position straight to the controller instead of scrolling the element. Page
    // 2 follows because the position in the list was kept while the other tab was shown; a reset
    // would have asked for page 1 again.
    tab.reminderScrollController.report(900, true);
    await settle(tab);
    expect(await pages(REMINDER_LIST)).toEqual(['1', '2']);
  });

  it('a stored label shows with the first letter upper-cased and the rest lower-cased', async () => {
    await openTab({ df_access_flags: [{ templateCode: 'DR05', viewDF: 1, templateName: 'Service Report' }] }, { DR05Label: 'Service Report' });
    // Only the first letter of the whole label stays upper case: "Service Report" becomes "Service
    // report", not just a label with its first letter raised.
    expect(chips()).toEqual(['All', 'Customer', 'Deal', 'Job', 'Service report']);
  });

  it('after "Deal" ran out of pages, "Job" pages again', async () => {
    const tab = await openTab();
    fireEvent.click(within(screen.getByTestId('chip-bar')).getByText('Deal'));
    await settle(tab);
    tab.notiScrollController.report(500, true);
    await settle(tab);
    // One page of deals: the second came back empty and ended the list.
    expect(tab.notiHasMore).toBe(false);
    await fx.control.clearRequests();
    fireEvent.click(within(screen.getByTestId('chip-bar')).getByText('Job'));
    await settle(tab);
    const scroll = screen.getByTestId('notification-list');
    // Here the scroll goes through the list element itself, so the screen's own scroll handler is
    // covered as well. Page 2 of "activity" is requested only if changing the chip cleared the
    // end-of-list state left by the deals.
    scroll.scrollTop = 400;
    fireEvent.scroll(scroll);
    await settle(tab);
    expect((await sentTo(fx.control, MAIN_LIST)).map((r) => [r.query.type, r.query.page])).toEqual([
      ['activity', '1'],
      ['activity', '2'],
    ]);
  });

  it('the period chips replace the module chips on the reminder tab and load their period', async () => {
    const tab = await openTab();
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    expect(chips()).toEqual(['Current', 'Upcoming']);
    await fx.control.clearRequests();
    fireEvent.click(screen.getByText('Upcoming'));
    await settle(tab);
    // "Upcoming" is sent as type 1, and choosing it starts again from page 1.
    expect((await sentTo(fx.control, REMINDER_LIST)).map((r) => [r.query.type, r.query.page])).toEqual([['1', '1']]);
  });

  it('after a language change the period chips read the new language', async () => {
    const tab = await openTab();
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    // The tab is initialised again only after the locale has finished loading, because the chip
    // labels have to be built from the new language's texts.
    await act(async () => {
      await setLocale('ms');
      tab.reInitTab();
    });
    expect(chips()).toEqual(['Semasa', 'Akan Datang']);
  });
});

describe('rows', () => {
  // Each case is a name, the fields that differ from the default entry, and a check on the drawn
  // row. The title comes first in the row's text, so a leading "-" proves that the fallback was
  // used for an absent, empty or literal "null" title.
  const rowCases: [string, Body, (r: HTMLElement) => void][] = [
    ['"title" absent', { title: undefined }, (r) => expect(r.textContent).toMatch(/^-/)],
    ['"title" empty', { title: '' }, (r) => expect(r.textContent).toMatch(/^-/)],
    ['"title" "null"', { title: 'null' }, (r) => expect(r.textContent).toMatch(/^-/)],
    ['an empty "status_name"', { status_name: '', status_color: '#4BB29D' }, (r) => expect(r.querySelector('[data-part="status-chip"]')).toBeNull()],
    [
      'an empty "status_color"',
      { status_name: 'Open', status_color: '' },
      (r) => {
        // A status without a colour still gets its chip, but with a transparent background and no
        // text colour of its own.
        const chip = r.querySelector<HTMLElement>('[data-part="status-chip"]')!;
        expect([chip.textContent, chip.style.background, (chip.firstChild as HTMLElement).style.color]).toEqual(['Open', 'transparent', '']);
      },
    ],
    ...(['4BB29D', '#FF4BB29D'].map((hex) => [
      `"status_color" ${hex}`,
      { status_name: 'Open', status_color: hex },
      (r: HTMLElement) => {
        // Both spellings have to give the same colour: 4B, B2 and 9D are 75, 178 and 157, and the
        // leading FF of the eight-digit form is opacity, not red. The text uses the colour in
        // full, the background the same colour at 0.2.
        const chip = r.querySelector<HTMLElement>('[data-part="status-chip"]')!;
        expect([(chip.firstChild as HTMLElement).style.color, chip.style.background]).toEqual(['rgb(75, 178, 157)', 'rgba(75, 178, 157, 0.2)']);
      },
    ]) as [string, Body, (r: HTMLElement) => void][]),
    ['"isread" 0', { isread: 0 }, (r) => expect(r.querySelector('[data-part="unread-dot"]')).not.toBeNull()],
    ['"isread" 1', { isread: 1 }, (r) => expect(r.querySelector('[data-part="unread-dot"]')).toBeNull()],
    ['"alertflag" 1', { alertflag: 1 }, (r) => expect(within(r).queryByTestId('alert-flag')).not.toBeNull()],
    ['"alertflag" 0', { alertflag: 0 }, (r) => expect(within(r).queryByTestId('alert-flag')).toBeNull()],
  ];
  it.each(rowCases)('%s', async (_name, more, check) => {
    await fx.control.reply({ method: 'GET', path: `/api/${MAIN_LIST}`, body: pageOf([entryOf(more)]) });
    await openTab();
    check(rows()[0]!);
  });

  it('the next page shows "Loading more..." while it is on its way', async () => {
    const tab = await openTab();
    // The delay is set after the first load, so it holds back the second page alone. The next step
    // does not wait for the reply, which leaves the loading line on screen long enough to be read.
    await fx.control.fault({ method: 'GET', path: `/api/${MAIN_LIST}`, delayMs: 300 });
    act(() => tab.notiScrollController.report(500, true));
    expect(screen.getByTestId('loading-more').textContent).toBe('Loading more...');
    await settle(tab);
    expect(screen.queryByTestId('loading-more')).toBeNull();
  });
});

describe('date text', () => {
  const dates = () => Array.from(document.querySelectorAll('[data-part="row-date"]')).map((e) => e.textContent);

  it.each(['en', 'zh-Hans'])('in %s: today on a notification row, the day before in full', async (locale) => {
    // Only Date is faked; timers keep running, so requests and waits still finish. The month index
    // 2 is March, which makes 5 March 2024 the current day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    await setLocale(locale);
    await fx.control.reply({ method: 'GET', path: `/api/${MAIN_LIST}`, body: pageOf([entryOf({ ref_id: 1 }), entryOf({ ref_id: 2, datetime: '2024-03-04 08:15:00' })]) });
    const tab = await openTab({ enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' }, { timezone: 'Asia/Jakarta' });
    // The company's 08:15 in Kuala Lumpur, UTC+8, is 07:15 in Jakarta, UTC+7. The field is set
    // directly on the controller, so update is needed to redraw the rows.
    tab.userTimezone = 'Asia/Jakarta';
    act(() => tab.update());
    // Both locales expect the same English text on notification rows. The hour has a leading zero
    // in the "Today" form but not in the full date.
    expect(dates()).toEqual(['Today, 07:15 AM', '04 Mar 2024, 7:15 AM']);
  });

  it('a reminder row of today reads the translated "today"', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    await fx.control.reply({ method: 'GET', path: `/api/${REMINDER_LIST}`, body: pageOf([{ ...entryOf({ ref_id: 3004 }), unread_count: 0, group_data: [] }]) });
    const tab = await openTab();
    // Set before the reminder rows are first drawn, so no separate redraw is needed here.
    tab.userTimezone = 'Asia/Jakarta';
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    expect(reminderRows()[0]!.querySelector('[data-part="row-date"]')!.textContent).toBe('Today, 07:15 AM');
  });
});

describe('group cards', () => {
  // Content and notes hold different texts on purpose, so a test can tell which of the two a card
  // shows. The profileid 102 stands for the signed-in user in the claim cases.
  const member = (more: Body): Body => ({ id: 9001, ref_id: 4101, type: 'new_activity', content: 'Body text', notes: 'Reminder notes', isread: 1, datetime: '2024-03-05 08:15:00', profileid: 102, ...more });

  /** One row whose group holds `items`, opened. */
  async function openCards(items: Body[], stored: Body = {}) {
    // The row starts unread so that tests can see a tap on one of its cards mark it read. Both
    // replies must be in place before the tab opens and the arrow is pressed.
    await fx.control.reply({ method: 'GET', path: `/api/${MAIN_LIST}`, body: pageOf([entryOf({ isread: 0 })]) });
    await fx.control.reply({ method: 'GET', path: `/api/${CHILD_LIST}`, body: { status: 200, message: 'Success', data: items } });
    const tab = await openTab({}, stored);
    await openArrow(tab, rows()[0]!);
    // The cards are a function, not a fixed list, so each call reads the elements as they are
    // after the latest redraw.
    return { tab, cards: () => Array.from(rows()[0]!.querySelectorAll<HTMLElement>('[data-group-card]')) };
  }

  // A form type takes its stored label when there is one and its bare code otherwise: "new_dr05"
  // gives "DR05 Update" or "Inspection Update". Types with an empty icon and line still draw a
  // card, just without a heading.
  it.each([
    ['new_dr05', {}, 'form', 'DR05 Update'],
    ['new_dr05', { DR05Label: 'Inspection' }, 'form', 'Inspection Update'],
    ['addpfcomment', {}, '', ''],
    ['metrics_email', {}, 'metrics', 'Team Performance'],
    ['activity_reminder', {}, '', ''],
    ['customer_reminder', {}, '', ''],
    ['deal_reminder', {}, '', ''],
    ['DR03_reminder', {}, '', ''],
    ['asset_reminder', {}, '', ''],
  ])('%s (stored %o): icon "%s", line "%s"', async (type, stored, icon, line) => {
    const { cards } = await openCards([member({ type })], stored);
    const card = cards()[0]!;
    expect(card.dataset.icon).toBe(icon);
    // The card's text is heading, time and body run together without separators, so an empty
    // heading leaves the time in front.
    expect(card.textContent).toBe(`${line}08:15 AMBody text`);
  });

  it.each([
    ['addpfcomment', RouteNames.publicFormDetailScreen],
    ['activity_reminder', RouteNames.jobDetailScreen],
    ['customer_reminder', RouteNames.customerDetailScreen],
    ['deal_reminder', RouteNames.dealDetailScreen],
    ['DR03_reminder', RouteNames.digitalFormDetailScreen],
    ['asset_reminder', RouteNames.assetDetailScreen],
  ])('a tap on %s opens %s', async (type, route) => {
    const { tab, cards } = await openCards([member({ type })]);
    fireEvent.click(cards()[0]!);
    await waitFor(() => expect(bed.nav.current?.name).toBe(route));
    // Opening a record from a card also marks the surrounding row as read, and the row began as
    // unread.
    expect(tab.notiList![0]!.isread).toBe(1);
    if (type === 'addpfcomment') expect(bed.nav.current?.arguments).toMatchObject({ dfId: '4101', dfType: 'public_form', showComment: true });
  });

  it.each([
    ['a notification card', false, 0],
    ['a reminder card', true, 9501],
  ])('%s of a deal opens it with its id, its day and the reminder id %i', async (_name, reminder, reminderId) => {
    // The day passed to the deal page is the date part of the member's own datetime, 2024-03-04,
    // not that of the row, which is a day later.
    const item = member({ id: 9501, ref_id: 601, type: 'deal', datetime: '2024-03-04 18:00:00' });
    let tab: NotificationController;
    if (reminder) {
      await fx.control.reply({ method: 'GET', path: `/api/${REMINDER_LIST}`, body: pageOf([{ ...entryOf({ ref_id: 601, type: 'deal' }), unread_count: 1, group_data: [item] }]) });
      tab = await openTab();
      fireEvent.click(title('Reminder')!);
      await settle(tab);
      // A reminder row brings its group with the list reply, so its cards can be tapped right
      // after expanding, without waiting for another request.
      fireEvent.click(within(reminderRows()[0]!).getByRole('button', { name: 'expand' }));
      fireEvent.click(reminderRows()[0]!.querySelector('[data-group-card]')!);
    } else {
      const opened = await openCards([item]);
      fireEvent.click(opened.cards()[0]!);
    }
    await waitFor(() => expect(bed.nav.current?.name).toBe(RouteNames.dealDetailScreen));
    // The member's id, 9501, is passed on as the reminder id from a reminder card, while a
    // notification card of the same deal passes 0.
    expect(bed.nav.current?.arguments).toMatchObject({ dealId: 601, date: '2024-03-04', reminderId });
  });

  it('"metrics_email" is marked read and opens nothing', async () => {
    const { tab, cards } = await openCards([member({ type: 'metrics_email', isread: 0 })]);
    // The route is remembered before the tap, because the test has to show that it stays the same,
    // whichever route that is.
    const before = bed.nav.current?.name;
    fireEvent.click(cards()[0]!);
    await settle(tab);
    expect(bed.nav.current?.name).toBe(before);
    expect(cards()[0]!.querySelector('[data-part="unread-dot"]')).toBeNull();
    // With its single member read, the row loses its dot too. The search covers the whole row,
    // including the open card.
    expect(rows()[0]!.querySelector(':scope [data-part="unread-dot"]')).toBeNull();
  });

  // Only an isread of exactly 0 counts as unread. A missing value is drawn like a read one, with
  // no dot and the lighter, normal-weight time.
  it.each([
    [0, true, 'rgb(36, 61, 92)', '600'],
    [1, false, 'rgb(86, 108, 128)', '400'],
    [undefined, false, 'rgb(86, 108, 128)', '400'],
  ])('"isread" %s: dot %s, time %s weight %s', async (isread, dot, color, weight) => {
    const { cards } = await openCards([member({ isread })]);
    const card = cards()[0]!;
    expect(!!card.querySelector('[data-part="unread-dot"]')).toBe(dot);
    const time = card.querySelector<HTMLElement>('[data-part="card-time"] span')!;
    expect([time.style.color, time.style.fontWeight]).toEqual([color, weight]);
  });

  it('"07:15 AM" with the company in Kuala Lumpur and the user seven hours east of UTC', async () => {
    const { tab, cards } = await openCards([member({})]);
    // The sign in Etc names is reversed, so "Etc/GMT-7" lies seven hours ahead of UTC. 08:15 in
    // Kuala Lumpur is 00:15 UTC and therefore 07:15 for this user.
    tab.userTimezone = 'Etc/GMT-7';
    act(() => tab.update());
    expect(cards()[0]!.querySelector('[data-part="card-time"]')!.textContent).toBe('07:15 AM');
  });

  // A claim is refused only where account type "5" meets a profileid other than the user's own.
  // The same user's claim opens, and type "1" may open another person's.
  it.each([
    ['5', 'another person', 999, 'refused'],
    ['5', 'the user', 102, 'opens'],
    ['1', 'another person', 999, 'opens'],
  ])('a claim of %s in type "%s" (%s)', async (accountType, _who, profileid, outcome) => {
    const { cards } = await openCards([member({ type: 'claim', ref_id: 31, profileid, datetime: '2024-03-05 08:15:00' })], { accountType, name: 'Faizal Field' });
    fireEvent.click(cards()[0]!);
    if (outcome === 'refused') {
      // A refusal has two sides to check: the dialog appears and the report page is not opened.
      await waitFor(() => expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]));
      expect(bed.nav.current?.name).not.toBe(RouteNames.businessTravelReportScreen);
    } else {
      await waitFor(() => expect(bed.nav.current?.name).toBe(RouteNames.businessTravelReportScreen));
      // The comparison is exact, so an added or missing argument fails. The record id arrives as a
      // string, the group id is empty, the name comes from the stored values and the date is cut
      // from the datetime.
      expect(bed.nav.current?.arguments).toEqual({ groupid: '', refid: '31', username: 'Faizal Field', date: '2024-03-05', type: 'claim' });
    }
  });

  it('the reminder card: the job line through "update", its read style, and its tap clears the row', async () => {
    await fx.control.reply({
      method: 'GET',
      path: `/api/${REMINDER_LIST}`,
      body: pageOf([{ ...entryOf({ ref_id: 3004, type: 'activity' }), unread_count: 1, group_data: [member({ id: 9501, ref_id: 3004, type: 'activity', isread: 0 })] }]),
    });
    const tab = await openTab();
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    const r = reminderRows()[0]!;
    fireEvent.click(within(r).getByRole('button', { name: 'expand' }));
    const card = r.querySelector<HTMLElement>('[data-group-card]')!;
    // The body is the member's notes, not its content, because the card was drawn on the reminder
    // tab.
    expect(card.textContent).toBe('Job Update08:15 AMReminder notes');
    expect(card.querySelector<HTMLElement>('[data-part="card-time"] span')!.style.color).toBe('rgb(255, 0, 77)');
    fireEvent.click(card);
    await waitFor(() => expect(bed.nav.current?.name).toBe(RouteNames.jobDetailScreen));
    // The tap changes the data in two places: the row's unread count drops from 1 to 0 and the
    // member itself becomes read.
    expect([tab.reminderList![0]!.unread_count, tab.reminderList![0]!.group_data![0]!.isread]).toEqual([0, 1]);
  });
});

describe('selection', () => {
  it('long press, taps on the arrow and on an open card, the delete bar across tabs, and the confirmation', async () => {
    const tab = await openTab();
    const [first, second] = [tab.notiList![0]!.ref_id!, tab.notiList![1]!.ref_id!];
    // The second row is opened before selection starts, because once selecting, its arrow changes
    // the selection and no longer opens the row.
    await openArrow(tab, row(second));
    await longPress(row(first));
    expect(row(first).dataset.selected).toBe('true');
    // The style is read back with its colour as rgb, so the hex value is rewritten before
    // comparing.
    expect(row(first).style.border).toBe('3px solid #FF004D'.replace('#FF004D', 'rgb(255, 0, 77)'));
    expect(screen.getByTestId('delete-bar').textContent).toContain('1 selected');
    // A tap on the arrow or an open card only adds the row.
    fireEvent.click(within(row(second)).getByRole('button', { name: 'expand' }));
    expect(tab.selectedNotiIds).toEqual([first, second]);
    // The row is already selected through its arrow, so this tap takes it out again. The card
    // toggles its whole row while selecting and does not open its record.
    fireEvent.click(row(second).querySelector('[data-group-card]')!);
    expect(tab.selectedNotiIds).toEqual([first]);
    expect(bed.nav.current?.name).not.toBe(RouteNames.jobDetailScreen);
    // Taking out the last one brings the chips back.
    fireEvent.click(row(first));
    expect(screen.queryByTestId('delete-bar')).toBeNull();
    expect(screen.getByTestId('chip-bar')).toBeTruthy();
    // A long press on a group card starts selection with its row.
    await longPress(row(second).querySelector<HTMLElement>('[data-group-card]')!);
    // Selection holds the row's record id, even though the press landed on one member of its
    // group.
    expect(tab.selectedNotiIds).toEqual([second]);
    expect(bed.nav.current?.name).not.toBe(RouteNames.jobDetailScreen);
    // Through the reminder tab and back.
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    // The bar disappears on the reminder tab, but the selection behind it is kept: returning shows
    // the same count and the same marked row.
    expect(screen.queryByTestId('delete-bar')).toBeNull();
    fireEvent.click(title('Notification')!);
    expect(screen.getByTestId('delete-bar').textContent).toContain('1 selected');
    expect(row(second).dataset.selected).toBe('true');
    // The bin asks first; "CANCEL" deletes nothing, "CONFIRM" does.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = openDialogs()[0]!;
    expect([dialog.title, dialog.message, dialog.props.actions.map((a) => [a.label, a.color])]).toEqual([
      'Confirm',
      'Are you sure you wish to delete notifications selected?',
      [
        ['CANCEL', expect.any(String)],
        ['CONFIRM', '#F44336'],
      ],
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'CANCEL' }));
    await settle(tab);
    expect(await sentTo(fx.control, DELETE_BATCH)).toHaveLength(0);
    // The bin is pressed again after "CANCEL" without a new selection, which shows that cancelling
    // kept the selection as it was.
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'CONFIRM' }));
    await settle(tab);
    expect(await sentTo(fx.control, DELETE_BATCH)).toHaveLength(1);
  });

  it('a tap outside selection mode opens the row\'s record; the arrow only opens the row', async () => {
    const tab = await openTab();
    const first = tab.notiList![0]!;
    await openArrow(tab, row(first.ref_id!));
    expect(bed.nav.current?.name).not.toBe(RouteNames.jobDetailScreen);
    // The open state is kept per record id, with the id turned into a string as the key. Expanding
    // shows the cards but leaves the route unchanged, while the tap on the row that follows does
    // navigate.
    expect(tab.notiExpanded[String(first.ref_id)]).toBe(true);
    expect(row(first.ref_id!).querySelectorAll('[data-group-card]').length).toBeGreaterThan(0);
    fireEvent.click(row(first.ref_id!));
    await waitFor(() => expect(bed.nav.current?.name).toBe(RouteNames.jobDetailScreen));
  });

  it.each(['refused', 'lost'] as const)('a %s delete ends selection on screen too: the chips are back and a tap on the row opens its record', async (outcome) => {
    const tab = await openTab();
    const first = tab.notiList![0]!.ref_id!;
    await longPress(row(first));
    expect(screen.getByTestId('delete-bar').textContent).toContain('1 selected');
    // The two failures differ: in one the server answers with status 400, in the other the
    // connection is dropped and no answer arrives. Both must end in the same state on screen.
    if (outcome === 'refused') await fx.control.reply({ method: 'POST', path: DELETE_BATCH, body: { status: 400, message: 'Invalid data' }, count: 1 });
    else await fx.control.fault({ method: 'POST', path: DELETE_BATCH, drop: true });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    fireEvent.click(await screen.findByRole('button', { name: 'CONFIRM' }));
    await settle(tab);
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    // The failure message is an overlay, so it is closed before the row underneath is checked and
    // tapped.
    act(() => closeAllOverlays());
    // Nothing is left to delete again: a second tap on the bin would send an empty list and say it was deleted.
    expect(screen.queryByTestId('delete-bar')).toBeNull();
    expect(row(first).dataset.selected).toBe('false');
    expect(await sentTo(fx.control, DELETE_BATCH)).toHaveLength(1);
    // Opening the record proves that selection mode itself has ended, since a tap while selecting
    // would have marked the row instead.
    fireEvent.click(row(first));
    await waitFor(() => expect(bed.nav.current?.name).toBe(RouteNames.jobDetailScreen));
  });
});

describe('menu and messages', () => {
  it('a dismissed sheet does nothing; "Refresh" on the reminder tab reloads the reminders only', async () => {
    const tab = await openTab();
    fireEvent.click(title('Reminder')!);
    await settle(tab);
    await fx.control.clearRequests();
    // Null dismisses the sheet without a choice, and the request list has to stay empty
    // afterwards.
    await chooseMenu(null);
    await settle(tab);
    // Only the tab's own requests: the job page the test before opened may still be loading on a busy machine.
    const tabPaths = [MAIN_LIST, CHILD_LIST, REMINDER_LIST, DELETE_BATCH, MARK_ALL, MARK_ALL_REMINDERS].map((path) => `/api/${path}`);
    // The query string is cut off before comparing, so a list request counts whatever page or type
    // it asked for.
    expect((await fx.control.requests()).filter((r) => tabPaths.includes(r.path.split('?')[0]!))).toEqual([]);
    await chooseMenu('Refresh');
    await settle(tab);
    expect(await pages(REMINDER_LIST)).toEqual(['1']);
    expect(await sentTo(fx.control, MAIN_LIST)).toHaveLength(0);
  });

  it.each(['notification', 'reminder'] as const)('offline on the %s tab: the cloud, the message and a "Try Again" that reloads', async (list) => {
    const tab = await openTab();
    if (list === 'reminder') {
      fireEvent.click(title('Reminder')!);
      await settle(tab);
    }
    // The connection is dropped only after the list has loaded once, so the refresh is what fails.
    // The later "Try Again" gets through, because the drop no longer applies to that request.
    await fx.control.fault({ method: 'GET', path: `/api/${list === 'notification' ? MAIN_LIST : REMINDER_LIST}`, drop: true });
    await act(() => tab.refreshNotificationList());
    await settle(tab);
    const message = screen.getByTestId('list-message');
    expect(within(message).getByTestId('offline-icon')).toBeTruthy();
    expect(message.textContent).toContain(OFFLINE);
    await fx.control.clearRequests();
    fireEvent.click(within(message).getByRole('button', { name: 'Try Again' }));
    await settle(tab);
    // The retry has to load the list of the tab being shown, exactly once, and the message must
    // give way to the rows.
    expect(await sentTo(fx.control, list === 'notification' ? MAIN_LIST : REMINDER_LIST)).toHaveLength(1);
    expect(screen.queryByTestId('list-message')).toBeNull();
  });

  it('the offline message of another language shows as plain text', async () => {
    const tab = await openTab();
    // The empty list and its message are put straight into the controller. The message is English
    // while the locale becomes Malay, so it does not match that language's offline text and is
    // drawn without the cloud or the button.
    tab.notiList = null;
    tab.message = OFFLINE;
    await act(() => setLocale('ms'));
    act(() => tab.update());
    const message = screen.getByTestId('list-message');
    expect(message.textContent).toBe(OFFLINE);
    expect(within(message).queryByRole('button')).toBeNull();
    expect(within(message).queryByTestId('offline-icon')).toBeNull();
  });

  it.each([
    ['0', 'Loading notifications...', 'img'],
    ['1', 'Error', 'child-offline'],
    ['2', 'Error', 'child-error'],
  ])('a group in state "%s" shows "%s"', async (status, label, icon) => {
    const tab = await openTab();
    const key = String(tab.notiList![0]!.ref_id);
    // The delay keeps the group's request open while the test writes a status by hand. Without it
    // the reply could replace that status before the line is read.
    await fx.control.fault({ method: 'GET', path: `/api/${CHILD_LIST}`, delayMs: 200 });
    fireEvent.click(within(row(Number(key))).getByRole('button', { name: 'expand' }));
    tab.childNotiStatus[key] = status;
    act(() => tab.update(['contents']));
    const line = within(row(Number(key))).getByTestId('child-loading');
    expect(line.textContent).toBe(label);
    // The loading state shows an image element, whereas the two error states have icons that are
    // found by their test ids.
    expect(icon === 'img' ? line.querySelector('img') : within(line).queryByTestId(icon)).not.toBeNull();
    // Lets the delayed request finish within this test, so its reply does not arrive during the
    // next one.
    await settle(tab);
  });
});

