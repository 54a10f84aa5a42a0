/*
 * Feeds plain records to the card model functions and compares the texts, colour numbers and flags
 * that come back, without rendering anything. The job, compact job, form and comment cards are
 * taken in turn, mostly as tables of cases, so a new rule usually means a new row. A new set of
 * app services is installed before each test. The alert case also loads an account into the shared
 * UserUtil, because assignee chips are resolved through its group map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../../framework/app_services';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import { UserUtil } from '../../../util/user_util';
import { compactRow, HIGHLIGHT_BACKGROUND } from './assign_chip_logic';
import {
  assetIdOf,
  commentCardModel,
  customerLine,
  DEAL_STATUS_GREY,
  dfCardModel,
  dfTap,
  jobCardModel,
  LONG_JOB_GROUND,
  simpleJobCardModel,
  STRIP_GREY,
  WHITE,
  type JobCardSource,
} from './card_logic';

// The async callback hands its promise to vitest, which waits for it, so the services are in place
// before a test body runs.
beforeEach(async () => setAppServices(await createMemoryAppServices()));

/**
 * The base job has both a customer and a deal number, so its deal strip shows unless a case
 * removes one. It lasts 8.5 hours, which keeps the ground white. The spread comes last so that a
 * case can replace a field even with null.
 */
const job = (over: Partial<JobCardSource> = {}): JobCardSource => ({
  statusName: 'Open',
  statusColor: '#4CAF50',
  startDateTime: '2024-03-05 09:30:00',
  endDateTime: '2024-03-05 18:00:00',
  customerId: 7,
  dealSeqNo: 'D-1',
  ...over,
});

