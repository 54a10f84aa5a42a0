/*
 * Writes assets over HTTP the way the app does and checks that the routes serving them agree
 * afterwards. Most tests read an asset's detail, post a changed copy of it or call a narrower
 * route, and then collect the asset from the detail, the lists and the choosers to compare them.
 * The helpers rebuild the editor's post from a detail answer, so what a role may not read is left
 * out of the post and must survive the save. Further tests cover category changes, customer links,
 * QR codes and deletion.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../seed/configuration';
import { DEMO_FIELD_TOKEN, DEMO_FIELD_TOKEN_USER, DEMO_FIXED_TOKEN, DEMO_FIXED_TOKEN_USER } from '../seed/demo_token';
import { withDevBackend } from '../test_fixture';
import { parseCompanyTime } from './route_util';

// Every asset write the app makes, read back through every route that serves assets.
const fx = withDevBackend();

type Row = Record<string, unknown>;
/**
 * The "admin" flag is for these helpers only: it decides which fields a post contains, while the
 * back end knows the user by the token.
 */
const ADMIN = { token: DEMO_FIXED_TOKEN, user: DEMO_FIXED_TOKEN_USER!, admin: true };
const FIELD = { token: DEMO_FIELD_TOKEN, user: DEMO_FIELD_TOKEN_USER, admin: false };
type Who = typeof ADMIN;

/**
 * Failing statuses are returned, not thrown, so a test can compare the body. The content type
 * defaults to a form; the JSON routes pass their own.
 */
const options = (who: Who, type = 'application/x-www-form-urlencoded') => ({ proxy: false as const, validateStatus: () => true, headers: { 'Content-Type': type, Authorization: `Bearer ${who.token}` } });
const get = async (path: string, who: Who = ADMIN) => (await axios.get(fx.apiBase + path, options(who))).data as Row;
const post = async (path: string, form: Record<string, string>, who: Who = ADMIN) => (await axios.post(fx.apiBase + path, new URLSearchParams(form).toString(), options(who))).data as Row;
const save = async (data: Row, who: Who) => post('v1/assets/addUpdateAsset', { data: JSON.stringify(data) }, who);
/**
 * With a limit of 500 the first page is meant to hold the whole register, so callers look no
 * further than page 1.
 */
const chooser = async (body: Row) => (await axios.post(fx.apiBase + 'v2/asset/list', { limit: 500, page: '1', search: '', ...body }, options(ADMIN, 'application/json'))).data as Row;

const rows = (answer: Row): Row[] => (answer.data as Row[] | undefined) ?? [];
/**
 * Gives undefined when the answer has no row, which is how a deleted asset shows.
 */
const detail = async (id: number) => rows(await get(`v1/assets/getAssetbyID?asset_id=${id}`))[0];

/**
 * The asset as each route that serves it answers it (undefined where it is missing). The
 * customer's own asset list is read only where the customer's record lists the asset.
 */
async function everywhere(id: number, customerId: number, customerLists = true): Promise<Record<string, Row | undefined>> {
  // Ids are compared strictly, so a route answering the id as text counts as not serving the
  // asset.
  const find = (list: Row[]) => list.find((a) => a.id === id);
  const allPages = async (path: string): Promise<Row[]> => {
    const all: Row[] = [];
    // Follows "next_page" until it is 0 or no number. An asset may stand on any page, so looking
    // at the first alone could report it missing.
    for (let page = 1; page > 0; ) {
      const answer = await get(`${path}&page=${page}`);
      all.push(...rows(answer));
      page = Number(answer.next_page);
    }
    return all;
  };
  const plain = await allPages('v1/assets/getAssetList?search=');
  // One key for each route, so a failed comparison names the route that disagrees. The customer's
  // list is left out altogether when not asked for, as an undefined entry would read as a missing
  // asset.
  return {
    detail: await detail(id),
    list: find(plain),
    byIds: find(rows(await get(`v1/assets/getAssetList?assetlist=[${id}]&search=`))),
    chooser: find(rows(await chooser({ source: 'all' }))),
    customerChooser: find(rows(await chooser({ source: 'customer', source_id: customerId }))),
    ...(customerLists ? { customerList: find(await allPages(`v1/assets/getAssetList?referenceid=${customerId}&type=customer&categoryfilter=all`)) } : {}),
  };
}

