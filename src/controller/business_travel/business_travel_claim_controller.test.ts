/*
 * Drives the claim form's controller through a real route and a child backend, with no view
 * rendered. Before each test setUp builds a fresh account page and registers the route; open then
 * navigates to it and returns the live controller, and saved submits the form and waits for the
 * map the route closes with. The module variables bed, services and result carry that state, so
 * open must come after setUp, and a test that needs other settings or another user calls setUp
 * again first. The cases cover the overtime period and its zones, the shape of the claim map, and
 * attachment uploads under injected faults.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { timezoneListBody } from '../../../dev-backend/seed/configuration';
import { TRIP_GROUP_ID } from '../../../dev-backend/seed/travel';
import type { MemoryAppServices } from '../../framework/app_services';
import { routeTag } from '../../framework/route_tag';
import type { BusinessTravelClaimArguments } from '../../route/route_arguments';
import { appOverlays, type OverlayViewRef } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import type { TimePickerDialogProps } from '../../util/extension/time_picker_view_props';
import { isMediaInUse } from '../../util/media_in_use';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { BusinessTravelSimple } from '../../webservice/model/business_travel/business_travel_simple';
import { Claim } from '../../webservice/model/business_travel/claim';
import { TravelReportTravel } from '../../webservice/response/business_travel/travel_report_travel';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { BusinessTravelClaimController, documentRefusal } from './business_travel_claim_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
/**
 * Spelled out in full instead of read through tr, so a change to the wording the user sees fails
 * the tests that compare with it.
 */
const UPLOAD_ANSWER_LOST = "The server's answer to this upload did not come, so the file is not attached yet. It stays on the form: try again, or remove it.";
/**
 * The default account is this same user: the overtime claim test below expects change 0, which the
 * form sends when the signed-in profile owns the trip.
 */
const OWNER = DEMO_USERS[1]!.id;
let bed: JobPageBed;
let services: MemoryAppServices;
/**
 * What the route closed with. Undefined doubles as "still open", which is how the refusal tests
 * show that no claim was handed back.
 */
let result: unknown;
const context = {};

/**
 * Zones are off unless a test's settings turn them on, because the spread comes after the default.
 * With zones off the user zone equals the company zone, so times show as stored.
 */
async function setUp(settings: JsonObject = {}, who: Parameters<typeof setUpJobPage>[2] = {}): Promise<void> {
  bed = await setUpJobPage(backend.apiBase, { enable_time_zone: 0, ...settings }, who);
  services = bed.services;
  // The binding registers the controller under the route's own tag, which lets open find it and
  // lets the controller close its own route. The page renders nothing.
  services.navigator.setRoutes([
    { name: RouteNames.businessTravelClaimScreen, page: async () => ({ default: () => null }), binding: (r, nav) => void nav.registry.put(new BusinessTravelClaimController(), { tag: routeTag(r) }) },
  ]);
  // Drops whatever requests the setup itself made, so the upload counts below start from zero.
  await backend.control.clearRequests();
}
beforeEach(() => setUp());
// Dialogs live in a shared overlay store; one left open would show up in the next test's
// openDialogs list.
afterEach(() => closeAllOverlays());

/**
 * A check-out takes its reference time from end and any other entry from start, so giving both the
 * same value lets one argument serve either case.
 */
const trip = (display: string, start: string, end = start) => BusinessTravelSimple.fromJson({ groupid: 'bt-7301', display_location: display, start, end });
const travel = TravelReportTravel.fromJson({ profileid: OWNER, is_business: 1, claim: [] });
const overtimeClaim = Claim.fromJson({ id: 9402, claimSeqNo: 'CL-9402', category: '72', categoryname: 'Overtime', type: 'Overtime', amount: '45.00', claimStatus: 'Pending', over_start_datetime: '2024-05-01 18:00:00', over_end_datetime: '2024-05-01 19:45:00', url: [] });

/**
 * Navigation is not awaited because its promise settles when the form closes. Resetting result
 * first keeps an earlier claim from passing for this one.
 */
function open(args: Partial<BusinessTravelClaimArguments> = {}): BusinessTravelClaimController {
  result = undefined;
  void services.navigator.toNamed(RouteNames.businessTravelClaimScreen, { arguments: { travelItem: travel, businessTravelData: trip('Business Travel', '2024-05-01 09:05:00'), ...args } }).then((r) => (result = r));
  return findRouteController(services.navigator, BusinessTravelClaimController);
}

/**
 * For forms expected to close. When compiledData refuses, result stays undefined and the wait has
 * nothing to end it, so refusal tests call compiledData directly.
 */
async function saved(c: BusinessTravelClaimController): Promise<JsonObject> {
  await c.compiledData(context);
  await until(() => result !== undefined, 'the claim map');
  return result as JsonObject;
}