describe('job card', () => {
  // Length is counted in elapsed 24-hour days, not in calendar dates. 09:00 to 09:00 the next day
  // is 86,400,000 ms, exactly one day, so the job is long; 23 h 59 min is 86,340,000 ms, which
  // cuts to 0 although it crosses midnight.
  it.each([
    { what: 'one day 09:00 → 18:00', start: '2024-03-05 09:00:00', end: '2024-03-05 18:00:00', ground: WHITE, strip: STRIP_GREY },
    { what: '09:00 → 09:00 the next day', start: '2024-03-05 09:00:00', end: '2024-03-06 09:00:00', ground: LONG_JOB_GROUND, strip: WHITE },
    { what: '23 h 59 min over midnight', start: '2024-03-05 09:00:00', end: '2024-03-06 08:59:00', ground: WHITE, strip: STRIP_GREY },
  ])('ground: $what', ({ start, end, ground, strip }) => {
    const m = jobCardModel(job({ startDateTime: start, endDateTime: end }), false);
    expect([m.ground, m.stripGround]).toEqual([ground, strip]);
  });

  // An empty company zone switches conversion off, so the user's zone has no effect and 9:30 stays
  // 9:30 even for New York. Kuala Lumpur is UTC+8 and Jakarta UTC+7, so the last row moves back
  // one hour.
  it.each([
    { company: '', user: 'Asia/Jakarta', want: '05 Mar 2024, 9:30 AM' },
    { company: '', user: 'America/New_York', want: '05 Mar 2024, 9:30 AM' },
    { company: 'Asia/Kuala_Lumpur', user: 'Asia/Jakarta', want: '05 Mar 2024, 8:30 AM' },
  ])('times from "$company" to "$user"', ({ company, user, want }) => {
    expect(jobCardModel(job(), false, { companyTimezone: company, userTimezone: user }).start).toBe(want);
  });

  // The start is a text that does not parse and the end is no text at all; both become null, show
  // as "-" and count as zero days, hence the white ground.
  it('shows "-" for an unreadable time', () => {
    expect(jobCardModel(job({ startDateTime: '5 March', endDateTime: null }), false)).toMatchObject({ start: '-', end: '-', ground: WHITE });
  });

  it.each([
    ['C', 'N', 'C - N'],
    ['', 'N', 'N'],
    ['C', '', 'C'],
    ['null', null, '-'],
    [null, null, '-'],
    // Only a null name stands in as "-": the company missing, an empty or "null" name shows as sent.
    ['', '', ''],
    [null, 'null', 'null'],
  ])('customer line %j + %j → %j', (company, name, want) => {
    expect(customerLine(company, name)).toBe(want);
    // The same pair goes through the full model too, which pins that the card uses this line
    // unchanged.
    expect(jobCardModel(job({ customerCompany: company, customerName: name }), false).customer).toBe(want);
  });

  // A null or "-" colour is caught before colour parsing. customerId 0 counts as a real id because
  // the model tests for null, not for falsiness. The last row overrides nothing, so the hide flag
  // alone removes the strip.
  it.each([
    { what: 'status colour "-" is grey', over: { dealStatusColor: '-' }, hide: false, deal: { statusColor: DEAL_STATUS_GREY } },
    { what: 'null status colour is grey', over: { dealStatusColor: null }, hide: false, deal: { statusColor: DEAL_STATUS_GREY, title: '-' } },
    { what: 'customerId 0 shows the strip', over: { customerId: 0, dealStatusColor: '#FF0000' }, hide: false, deal: { statusColor: 0xffff0000 } },
    { what: 'a null customerId hides it', over: { customerId: null }, hide: false, deal: null },
    { what: 'a null dealSeqNo hides it', over: { dealSeqNo: null }, hide: false, deal: null },
    { what: 'the hide flag hides it', over: {}, hide: true, deal: null },
  ])('deal strip: $what', ({ over, hide, deal }) => {
    const m = jobCardModel(job(over), hide);
    // toMatchObject needs an object to compare with, so the hidden strip has its own branch; for a
    // shown strip just the listed fields are compared.
    if (deal === null) expect(m.deal).toBeNull();
    else expect(m.deal).toMatchObject(deal);
  });

  // viewFlag 0 dims in both places, while isActive 0 dims only when the card is shown from the
  // console. A null in either flag does not dim.
  it.each([
    { over: { viewFlag: 0 }, fromConsole: false, dimmed: true },
    { over: { viewFlag: 0 }, fromConsole: true, dimmed: true },
    { over: { isActive: 0 }, fromConsole: false, dimmed: false },
    { over: { isActive: 0 }, fromConsole: true, dimmed: true },
    { over: { isActive: null }, fromConsole: true, dimmed: false },
    { over: { viewFlag: null, isActive: 1 }, fromConsole: true, dimmed: false },
  ])('dimming $over fromConsole $fromConsole → $dimmed', ({ over, fromConsole, dimmed }) => {
    expect(jobCardModel(job(over), false, { fromConsole }).dimmed).toBe(dimmed);
  });

  it('shows the alert icon only for alertFlag 1, and the alerted assignees highlighted', async () => {
    // UserUtil is shared between tests, so it is destroyed before the fixture account opens; the
    // group map read below should belong to this account.
    UserUtil.instance().destroy();
    await openFixtureAccount('maps');
    expect(jobCardModel(job({ alertFlag: 2 }), false).alert).toBe(false);
    // The assignee ids are numbers while the alerted id is the text '102', so the highlight has to
    // match across the two types. The null department permission must yield an empty list rather
    // than fail.
    const m = jobCardModel(job({ alertFlag: 1, permission: { green_assign: [101, 102, 103, 109, 110] }, permissionDepartment: null, alertPic: ['102'] }), false);
    expect(m.alert).toBe(true);
    const row = compactRow(m.assign.deptIds, m.assign.userIds, m.assign.highlighted, UserUtil.instance().getUserGroupMap());
    // Five assignees give four chips and a "+1" for the fifth; the lit chip is second because 102
    // is second in the list.
    expect(row.map((i) => (i.type === 'more' ? `+${i.count}` : i.chip.background === HIGHLIGHT_BACKGROUND ? 'lit' : 'plain'))).toEqual(['plain', 'lit', 'plain', 'plain', '+1']);
  });

  // The text "null", an empty text, a null and an unset field all end as the same dash. An empty
  // asset list becomes null, so null is the one sign for "no assets".
  it('stands "-" in for missing texts and keeps the asset list only when it has entries', () => {
    const m = jobCardModel(job({ seqNo: 'null', notes: '', inputCol1: null, assetList: [] }), false);
    expect([m.seqNo, m.notes, m.inputCol1, m.inputCol2, m.assets]).toEqual(['-', '-', '-', '-', null]);
  });
});

describe('compact job card', () => {
  // The span is 24.5 hours, long enough to give a full card the long-job ground, so the white
  // expected below shows that the compact card ignores length.
  const simple = { datetime: '2024-03-05 09:30:00', end_datetime: '2024-03-06 10:00:00', customer_id: 3, deal_seq_no: 'D-9', statusname: 'Open' };

  it('converts its times as the full card does and always sits on white', () => {
    const m = simpleJobCardModel(simple, 'Asia/Kuala_Lumpur', 'Asia/Jakarta');
    expect(m).toMatchObject({ start: '05 Mar 2024, 8:30 AM', end: '06 Mar 2024, 9:00 AM', ground: WHITE, stripGround: STRIP_GREY });
    // These fields must be absent, not merely false or "-", since the compact model's type leaves
    // them out.
    expect(m).not.toHaveProperty('alert');
    expect(m).not.toHaveProperty('dimmed');
    expect(m).not.toHaveProperty('inputCol1');
  });

  it.each([{ customer_id: null }, { deal_seq_no: null }])('hides the deal strip for %j', (over) => {
    expect(simpleJobCardModel({ ...simple, ...over }, '', '').deal).toBeNull();
    // The unchanged record still shows its strip, which proves that the overridden field is what
    // hid it.
    expect(simpleJobCardModel(simple, '', '').deal).not.toBeNull();
  });
});