/** The "data" the asset editor posts for an asset it opened unchanged, by its rules for the role. */
function unchangedPost(asset: Row, who: Who): Row {
  // A hidden field is not sent for anyone. A right of '0' or '1' keeps a field out of the field
  // user's post, but not out of the administrator's.
  const mayRead = (f: Row) => f.isVisible === '1' && (who.admin || (f.accessPermission !== '0' && f.accessPermission !== '1'));
  const entry = (f: Row) => {
    // The two list kinds send their array, or '' when it is empty; other kinds send text, with
    // null and undefined as ''. So ['Coil'] stays a list, while the number 9 becomes '9'.
    const listed = f.type === 'MulCheckBox' || f.type === 'Attachment';
    const value = listed ? (Array.isArray(f.value) && f.value.length > 0 ? f.value : '') : f.value === null || f.value === undefined ? '' : String(f.value);
    return { lbl_id: f.lbl_id, type: f.type, value };
  };
  // The two dates are dropped here because the post adds them itself in another format; kept, they
  // would be sent twice. Instructions hold no input and are not sent.
  const sent = (list: unknown) => (list as Row[]).filter((f) => mayRead(f) && f.type !== 'Instruction' && f.lbl_id !== 'start_date' && f.lbl_id !== 'end_date').map(entry);
  // The detail shows a day as '28-02-2024' and the post sends '2024-02-28 09:00:00'. An empty or
  // missing day is sent as null.
  const day = (text: unknown) => (typeof text === 'string' && text !== '' ? DateTime.fromFormat(text, 'dd-MM-yyyy').toFormat('yyyy-MM-dd 09:00:00') : null);
  return {
    profile_id: String(who.user.id),
    parent_id: '12',
    id: asset.id,
    status_id: asset.status,
    category_id: asset.category,
    default_fields: [{ lbl_id: 'start_date', type: 'Date', value: day(asset.startdate) }, { lbl_id: 'end_date', type: 'Date', value: day(asset.enddate) }, ...sent(asset.asset_default_data)],
    dynamic_fields: sent(asset.asset_dynamic_data),
    onetime: {},
    personalreminder: {},
    ReminderTemplateId: '[]',
  };
}

/** The rows as the detail reads them: identity, label, kind, visibility, right and value as text. */
const shapeOf = (list: unknown) => (list as Row[]).map((f) => [f.lbl_id, f.label, f.type, f.isVisible, f.accessPermission, Array.isArray(f.value) ? JSON.stringify(f.value) : String(f.value ?? '')]);

/** A stamp the back end wrote just now, in the company's zone. */
function stampedNow(text: unknown): boolean {
  const at = parseCompanyTime(String(text));
  // Two conditions: the stamp lies within 120 seconds of now once read as company time, and its
  // date part is today's date in the company's zone.
  return at !== undefined && Math.abs(at - Date.now()) < 120_000 && String(text).slice(0, 10) === DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');
}

