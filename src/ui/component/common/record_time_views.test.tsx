/*
 * Renders the status, date-time and duration components with fixed zones and compares their text
 * and inline styles with literal values. The expected strings follow the rules of the record time
 * logic: a company-zone time is converted to the user's zone before it is written, and missing
 * parts become "-" or nothing. Rerendering within one test shows how the same mounted component
 * answers changed props. The English locale has to be loaded first, because several expectations
 * are English words.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { setLocale, tr } from '../../../util/translation/translation';
import { DateTimeView } from './date_time_view';
import { DurationView } from './duration_view';
import { StatusView, type StatusViewProps } from './status_view';

beforeAll(async () => {
  await setLocale('en');
});

/**
 * The rows below spread their props over this base, which has neither statusText nor statusInfo.
 * Kuala Lumpur is UTC+8, so 14:30 company time is expected as 06:30 in UTC.
 */
const base: StatusViewProps = { companyTimezone: 'Asia/Kuala_Lumpur', userTimezone: 'UTC', title: 'Job Status', statusColor: '#3F51B5', statusName: 'Completed' };
const lineOf = (container: HTMLElement) => container.querySelector('[data-status-line]')!.textContent;
const badgeOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-status-badge]')!;

describe('StatusView', () => {
  // In the first row the upper-cased status name is cut out of the text, leaving " at 2024-05-01
  // 14:30:00"; nothing stands before " at ", so the line begins with a space. The second row has
  // no " at " left to split on and gives an empty line.
  it.each([
    [{ statusText: 'COMPLETED at 2024-05-01 14:30:00' }, ' at 2024-05-01 06:30'],
    [{ statusText: 'COMPLETED by Ana' }, ''],
    [{ statusInfo: { displayname: 'Ana', datetime: '2024-05-01 14:30:00' } }, 'by Ana at 2024-05-01 06:30'],
    [{ statusInfo: { displayname: 'Ana' } }, 'by Ana'],
  ])('%j gives the line %j', (props, line) => {
    const { container } = render(<StatusView {...base} {...props} />);
    expect(lineOf(container)).toBe(line);
    expect(screen.getByText('Job Status')).toBeTruthy();
  });

  it('draws the name in the status colour on its 20 % tint, black or white on a tint that came out opaque, and still draws with an unreadable colour', () => {
    const { container, rerender } = render(<StatusView {...base} />);
    // #3F51B5 is 63, 81, 181 in decimal; the badge carries the same three numbers at alpha 0.2.
    expect([badgeOf(container).style.backgroundColor, screen.getByText('Completed').style.color]).toEqual(['rgba(63, 81, 181, 0.2)', 'rgb(63, 81, 181)']);
    // Without "#" the "tint" is the colour itself: the name is black or white by it.
    rerender(<StatusView {...base} statusColor="FB8C00" statusName="In Progress" />);
    expect([badgeOf(container).style.backgroundColor, screen.getByText('In Progress').style.color]).toEqual(['rgb(251, 140, 0)', 'rgb(255, 255, 255)']);
    rerender(<StatusView {...base} statusColor="xyz" statusName="Unknown" />);
    // A colour that cannot be read falls back to 86, 108, 128, with the tint made from that
    // fallback in the usual way.
    expect([badgeOf(container).style.backgroundColor, screen.getByText('Unknown').style.color]).toEqual(['rgba(86, 108, 128, 0.2)', 'rgb(86, 108, 128)']);
    rerender(<StatusView {...base} statusColor="xyz" statusName={null} />);
    expect(badgeOf(container).textContent).toBe('');
  });
});

describe('DateTimeView', () => {
  const zones = { companyTimezone: 'Asia/Kuala_Lumpur', userTimezone: 'Asia/Jakarta' };
  // No zone is given, so Luxon parses this in its default zone. The expected 8:30 comes from
  // taking 09:30 as Kuala Lumpur time (UTC+8) and showing it in Jakarta (UTC+7).
  const start = DateTime.fromFormat('2024-03-05 09:30:00', 'yyyy-MM-dd HH:mm:ss');
  const cards = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-date-time-card]')];

  it('shows the converted day, weekday and the date above the time; a missing end shows "-"', () => {
    const { container } = render(<DateTimeView {...zones} start={start} end={null} />);
    const [first, second] = cards(container);
    // textContent joins the day "05", the weekday "TUE" and the date without separators; the line
    // break stands where the display format has ", ".
    expect(first!.textContent).toBe('05TUE05 Mar 2024\n8:30 AM');
    expect(screen.getByText('05').style.fontFamily).toMatch(/^"Montserrat"/);
    expect(screen.getByText('TUE').style.fontWeight).toBe('700');
    // Three dashes, one each for the day, the weekday and the date.
    expect(second!.textContent).toBe('---');
    expect(screen.getByText(tr('start_date_time'))).toBeTruthy();
    expect(screen.getByText(tr('end_date_time'))).toBeTruthy();
  });

  it('with hideTime shows the date alone', () => {
    const { container } = render(<DateTimeView {...zones} start={start} end={start} hideTime />);
    expect(cards(container).map((card) => card.textContent)).toEqual(['05TUE05 Mar 2024', '05TUE05 Mar 2024']);
  });

  it('without the start shows only the end card at full width; without both nothing; an empty label is the standard one', () => {
    const { container, rerender } = render(<DateTimeView {...zones} start={start} end={start} showStartDate={false} endDateLabel="" />);
    expect(cards(container)).toHaveLength(1);
    // "1 1 0%" is the expanded form of flex: 1, so the remaining card takes the whole row.
    expect(cards(container)[0]!.style.flex).toBe('1 1 0%');
    expect(screen.getByText(tr('end_date_time'))).toBeTruthy();
    expect(screen.queryByText(tr('start_date_time'))).toBeNull();
    rerender(<DateTimeView {...zones} start={start} end={start} showStartDate={false} showEndDate={false} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('DurationView', () => {
  const at = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm');

  it('writes the duration centred, the warning apart, and nothing without an end', () => {
    const { container, rerender } = render(<DurationView start={at('2024-05-01 09:00')} end={at('2024-05-01 11:30')} dateOnly={false} />);
    // durationLine puts no space between a number and its hour or minute word, so the spaces come
    // from the translations. getByText trims and collapses whitespace before it compares.
    const line = screen.getByText('Duration: 2 Hours 30 Minutes');
    expect([line.style.textAlign, line.style.fontSize]).toEqual(['center', '14px']);
    // Equal times differ by 0 ms, below the 1000 ms minimum, so the warning replaces the duration.
    rerender(<DurationView start={at('2024-05-01 09:00')} end={at('2024-05-01 09:00')} dateOnly={false} />);
    expect(screen.getByText(tr('end_date_later_than_start_date')).style.fontSize).toBe('15px');
    rerender(<DurationView start={at('2024-05-01 09:00')} end={null} dateOnly={false} />);
    expect(container.innerHTML).toBe('');
  });
});