const times = (c: BusinessTravelClaimController) => [c.startDateTime?.toFormat('HH:mm'), c.endDateTime?.toFormat('HH:mm')];

describe('the overtime period', () => {
  // The reference is rounded up to a quarter hour, then an hour is added or, for a check-out,
  // taken off. So 17:52 becomes an end of 18:00 with a start of 17:00, while 09:00 becomes a start
  // of 09:15 with an end of 10:15.
  it.each([
    ['a check-out at 17:52 ends on the next quarter hour', 'Office check-out', '2024-05-01 17:52:00', ['17:00', '18:00']],
    ['a start on a quarter hour moves a whole step', 'Business Travel', '2024-05-01 09:00:00', ['09:15', '10:15']],
  ])('%s', (_name, display, at, expected) => {
    const c = open({ businessTravelData: trip(display, at) });
    expect(times(c)).toEqual(expected);
    expect(c.duration.as('minutes')).toBe(60);
  });

  it('the time picker refuses minute 10 with "Unavailable selection." and stays open; a quarter hour is taken', async () => {
    const c = open({ businessTravelData: trip('Office check-out', '2024-05-01 17:52:00') });
    // Left pending on purpose: selectTime resolves once the picker closes, and the test has to
    // operate the picker before that.
    const picked = c.selectTime(context, 'end');
    await until(() => appOverlays.getSnapshot().length > 0, 'the picker');
    const state = (appOverlays.getSnapshot()[0]!.body as OverlayViewRef<TimePickerDialogProps>).props.state;
    // Minute 10 leaves a remainder when divided by 15, so isQuarterHour rejects it and the form's
    // period is not touched.
    state._handleTimeChanged({ hour: 18, minute: 10 });
    state._handleOk();
    expect(openDialogs().map((d) => d.message)).toEqual([tr('unavailable_selection')]);
    expect(times(c)).toEqual(['17:00', '18:00']);
    state._handleTimeChanged({ hour: 18, minute: 30 });
    state._handleOk();
    await picked;
    expect(times(c)).toEqual(['17:00', '18:30']);
  });

  it('keeps at least 15 minutes between start and end', () => {
    const c = open({ businessTravelData: trip('Business Travel', '2024-05-01 09:00:00') });
    // The default period is 09:15 to 10:15, so this start would leave a span of zero. The check
    // runs before either side is assigned, hence both keep their old values.
    c.applyTime(context, 'start', { hour: 10, minute: 15 });
    expect(openDialogs().map((d) => d.message)).toEqual([tr('end_date_later_than_start_date')]);
    expect(times(c)).toEqual(['09:15', '10:15']);
    // Leaves 30 minutes. A start of 10:00 would pass as well, since the form refuses spans under
    // 15 minutes and not one of exactly 15.
    c.applyTime(context, 'start', { hour: 9, minute: 45 });
    expect(times(c)).toEqual(['09:45', '10:15']);
  });

  it('sends the period in the company zone for a user two hours behind', async () => {
    // Replaces the account page that beforeEach made. Trip times are stored in company time: 10:05
    // rounds to 10:15 in Kuala Lumpur and shows as 08:15 in Dhaka, and the claim map converts it
    // back to 10:15.
    await setUp({ enable_time_zone: 1, user_time_zone: 'Asia/Dhaka', company_time_zone: 'Asia/Kuala_Lumpur' });
    const c = open({ businessTravelData: trip('Business Travel', '2024-05-01 10:05:00') });
    expect(times(c)).toEqual(['08:15', '09:15']);
    c.selectedCategory = Object.assign(c.categories.find((x) => x.name === 'Overtime')!);
    const map = await saved(c);
    expect(map).toMatchObject({ over_start_time: '10:15:00', over_start_datetime: '2024-05-01 10:15:00', over_end_time: '11:15:00', duration: '1.0', type: 'Overtime', amount: '' });
  });

  it('offers the device and company zones first; a picked zone reads the shown period in it', async () => {
    await setUp({ enable_time_zone: 1, user_time_zone: 'Asia/Jakarta', company_time_zone: 'Asia/Kuala_Lumpur' });
    await bed.account.write(StorageKeys.timezoneList.name, timezoneListBody().data as JsonObject[]);
    const c = open({ businessTravelData: trip('Business Travel', '2024-05-01 10:05:00') });
    expect(times(c)).toEqual(['09:15', '10:15']);
    expect(c.timezoneLabel).toMatch(/Asia\/Jakarta \(User\)$/);
    const choices = c.timezoneChoices();
    expect(choices.slice(0, 3).map((e) => e?.timezone_id ?? null)).toEqual(['Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur', null]);
    // A null choice is ignored, so the zone in use stays selected.
    c.selectTimezone(null);
    expect(c.selectedTimezone?.timezone_id).toBe('Asia/Jakarta');
    c.selectTimezone(choices[1]);
    expect(c.timezoneLabel).toMatch(/ \(Company\)\)$/);
    c.selectedCategory = c.categories.find((x) => x.name === 'Overtime')!;
    const map = await saved(c);
    // The shown 09:15 is now read as Kuala Lumpur time, so it goes as it stands.
    expect(map).toMatchObject({ over_start_time: '09:15:00', over_end_time: '10:15:00' });
  });

  it('an existing overtime claim keeps its stored amount and sends its span in hours', async () => {
    const c = open({ claim: overtimeClaim });
    expect(times(c)).toEqual(['18:00', '19:45']);
    const map = await saved(c);
    // 18:00 to 19:45 is 105 minutes, split into 1 hour and 45 minutes and sent as 1 + 45/60 =
    // 1.75. The amount comes from the stored claim and not from the amount field. Edit mode sends
    // the owner's id as the trip holds it, a number, where a new claim sends the profile id as
    // text.
    expect(map).toMatchObject({ duration: '1.75', amount: '45.00', claimSeqNo: 'CL-9402', claimStatus: 'Pending', change: 0, created_by: OWNER });
  });
});