describe('form card', () => {
  it.each([
    { rating: { value: 4, type: 'Star' }, want: { value: '4', star: true } },
    { rating: { value: 4, type: 'Number' }, want: { value: '4', star: false } },
    { rating: null, want: { value: '-', star: false } },
  ])('inputCol6 $rating', ({ rating, want }) => {
    expect(dfCardModel({ inputCol6: rating }).rating).toEqual(want);
  });

  // Unlike a job, a form with viewflag 0 is not dimmed. A null deal status colour gives the
  // grey-blue here, not the grey used on job cards.
  it('dims only a deleted form and reads colours with their stand-ins', () => {
    expect([dfCardModel({ is_active: 0 }).dimmed, dfCardModel({ viewflag: 0 }).dimmed]).toEqual([true, false]);
    const m = dfCardModel({ deal_id: 5, deal_status_color: null, status_color: '#E91E63' });
    expect([m.deal?.statusColor, m.statusColor]).toEqual([0xff566c80, 0xffe91e63]);
  });

  // The first row has both flags at 0 and expects the authority refusal, which fixes the order of
  // the checks. An owner that is neither customer nor deal still opens the form, but its tag is
  // dropped.
  it.each([
    { df: { id: 9, viewflag: 0, is_active: 0 }, owner: 'customer', want: { kind: 'authority' } },
    { df: { id: 9, is_active: 0 }, owner: 'customer', want: { kind: 'deleted', message: 'Sorry, this Service Report is already deleted' } },
    { df: { id: 9 }, owner: 'customer', want: { kind: 'open', dfId: 9, typeCode: 'DR02', owner: { customerUniqueTag: 'T1' } } },
    { df: { id: 9 }, owner: 'deal', want: { kind: 'open', dfId: 9, typeCode: 'DR02', owner: { dealUniqueTag: 'T1' } } },
    { df: { id: 9 }, owner: 'asset', want: { kind: 'open', dfId: 9, typeCode: 'DR02', owner: {} } },
    { df: { id: null }, owner: 'deal', want: { kind: 'none' } },
  ])('a tap on $df owned by $owner', ({ df, owner, want }) => {
    expect(dfTap(df, 'DR02', owner, 'Service Report', 'T1')).toEqual(want);
  });
});

describe('comment card', () => {
  // Midnight in Kuala Lumpur is 11 PM in Jakarta, so the date and the year change as well.
  it('converts the time from the company zone always', () => {
    expect(commentCardModel({ commentdate: '2020-01-01 00:00:00' }, 'Asia/Kuala_Lumpur', 'Asia/Jakarta').time).toBe('31 Dec 2019, 11:00 PM');
  });

  // The whole text must be digits: '7a' is refused rather than read as 7.
  it.each([
    [7, 7],
    ['7', 7],
    ['7a', null],
    [7.5, null],
    [null, null],
    [{ id: 7 }, null],
  ])('asset id %j → %j', (value, want) => {
    expect(assetIdOf(value)).toBe(want);
  });

  it.each([
    { entry: { assetname: '' }, asset: null },
    { entry: { assetname: null }, asset: null },
    { entry: { assetname: 'Pump', assetid: '12' }, asset: { name: 'Pump', id: 12 } },
  ])('asset tag for $entry', ({ entry, asset }) => {
    expect(commentCardModel(entry, '', '').asset).toEqual(asset);
  });

  // Both the activity type and a non-null acturl are needed for a job id.
  it.each([
    { entry: { commenttype: 'activity', acturl: 41 }, jobId: 41 },
    { entry: { commenttype: 'deal', acturl: 41 }, jobId: null },
    { entry: { commenttype: 'activity', acturl: null }, jobId: null },
  ])('opens a job for $entry', ({ entry, jobId }) => {
    expect(commentCardModel(entry, '', '').jobId).toBe(jobId);
  });

  it('gives the author\'s upper-case initial and "-" stand-ins', () => {
    expect(commentCardModel({ commentperson: 'ivy', actid: 'J-1' }, '', '')).toMatchObject({ authorInitial: 'I', author: 'ivy', actNotes: '-', comment: '-', time: '-' });
    expect(commentCardModel({ commentperson: null }, '', '')).toMatchObject({ authorInitial: '', author: '-' });
  });
});
