/*
 * Renders the report cards one at a time from hand-written rows and checks the text, colours and
 * fallbacks that come out. report() builds a bare controller around the rows, and draw() mounts a
 * card with the framework context and page wrapper it needs. The table of cases runs through small
 * variations of one valid row, so each result can be traced to the single field that changed. Two
 * failure outcomes are told apart throughout: an empty box for a row of the wrong shape, and the
 * error view for text that cannot be read.
 */
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { AnalyticReportDashboardController, type JsonObject } from '../../../controller/analytic/analytic_report_dashboard_controller';
import { setUpJobForm } from '../../../controller/job/add_job_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { setLocale } from '../../../util/translation/translation';
import { asPagePart } from '../custom_error/error_view_fixture';
import { activityDataItem, customerDataItem, dFDataItem, getColorFromWording, pFDataItem, pfJob } from './analytic_report_cards';

const fx = withDevBackend();
let services: MemoryAppServices;

beforeEach(async () => {
  // Expected texts such as "01 Mar 2024" and the error view's heading are English, so the locale
  // is fixed before anything is drawn.
  await setLocale('en');
  ({ services } = await setUpJobForm(fx.apiBase));
  // React logs errors that reach a boundary, and several cases cause one on purpose; the mock
  // keeps the test output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Cards are unmounted while console.error is still mocked, and the mock is removed afterwards.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The lists may be empty but must exist: a row without green_assign or alertpic counts as
 * misshapen, and its card would be blank.
 */
const assign = { permission_department: { green_assign: [] }, permission: { green_assign: [] }, alertpic: [] };
/**
 * Start and end are the same late-evening time, so one shift shows up in both halves of the
 * period.
 */
const job: JsonObject = {
  id: 3001, inputCol1: 'JOB-1', customer_company: 'Lim Bakery', customer_name: 'Nora', notes: null, inputCol2: 'Installation',
  statusname: 'Open', statuscolor: '#1E88E5', datetime: '2024-03-01 23:30:00', end_datetime: '2024-03-01 23:30:00', ...assign,
};
const deal = { deal_title: 'Cold room', deal_input_col2: 'RM 1', deal_description: null, deal_status_name: 'Won', deal_status_color: '#43A047' };
/**
 * Empty deal texts are valid for a form row, unlike missing ones, which the case with an undefined
 * deal_title relies on.
 */
const form: JsonObject = {
  inputCol1: 'SR-1', company_name: 'Kumar Clinic', customer_name: 'Ravi', inputCol2: 'Report', status_name: 'Draft', status_color: '#757575',
  inputCol3: 'a', inputCol4: 'b', inputCol5: 'c', inputCol6: { value: 4, type: 'Star' }, deal_title: '', deal_inputcol1: '', deal_description: '',
  deal_status: '', deal_status_color: '#757575', pic_departments: [], pic_users: [], alert_pic: [],
};

/** A report list holding `rows` in tab 0, with the zones given as offsets. */
function report(rows: JsonObject[], { company = 'Asia/Kuala_Lumpur', user = 'Asia/Jakarta', hideDealSection = false } = {}): AnalyticReportDashboardController {
  const c = new AnalyticReportDashboardController();
  // Rows are stored under the tab number as text, so tab 0 is the key "0".
  c.rowsByTab = { '0': rows };
  c.companyTimezone = company;
  c.userTimezone = user;
  c.hideDealSection = hideDealSection;
  return c;
}

/**
 * Card functions return elements and are called before render, so their own faults are handled by
 * then; what is mounted is the finished card, an empty box or an error boundary.
 */
function draw(card: ReactElement) {
  return render(<FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>{asPagePart(services, card)}</FrameworkContext.Provider>);
}

type Build = (c: AnalyticReportDashboardController, tab: number, index: number) => ReactElement;

describe('report cards', () => {
  // Each entry gives a name, the card function, a row and the expected outcome. The default zones
  // are Kuala Lumpur (+8) for the company and Jakarta (+7) for the user, so 23:30 is shown as
  // 10:30 PM; with equal zones it stays 11:30 PM.
  it.each<[string, Build, JsonObject, { opts?: Parameters<typeof report>[1]; shows?: string[]; hides?: string[]; empty?: boolean }]>([
    ['company +8, user +7: a date one hour earlier', activityDataItem, job, { shows: ['01 Mar 2024, 10:30 PM - 01 Mar 2024, 10:30 PM'] }],
    ['equal zones: the date as it stands', activityDataItem, job, { opts: { user: 'Asia/Kuala_Lumpur' }, shows: ['01 Mar 2024, 11:30 PM - 01 Mar 2024, 11:30 PM'] }],
    ['deal_id 0: no deal panel', activityDataItem, { ...job, deal_id: 0, ...deal }, { hides: ['Cold room'] }],
    ['deal_id "0" as text: a panel', activityDataItem, { ...job, deal_id: '0', ...deal }, { shows: ['Cold room'] }],
    ['a deal hidden by the staff setting', activityDataItem, { ...job, deal_id: 601, ...deal }, { opts: { hideDealSection: true }, hides: ['Cold room'] }],
    ['no company and no name: " - "', activityDataItem, { ...job, customer_company: null, customer_name: undefined as never }, { shows: [' - '] }],
    ['aging in its colour', activityDataItem, { ...job, aging: { ageText: '3 days late', colorCode: '#E53935' } }, { shows: ['3 days late'] }],
    ['a job without inputCol1: an empty box', activityDataItem, { ...job, inputCol1: undefined as never }, { empty: true }],
    ['an empty status colour: an empty box', activityDataItem, { ...job, statuscolor: '' }, { empty: true }],
    ['customer inputCol4 "" and 12', customerDataItem, { inputCol1: 'A', inputCol2: 'B', inputCol3: 'C', inputCol4: '', inputCol5: 12, department_lists: [], shared_to_list: [] }, { shows: ['-', '12'] }],
    ['a form row without deal_title: an empty box', dFDataItem, { ...form, deal_title: undefined as never }, { empty: true }],
    ['a form row with its star', dFDataItem, form, { shows: ['SR-1', '4'] }],
  ])('%s', (_name, build, row, { opts, shows = [], hides = [], empty = false }) => {
    const { container } = draw(build(report([row], opts), 0, 0));
    if (empty) expect(container.textContent).toBe('');
    // The identity normalizer matters for " - ". By default Testing Library trims and collapses
    // white space, and the spaces around the dash would be lost.
    for (const text of shows) expect(screen.getAllByText(text, { normalizer: (t) => t }).length).toBeGreaterThan(0);
    for (const text of hides) expect(screen.queryByText(text)).toBeNull();
  });

  it('a linked job reads its dates in the server form only: an ISO date-time shows the error view', async () => {
    const linkedJob = { seq_no: 'J-1', customer_company: 'A', customer_name: 'B', notes: 'n', permission_department: {}, permission: {}, end_datetime: '2024-03-01 11:00:00' };
    // The submission date is in ISO form on purpose: that field accepts it, so an error view can
    // only come from the linked job's date.
    const pf = (datetime: string): JsonObject => ({ category: null, status_name: 'New', status_color: '#2E7D32', seq_no: 'PF-1', submitter_name: null, submission_date: '2024-03-01T10:00:00', activity: { ...linkedJob, datetime } });
    draw(pFDataItem(report([pf('2024-03-01 10:00:00')], { user: 'Asia/Kuala_Lumpur' }), 0, 0));
    // The two matches are the submission date and the job's start, both at 10:00 with equal zones;
    // the end is at 11:00.
    expect(screen.getAllByText('01 Mar 2024, 10:00 AM')).toHaveLength(2);
    cleanup();
    draw(pFDataItem(report([pf('2024-03-01T10:00:00')]), 0, 0));
    expect(await screen.findByText('System Update Required')).toBeTruthy();
  });

  it('a form card bolds its deal title only, not the deal figure beside it', () => {
    draw(dFDataItem(report([{ ...form, deal_title: 'Cold room', deal_inputcol1: 'RM 9' }]), 0, 0));
    const bold = (text: string) => {
      // Weight is inherited, so the walk goes up through all ancestors and accepts either a B
      // element or an inline weight of 700.
      for (let el: HTMLElement | null = screen.getByText(text); el !== null; el = el.parentElement) {
        if (el.tagName === 'B' || el.style.fontWeight === '700') return true;
      }
      return false;
    };
    expect([bold('Cold room'), bold('RM 9')]).toEqual([true, false]);
  });

  it('an unreadable date shows the error view in that card only; the next card is drawn', async () => {
    // The first row's date fits none of the accepted forms, and the second row is valid, which
    // shows that the fault stays within its own card.
    const c = report([{ ...job, datetime: '31/02/2024 nonsense' }, { ...job, inputCol1: 'JOB-2' }]);
    draw(
      <>
        {activityDataItem(c, 0, 0)}
        {activityDataItem(c, 0, 1)}
      </>,
    );
    // The error view's chunk comes in late, as after the first screen.
    expect(await screen.findByText('System Update Required')).toBeTruthy();
    expect(screen.getByText('JOB-2')).toBeTruthy();
  });

  it('a public-form status chip lies on its colour at 0x33 after "#", its name in that colour; opaque without it, its name white; a linked job shows "-" for no customer', () => {
    const pf = (status_color: string): JsonObject => ({ category: null, status_name: 'New', status_color, seq_no: 'PF-1', submitter_name: null, submission_date: '2024-03-01 10:00:00', customer: { name: 'nora lim' } });
    // An alpha of 0x33 is 51, and 51 / 255 = 0.2, hence the rgba value for the "#" form. Without
    // "#" the six digits are read as opaque.
    for (const [colour, ground, ink] of [['#2E7D32', 'rgba(46, 125, 50, 0.2)', 'rgb(46, 125, 50)'], ['2E7D32', 'rgb(46, 125, 50)', 'rgb(255, 255, 255)']] as const) {
      draw(pFDataItem(report([pf(colour)]), 0, 0));
      const chip = document.querySelector('[data-chip="status"]') as HTMLElement;
      expect([chip.style.background, chip.style.color]).toEqual([ground, ink]);
      expect(screen.getByText('NL')).toBeTruthy();
      // Each pass mounts a new card, and querySelector would otherwise find the chip of the
      // previous one.
      cleanup();
    }
    // Called without the card guard. The three dashes are the null seq_no, the customer (company
    // "null" and an empty name both count as blank) and the empty notes.
    draw(pfJob({ seq_no: null, customer_company: 'null', customer_name: '', notes: '', datetime: '2024-03-01 10:00:00', end_datetime: '2024-03-01 11:00:00', permission_department: {}, permission: {} }, report([])));
    expect(screen.getAllByText('-').length).toBe(3);
  });

  // The match is case-sensitive, so "Red" falls to the default black.
  it.each([
    ['Red', '#000000'],
    ['red', '#F44336'],
    ['green', '#4CAF50'],
    ['black', '#000000'],
  ])('the colour word %s is %s', (word, colour) => {
    expect(getColorFromWording(word)).toBe(colour);
  });
});