describe('a stored claim saved unchanged', () => {
  // What the form writes beside the user's entries; the trip's claims are stored as it writes them.
  const WRITTEN = ['status', 'type', 'duration', 'over_start_time', 'over_end_time', 'over_start_datetime', 'over_end_datetime'];
  // A key missing from the claim becomes undefined, which toEqual treats as absent but still tells
  // apart from the empty string the form writes.
  const pick = (claim: JsonObject) => Object.fromEntries(WRITTEN.map((k) => [k, claim[k]]));

  it.each(['CL-9401', 'CL-9402', 'CL-9403'])('%s goes back as the server holds it', async (seqNo) => {
    // Reads the trip straight from the backend with the account's token, so the comparison is with
    // the raw stored claim and not one already passed through the Claim model.
    const answer = await fetch(`${backend.apiBase}v1/CRMAPI2/travelReportDetails?group_id=${TRIP_GROUP_ID}`, { headers: { Authorization: `Bearer ${bed.token}` } });
    const stored = ((await answer.json()) as { travel: { claim: JsonObject[] } }).travel.claim.find((k) => k.claimSeqNo === seqNo)!;
    const c = open({ claim: Claim.fromJson(stored) });
    expect(pick(await saved(c))).toEqual(pick(stored));
  });
});

describe('the claim map', () => {
  it('needs a category', async () => {
    const c = open();
    await c.compiledData(context);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('category_required')]);
    expect(result).toBeUndefined();
  });

  it('reads typed digits as cents, keeps one decimal and empties blank notes', async () => {
    const c = open();
    c.selectedCategory = c.categories.find((x) => x.name === 'Meal')!;
    c.amountController.text.value = c.currencyFormatter.format('1250');
    c.notesController.text.value = '   ';
    const map = await saved(c);
    // Key order is part of the check: Object.keys follows insertion order, whereas toMatchObject
    // below would accept the keys in any order.
    expect(Object.keys(map)).toEqual(['claimSeqNo', 'amount', 'category', 'categoryname', 'notes', 'status', 'claimStatus', 'isactive', 'created_by', 'profileid', 'over_start_time', 'over_end_time', 'over_start_datetime', 'over_end_datetime', 'duration', 'type', 'reviseNote', 'url', 'change']);
    expect(map).toMatchObject({ claimSeqNo: null, amount: '12.5', category: '73', notes: '', status: '1', claimStatus: null, created_by: String(OWNER), type: 'Normal', change: 0, over_start_time: '', duration: '' });
  });

  it('a supervisor viewing a claim sends change 1 and his own id as text; mileage finds its category', async () => {
    await setUp({}, { user: DEMO_USERS[0], isAdmin: true });
    const mileage = Claim.fromJson({ id: 9401, claimSeqNo: 'CL-9401', category: '14', categoryname: 'Mileage', type: 'Normal', amount: '7.407', claimStatus: 'Pending', url: [] });
    const c = open({ claim: mileage, isDetail: true });
    expect(c.categories.some((x) => x.id === 14 && x.name === 'Mileage')).toBe(true);
    c.claimStatus = 'Approved';
    const map = await saved(c);
    // The stored 7.407 is rounded to two decimals when the field is filled, so it is sent as 7.41.
    // A viewed claim is not in edit mode, so created_by is the signed-in profile, and change is 1
    // because that profile differs from the trip's owner.
    expect(map).toMatchObject({ amount: '7.41', change: 1, created_by: String(DEMO_USERS[0]!.id), claimStatus: 'Approved' });
  });
});