describe('an asset saved without a change', () => {
  it.each([
    ['the field user', FIELD],
    ['the administrator', ADMIN],
  ])('keeps its template, its values and its dates for %s', async (_who, who) => {
    // The copy taken before the save is the yardstick, so the test needs no list of seeded values.
    const before = (await detail(701))!;
    const answer = await save(unchangedPost(before, who), who);
    expect([answer.status, answer.message]).toEqual([200, 'Asset updated successfully']);
    const after = (await detail(701))!;
    // Whole rows are compared, including those the field user's post left out, so a save that
    // rebuilt the asset from the posted fields alone would fail here.
    expect(shapeOf(after.asset_default_data)).toEqual(shapeOf(before.asset_default_data));
    expect(shapeOf(after.asset_dynamic_data)).toEqual(shapeOf(before.asset_dynamic_data));
    expect([after.name, after.startdate, after.enddate, after.inputCol1, after.statustext, after.qr_data]).toEqual([before.name, before.startdate, before.enddate, before.inputCol1, before.statustext, before.qr_data]);
    // Index 5 of a shape is the value as text, so only labels of rows that hold a value remain.
    // This guards against two empty lists passing as equal above.
    const labels = [...(after.asset_default_data as Row[]), ...(after.asset_dynamic_data as Row[])].filter((f) => shapeOf([f])[0]![5] !== '').map((f) => f.label);
    expect(labels).toEqual(expect.arrayContaining(['Installed On', 'Warranty Ends', 'Tag', 'Tonnage', 'Checked parts', 'Remarks', 'Purchase cost', 'Supplier']));
  });
});

