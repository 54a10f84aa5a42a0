/*
 * Tests the repeat rule editor and the series list against a development backend. Each test
 * navigates to a route whose page is empty but whose binding registers the real controller, then
 * renders the screen by hand with the same navigator and registry. Assertions read the page, the
 * controller and the recorded navigation. The editor is opened both for a new rule and in edit
 * mode, because the fields it locks and the rows it offers differ.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { recordOpenings, seededJob, setUpJobForm, stubRoutes } from '../../../controller/job/add_job_fixture';
import type { JobPageBed } from '../../../controller/job/job_detail_fixture';
import { RepeatJobListController } from '../../../controller/job/repeat_job_list_controller';
import { CLEARED_RULE_KEYS, RepeatSettingController } from '../../../controller/job/repeat_setting_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import RepeatJobListScreen from './repeat_job_list_screen';
import RepeatSettingScreen from './repeat_setting_screen';

const fx = withDevBackend();
let bed: JobPageBed;

// The job label is stored before the test body runs, since the expected titles "Job List" and "Job
// Repeat List" contain it.
beforeEach(async () => {
  bed = await setUpJobForm(fx.apiBase);
  await writeStored(bed.account, StorageKeys.jobLabel, 'Job');
});
// Unmounts the page, then closes what is still open, such as the authority dialog that the series
// list test leaves behind.
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

/**
 * The context must carry the navigator that ran the route binding. With another registry the
 * screen's hook would not find the controller put there.
 */
function renderPage(node: React.ReactNode) {
  const { navigator } = bed.services;
  render(<FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>{node}</FrameworkContext.Provider>);
}

function openEditor(editMode: boolean): RepeatSettingController {
  // Every rule key starts as null, which is a new rule. Edit mode lays a weekly rule over that:
  // every 1 week on days 1 and 4, ending after 8 occurrences, with the activity data of job 3004.
  const rule = { ...Object.fromEntries(CLEARED_RULE_KEYS.map((k) => [k, null])), ...(editMode ? { frequencyType: 'week', frequencyValue: '1', days: [1, 4], endType: 'after', endOccurence: '8', activityData: seededJob(3004).repeatTemplateData!.activity_data } : {}) };
  // The navigation promise is dropped on purpose: the `find` that follows needs only the binding,
  // which has to put the controller before `to` returns.
  void bed.services.navigator.to(
    { name: RouteNames.repeatSetting, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new RepeatSettingController()) },
    { arguments: { editMode, repeatOption: rule, startDate: DateTime.utc(2024, 3, 8, 10), timeZoneDiffGMT: '+0800', startAnchor: '2024-03-08T10:00:00+0800', endAnchor: '2024-03-08T11:00:00+0800' }, preventDuplicates: false },
  );
  const c = bed.services.navigator.registry.find(RepeatSettingController);
  renderPage(<RepeatSettingScreen />);
  return c;
}

describe('the repeat rule editor', () => {
  it('a new rule: week days only for weeks, a tap chooses a day; cancel and save are offered; no series row', () => {
    const c = openEditor(false);
    expect(screen.getByText('Custom Recurrence')).toBeTruthy();
    expect(document.querySelector('[data-week]')).toBeNull();
    // The unit is set on the controller directly, without the picker. `act` flushes the redraw, so
    // the week row exists when the next line looks for its button.
    act(() => c.chooseUnit('weeks'));
    const monday = screen.getByRole('button', { name: 'day 1' });
    fireEvent.click(monday);
    expect(monday.getAttribute('aria-pressed')).toBe('true');
    expect(c.days).toContain(1);
    act(() => c.chooseUnit('months'));
    expect(document.querySelector('[data-week]')).toBeNull();
    // The start date is 8 March 2024, hence "Day 8".
    expect(screen.getByRole('button', { name: 'Month option' }).textContent).toBe('Day 8');
    // The end rows: a radio with the end date; a radio, the count and "occurrences".
    const ends = document.querySelector('[data-ends]')!;
    // Radios and inputs add nothing to `textContent`, so the count itself is absent and only the
    // word after it is compared.
    expect([...ends.children].map((r) => r.textContent)).toEqual([c.endDateController.value, 'occurrences']);
    expect(screen.getByText('CANCEL REPEAT')).toBeTruthy();
    expect(screen.getByText('SAVE')).toBeTruthy();
    expect(document.querySelector('[data-series]')).toBeNull();
  });

  it('edit mode: locked interval and unit, the start field, the series row with the job label opening the list; no cancel', async () => {
    // With a stub for the list route, the tap can be followed to its destination without drawing
    // the real list.
    stubRoutes(bed.services, [RouteNames.repeatJobListScreen]);
    openEditor(true);
    expect((screen.getByLabelText('Interval') as HTMLInputElement).disabled).toBe(true);
    // The unit field is a div with a button role, so its lock shows in `aria-disabled`; the
    // interval above is a real input with a `disabled` property.
    expect(screen.getByRole('button', { name: 'Unit' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Start date' }).textContent).toBe('08 Mar 2024');
    expect(screen.queryByText('CANCEL REPEAT')).toBeNull();
    expect(document.querySelector('[data-series]')!.textContent).toContain('Job Repeat List');
    fireEvent.click(screen.getByText('View List'));
    await waitFor(() => expect(bed.services.navigator.currentRoute).toBe(RouteNames.repeatJobListScreen));
    // The series is identified to the list by the same activity data that the rule was opened
    // with.
    expect(bed.services.navigator.arguments).toEqual({ activityData: seededJob(3004).repeatTemplateData!.activity_data });
  });
});

describe('the series list', () => {
  it('title, three cards in order; the hidden job asks for authority, a viewable one opens', async () => {
    const opened = recordOpenings();
    void bed.services.navigator.to(
      { name: RouteNames.repeatJobListScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new RepeatJobListController()) },
      { arguments: { activityData: seededJob(3004).repeatTemplateData!.activity_data } },
    );
    const c = bed.services.navigator.registry.find(RepeatJobListController);
    renderPage(<RepeatJobListScreen />);
    expect(screen.getByText('Job List')).toBeTruthy();
    // The title is checked before this wait because the app bar does not depend on loading.
    // Waiting inside `act` lets the loaded list reach the page before the cards are counted.
    await act(() => c.loading);
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(3);
    expect(cards[0]!.textContent).toContain('JOB-03004');
    expect(cards[1]!.textContent).toContain('JOB-03005');
    fireEvent.click(cards[2]!);
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    fireEvent.click(cards[0]!);
    // The comparison covers all recorded job openings, so it also proves that the tap on the
    // hidden third card opened none.
    await waitFor(() => expect(opened.job.map(([id]) => id)).toEqual([3004]));
  });
});