describe('the attachment', () => {
  // The size limit itself is refused: 20,479,999 bytes pass and 20,480,000 do not. Size is checked
  // before type, so an empty file is reported as empty whatever its name.
  it.each([
    ['receipt.pdf', 20_479_999, null],
    ['receipt.PDF', 64, null],
    ['sheet.csv', 64, null],
    ['empty.pdf', 0, 'file_no_content'],
    ['big.pdf', 20_480_000, 'file_size_more_20_mb'],
    ['notes.docs', 64, 'file_not_document'],
  ])('%s of %i bytes', (name, size, key) => {
    expect(documentRefusal(name, size)).toBe(key === null ? null : tr(key));
  });

  it('goes up as "imagefile" with "profileid"; a failed upload is shown, kept and sent again by the save', async () => {
    await services.fileStore.save('docs/receipt.pdf', new Uint8Array([37, 80, 68, 70]));
    const c = open();
    c.selectedCategory = c.categories.find((x) => x.name === 'Meal')!;
    // One fault only, so attach fails and the second attempt, made by the save, reaches the normal
    // handler.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', status: 500, body: { message: 'upload broke' }, count: 1 });
    expect(await c.attach('docs/receipt.pdf')).toBe(false);
    expect([c.isUploading, c.attachments, c.uploadFailure]).toEqual([false, ['docs/receipt.pdf'], 'upload broke']);
    // Kept from the media clean-up while it waits for its retry, let go once it is stored.
    expect(isMediaInUse('docs/receipt.pdf')).toBe(true);
    const map = await saved(c);
    expect(isMediaInUse('docs/receipt.pdf')).toBe(false);
    const uploads = (await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI/ImageUploadV2');
    expect(uploads).toHaveLength(2);
    const upload = uploads[1] as RecordedRequest;
    const parts = upload.body.kind === 'multipart' ? upload.body.parts.map((p) => p.name) : [];
    expect(parts).toEqual(expect.arrayContaining(['profileid', 'imagefile']));
    expect(map.url).toEqual(c.attachments);
    expect(String((map.url as string[])[0])).toMatch(/\/files\/uploads\/.*receipt\.pdf$/);
  });

  it('a file chosen while another goes up keeps the busy state until its own upload ends; the save sends it once', async () => {
    for (const name of ['a', 'b']) await services.fileStore.save(`docs/${name}.pdf`, new Uint8Array([37, 80, 68, 70]));
    const c = open();
    c.selectedCategory = c.categories.find((x) => x.name === 'Meal')!;
    const uploads = async () => (await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI/ImageUploadV2');
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', delayMs: 300, count: 1 });
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', delayMs: 1500, count: 1 });
    const first = c.attach('docs/a.pdf');
    // Makes sure the first upload has reached the server before the second file is chosen, so it
    // is truly in flight when it is replaced.
    await until(async () => (await uploads()).length === 1, 'the first upload at the server');
    void c.attach('docs/b.pdf');
    expect(await first).toBe(true);
    // The replaced upload still resolves to true, but its answer neither swaps the attachment nor
    // clears the busy flag, which now belongs to the second upload.
    expect([c.isUploading, c.attachments]).toEqual([true, ['docs/b.pdf']]);
    // The save waits for the upload already running instead of starting another, which is why the
    // count stays at two.
    const map = await saved(c);
    expect([(await uploads()).length, String((map.url as string[])[0])]).toEqual([2, expect.stringMatching(/\/files\/uploads\/.*b\.pdf$/)]);
  });

  it.each([
    ['cut before the server had it', { drop: true as const }],
    ['cut after the server stored it', { dropAfterHandler: true as const }],
  ])('an upload whose answer was lost (%s) says so on the tile and at the save, never that the phone is offline', async (_name, how) => {
    await services.fileStore.save('docs/receipt.pdf', new Uint8Array([37, 80, 68, 70]));
    const c = open();
    c.selectedCategory = c.categories.find((x) => x.name === 'Meal')!;
    // Two faults, one for attach and one for the retry the save makes; with a single fault the
    // retry would succeed and the form would close.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/ImageUploadV2', ...how, count: 2 });
    expect(await c.attach('docs/receipt.pdf')).toBe(false);
    expect([c.attachments, c.uploadFailure]).toEqual([['docs/receipt.pdf'], UPLOAD_ANSWER_LOST]);
    await c.compiledData(context);
    expect(openDialogs().map((d) => d.message)).toEqual([UPLOAD_ANSWER_LOST]);
    expect(result).toBeUndefined();
  });
});