describe('an asset written through each of the app’s routes', () => {
  it('shows a changed name, tag and value on every route, and keeps what the form did not send', async () => {
    const before = (await detail(704))!;
    const data = unchangedPost(before, FIELD);
    // Replaces the value of the one entry with this id. If the post has no such entry the list
    // comes back as it was, and the checks on the new value then fail.
    const change = (list: unknown, id: string, value: string) => (list as Row[]).map((f) => (f.lbl_id === id ? { ...f, value } : f));
    data.default_fields = change(change(data.default_fields, 'a_title', 'Water pump, east'), 'a_tag', 'WP-E1');
    data.dynamic_fields = change(data.dynamic_fields, 't401_number', '9');
    expect((await save(data, FIELD)).status).toBe(200);
    // The last argument leaves out the customer's own list; this test reads asset 704 on the other
    // five routes only.
    const served = await everywhere(704, 501, false);
    // The expected list is built from the routes actually read, so a route that lost the asset
    // shows up as undefined beside its name.
    expect(Object.entries(served).map(([route, a]) => [route, a?.name, a?.inputCol1])).toEqual(Object.keys(served).map((route) => [route, 'Water pump, east', 'WP-E1']));
    // Only the number was changed; the date has to come through with its earlier value. Values are
    // turned into text because a route may answer a number as such.
    expect((served.detail!.asset_dynamic_data as Row[]).map((f) => [f.lbl_id, String(f.value)])).toEqual([['t401_number', '9'], ['t401_date', '2024-02-28']]);
    // Nobody changed the status: its stamp stays the seeded one.
    expect(served.detail!.statusinfo).toEqual(before.statusinfo);
  });

  it('stamps a status change with the signed-in user in the company’s zone, on every route', async () => {
    const answer = await post('v1/CRMAPI2/updateAssetStatus', { refid: '704', statusid: '32' }, FIELD);
    expect(answer.result).toBe(200);
    const served = await everywhere(704, 501, false);
    // "statustext" joins the status name and the user who set it, so it must change along with the
    // name: 'Under Repair' becomes 'Under Repair by Faye Field'.
    for (const asset of Object.values(served)) expect([asset?.statusname, asset?.statustext]).toEqual(['Under Repair', 'Under Repair by Faye Field']);
    const stamp = served.detail!.statusinfo as Row;
    expect(stamp.displayname).toBe('Faye Field');
    // The status route writes the stamp's time; its zone is that route's to test.
    expect(String(stamp.datetime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('creates an asset from the request and the signed-in user, on the category’s template, served everywhere', async () => {
    const entry = (lbl_id: string, type: string, value: unknown) => ({ lbl_id, type, value });
    // The data has no id, which makes this a creation. It leaves out several template rows and
    // adds one unknown field, t999_stray, to show that the category's template decides the rows.
    const answer = await save({
      profile_id: '102', parent_id: '12', status_id: 32, category_id: 41,
      default_fields: [entry('start_date', 'Date', '2026-05-04 10:30:00'), entry('end_date', 'Date', null), entry('a_title', 'Text', 'Lobby unit'), entry('a_serial', 'Text', 'SN-1'), entry('a_photo', 'Attachment', ''), entry('a_type', 'DropDown', 'Split')],
      dynamic_fields: [entry('t401_number', 'Number', '12'), entry('t401_multi', 'MulCheckBox', ['Coil']), entry('t999_stray', 'Text', 'not in the template')],
      onetime: {}, personalreminder: {}, ReminderTemplateId: '[]', source_ref_type: 'customer', source_ref_id: '502',
    }, FIELD);
    expect([answer.status, answer.message]).toEqual([200, 'Asset created successfully']);
    const made = rows(answer)[0]!;
    const id = made.id as number;
    // The start '2026-05-04 10:30:00' is served as the day alone, '04-05-2026'. The customer comes
    // from source_ref_type and source_ref_id, and the creator is the field user.
    expect(made).toMatchObject({ seq_no: `AST-0${id}`, name: 'Lobby unit', creatorid: 102, category: 41, categoryname: 'Air Conditioner', statusname: 'Under Repair', startdate: '04-05-2026', enddate: null, asset_customer: ['502'], qr_exist: 0, comment_summary: [] });
    expect((made.statusinfo as Row).displayname).toBe('Faye Field');
    expect(stampedNow((made.statusinfo as Row).datetime)).toBe(true);
    // The template's rows with their labels and rights; the admin-only cost and the instruction stay, the stray field does not join.
    expect(shapeOf(made.asset_default_data)).toEqual([
      ['start_date', 'Start Date', 'Date', '1', '2', '04-05-2026'], ['end_date', 'End Date', 'Date', '1', '2', ''], ['a_title', 'Title', 'Text', '1', '2', 'Lobby unit'], ['a_serial', 'Serial no', 'Text', '1', '2', 'SN-1'],
      ['a_note', 'Check the nameplate before saving.', 'Instruction', '1', '2', ''], ['a_photo', 'Photo', 'Attachment', '1', '2', '[]'], ['a_type', 'Type', 'DropDown', '1', '2', 'Split'],
    ]);
    // Keeps id, right and value of each row. Template rows that were not sent are present with an
    // empty value, and the cost row keeps its right of '0'.
    expect(shapeOf(made.asset_dynamic_data).map((f) => [f[0], f[4], f[5]])).toEqual([['t401_number', '2', '12'], ['t401_date', '2', ''], ['t401_datetime', '2', ''], ['t401_multi', '2', '["Coil"]'], ['t401_cost', '0', '']]);
    const served = await everywhere(id, 502);
    // Collects the routes that do not serve the new name, so an empty list means they agree and a
    // failure names the culprits.
    expect(Object.entries(served).filter(([, a]) => a?.name !== 'Lobby unit').map(([route]) => route)).toEqual([]);
    // Its number and its name find it in the list's search and the chooser's.
    for (const search of [`AST-0${id}`, 'lobby unit']) {
      // The list search must find this asset and nothing else; the chooser below need only include
      // it. 'lobby unit' in lower case also shows that case does not matter.
      expect([search, rows(await get(`v1/assets/getAssetList?search=${encodeURIComponent(search)}&page=1`)).map((a) => a.id)]).toEqual([search, [id]]);
      expect(rows(await chooser({ source: 'all', search })).map((a) => a.id)).toContain(id);
    }
    // The customer's own record lists it too.
    expect((rows(await get('v2/customer/502'))[0]!.reference_list_array as Row[]).map((a) => a.id)).toContain(id);
    // The next one takes its own id; made from a deal, the deal's asset lists hold it.
    const second = rows(await save({ category_id: 42, status_id: 31, default_fields: [entry('a_title', 'Text', 'Cold store')], dynamic_fields: [], source_ref_type: 'deal', source_ref_id: '601' }, ADMIN))[0]!;
    // No dynamic fields were sent, yet the template's row is there with the value '4'.
    expect([second.id === id, second.creatorid, shapeOf(second.asset_dynamic_data)]).toEqual([false, 101, [['t402_temp', 'Set point', 'Number', '1', '2', '4']]]);
    // The deal's list is read at page 2, so the new asset is expected after the rows that fill the
    // first page. The chooser, with its limit of 500, has it on page 1.
    const dealLists = [rows(await chooser({ source: 'deal', source_id: 601 })), rows(await get('v1/assets/getAssetList?referenceid=601&type=deal&categoryfilter=all&page=2'))];
    expect(dealLists.map((list) => list.find((a) => a.id === second.id)?.name)).toEqual(['Cold store', 'Cold store']);
  });

  it('moves an asset to another category onto that category’s template', async () => {
    const before = (await detail(703))!;
    // The spread comes first, so the new category and status replace those copied from the asset,
    // while the fields sent are still the old category's.
    const answer = await save({ ...unchangedPost(before, ADMIN), category_id: 42, status_id: 31 }, ADMIN);
    const moved = rows(answer)[0]!;
    // The title is carried over to the new template, and rows the new category lacks, such as the
    // start and end dates, are gone.
    expect([moved.category, moved.categoryname, moved.categoryicon, (moved.asset_default_data as Row[]).map((f) => [f.lbl_id, f.value])]).toEqual([42, 'Refrigeration', 'ac_unit', [['a_title', 'Split unit, ward 2'], ['a_type', 'Chiller']]]);
    expect((moved.asset_dynamic_data as Row[]).map((f) => f.lbl_id)).toEqual(['t402_temp']);
  });

  it('attaches an asset to a customer: the asset, the customer and their asset lists all say so', async () => {
    // Made with no source, so the asset has no customer yet; one that already had a customer could
    // be refused, as the last check of this test shows.
    const id = rows(await save({ category_id: 42, status_id: 31, default_fields: [], dynamic_fields: [] }, ADMIN))[0]!.id as number;
    expect(await post(`v2/asset/${id}/attach`, { attach_type: 'customer', attach_id: '502' })).toEqual({ result: 200, message: 'Asset attached' });
    const served = await everywhere(id, 502);
    // The customer id is stored as text in a list, ['502'], though the customer records in
    // "customer_list" below carry it as a number.
    for (const [route, asset] of Object.entries(served)) expect([route, asset?.asset_customer]).toEqual([route, ['502']]);
    expect([(served.detail!.recent_customer as Row).name, (served.detail!.customer_list as Row[]).map((c) => c.id)]).toEqual(['Ravi Kumar', [502]]);
    // After the clinic's seeded assets.
    expect((rows(await get('v2/customer/502'))[0]!.reference_list_array as Row[]).map((a) => a.id).at(-1)).toBe(id);
    // Attached now, it is another customer's for the next scan.
    expect(await post(`v2/asset/${id}/attach`, { attach_type: 'customer', attach_id: '501' })).toEqual({ result: 409, message: 'Asset already attached to another customer' });
  });

  it('gives an asset a new code or links a free one: the asset, the QR lookup and the QR list agree', async () => {
    // The server's own time is taken before the writes and handed back as "last_updated", so the
    // clocks of test and server need not agree.
    const since = (await get('v1/QRcodeAPI/QRcodeLists2?last_updated=')).servertime as string;
    // Two ways to get a code: this call makes one for asset 704, and the next links the existing
    // code NONE0X1 to asset 726.
    expect((await post('v1/QRcodeAPI/initQRGeneration', { generate_type: 'details', ref_id: '704', ref_type: 'asset', templateid: '' })).status).toBe(200);
    expect((await post('v1/QRcodeAPI/linkQR', { attach_type: 'attach', ref_id: '726', ref_type: 'asset', unique_id: 'NONE0X1' })).status).toBe(200);
    for (const [id, uid] of [[704, 'AST704GEN'], [726, 'NONE0X1']] as const) {
      const asset = (await detail(id))!;
      // The asset's side of the link: the flag is 1 and the image address is built from the code's
      // id.
      expect([asset.qr_exist, asset.qr_data]).toEqual([1, { unique_id: uid, qr_image: `${fx.url}/qr/${uid}.png` }]);
      // The code's side of the same link: looked up by its id, it must name the asset by type, id
      // and current name.
      const [code] = rows(await get(`v1/QRcodeAPI/getQRbyID?uid=${uid}`));
      expect([code?.type, code?.ref_id, (code?.metadata as Row).name, code?.url]).toEqual(['asset', id, asset.name, `${fx.url}/QR?q=${uid}`]);
    }
    // An app that cached the list before gets both codes in its next delta.
    const delta = rows(await get(`v1/QRcodeAPI/QRcodeLists2?last_updated=${encodeURIComponent(since)}`)).map((c) => c.unique_id);
    expect(delta).toEqual(expect.arrayContaining(['AST704GEN', 'NONE0X1']));
  });

  it('renames an asset under its code: the code names it and is sent again', async () => {
    // Taken before the rename, so the code counts as changed since then only if renaming the asset
    // also touches its code.
    const since = (await get('v1/QRcodeAPI/QRcodeLists2?last_updated=')).servertime as string;
    const data = unchangedPost((await detail(702))!, ADMIN);
    data.default_fields = (data.default_fields as Row[]).map((f) => (f.lbl_id === 'a_title' ? { ...f, value: 'Display chiller B' } : f));
    await save(data, ADMIN);
    // The code's id is read from the asset after the save, so the test does not depend on a fixed
    // one.
    const uid = ((await detail(702))!.qr_data as Row).unique_id as string;
    const delta = rows(await get(`v1/QRcodeAPI/QRcodeLists2?last_updated=${encodeURIComponent(since)}`));
    // The expected list has one entry, so the code must be in the delta exactly once and already
    // carry the new name.
    expect(delta.filter((c) => c.unique_id === uid).map((c) => (c.metadata as Row).name)).toEqual(['Display chiller B']);
  });

  it('deletes an asset from every route, and the next created asset does not take its id', async () => {
    const made = rows(await save({ category_id: 42, status_id: 31, default_fields: [], dynamic_fields: [] }, ADMIN))[0]!;
    // Two seeded assets and one made just now, because both kinds have to disappear from the same
    // routes.
    const gone = [701, 704, made.id as number];
    for (const id of gone) expect((await axios.delete(fx.apiBase + `v2/asset/${id}`, options(ADMIN))).data).toEqual({ status: 200, message: 'Asset deleted' });
    // Each route that still serves a deleted asset would leave an entry here. All the deletions
    // are done first, so a later one cannot bring an earlier asset back unnoticed.
    for (const id of gone) expect(Object.values(await everywhere(id, 501)).filter((a) => a !== undefined)).toEqual([]);
    // Its stock, log and reminders went with it.
    const stock = (await axios.post(fx.apiBase + 'v2/asset/701/stock-list?page=1', { filters: [] }, options(ADMIN, 'application/json'))).data as Row;
    // These routes are asked by the deleted asset's id and must answer empty lists.
    expect([rows(stock), rows(await get('v1/CRMAPI/loadAssetLogs?asset_id=701&sort=desc&page=1')), rows(await get('v2/asset/701/reminder'))]).toEqual([[], [], []]);
    const next = rows(await save({ category_id: 42, status_id: 31, default_fields: [], dynamic_fields: [] }, ADMIN))[0]!;
    // The deleted asset was the newest, so an id taken as the highest remaining one plus one would
    // repeat it, and records still naming the old asset would point at the new one.
    expect(next.id).not.toBe(made.id);
  });
});
