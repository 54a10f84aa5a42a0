/*
 * Saves a seeded deal through the real editor against a backend run as a child, then checks that
 * nothing changed except what was edited. A case first builds the editor's services, reads the
 * deal over HTTP, opens the editor on that answer and waits until it is idle. After the save it
 * checks two sides: the form recorded by the backend's control, and the deal as its detail route
 * answers afterwards. The services are kept in one shared variable whose token the HTTP reads use,
 * so setup has to come before any read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Deal } from '../../webservice/model/local/deal';
import { templateBody } from '../../../dev-backend/seed/configuration';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { shownDialogs } from '../job/add_job_fixture';
import { apiCalls, formOf, type JobPageBed } from '../job/job_detail_fixture';
import { recordReminders } from '../reminder/record_reminders';
import { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';
import { DealAnsweringContext, openDealEditor, setUpDealEditor } from './add_deal_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

// Each case expects an exact list of dialogs, so one left open must not reach the next case.
afterEach(() => closeAllOverlays());

/**
 * A key missing from the record becomes null, so a field the server leaves out compares equal to
 * one it answers as null.
 */
const pick = (d: JsonObject, keys: string[]): JsonObject => Object.fromEntries(keys.map((k) => [k, d[k] ?? null]));
/** Empty texts as null, all the way down. */
const noNulls = (v: JsonValue): JsonValue =>
  v === '' ? null : Array.isArray(v) ? v.map(noNulls) : v !== null && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, noNulls(x)])) : v;

/** The deal as its detail route answers now. */
async function dealOnServer(id: number): Promise<JsonObject> {
  // The route answers with a list even for a single id.
  return ((await read(`v2/deal/${id}`)).data as JsonObject[])[0]!;
}
async function read(path: string): Promise<JsonObject> {
  const { default: axios } = await import('axios');
  // The Node adapter and the disabled proxy make the request go straight to the local backend,
  // whatever the test environment or its proxy variables say.
  return (await axios.get<JsonObject>(`${backend.apiBase}${path}`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${bed.token}` } })).data;
}

describe('editing a seeded deal', () => {
  it('DL-0601 with one quantity changed reads back as loaded but for that quantity and what it prices', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    const loaded = await dealOnServer(601);
    // The personal reminder as the deal's page hands it on: 30 "min" before, a unit other than the editor's default.
    const personal = recordReminders(GetPerReminderResponse.fromJson(await read('v2/deal/601/reminder'))).personalReminderLocal as JsonObject;
    // The empty Treminder is still an array, so setupReminders takes it as the deal's own choice
    // and preselects no template for the category.
    const editor = openDealEditor(bed.services, { detail: Deal.fromJson(loaded), mode: 'edit', uniqueTag: 'deal-601', Treminder: [], Preminder: personal });
    await editor.whenIdle();
    expect(editor.selectedAssetIds).toHaveLength(11);
    // The field user sees neither "Margin" nor "Discount cap": both come back as stored all the same.
    expect(editor.dynamicFields.map((f) => f.lbl_id)).not.toContain('t201_admin');
    // The first line opens with the editor; its quantity goes from 4 to 5.
    editor.lineEditor(0)!.quantityController.value = '5';
    await editor.compileData(new DealAnsweringContext());
    expect(shownDialogs()).toEqual([['Success', 'Deal updated successfully']]);

    const [save] = (await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI2/AddUpdateOpportunity2');
    const body = formOf(save!);
    // Each line names its product, not the product's category.
    expect(JSON.parse(body.category_list!)).toEqual(['901', '902', '901', '902', '903']);
    // The editor's own default is 30 "minute" with condition 9, so "min" and 0 show that the
    // loaded rule was sent, its zero included.
    expect((JSON.parse(body.personalreminder!) as JsonObject).conditions).toEqual({ duration: 30, timetype: 'min', condition: 0 });
    // Products 901 and 902 each occur twice and must stay separate lines in their order; the line
    // without a price sends an empty text, not "0.00".
    expect((JSON.parse(body.category_list_products!) as JsonObject[]).map((l) => [l.id, l.unit_price])).toEqual([[901, '950.00'], [902, '250.00'], [901, '950.00'], [902, '250.00'], [903, '']]);

    const saved = await dealOnServer(601);
    const lines = (d: JsonObject) => d.category_items as JsonObject[];
    const first = lines(saved)[0]!;
    expect([first.qty, first.amount]).toEqual([5, 3800]);
    expect(saved.referenceid).toEqual(loaded.referenceid);
    // What the changed quantity prices is left out; a form body has no null, so an empty text stands for one.
    const unchanged = (d: JsonObject): JsonValue =>
      noNulls({ ...pick(d, Object.keys(loaded)), amount: null, category_items: lines(d).map((l, i) => (i === 0 ? { ...l, qty: null, amount: null, tax: null } : l)) });
    // Only the first line has its quantity, amount and tax masked; its other fields and the
    // remaining lines must match in full.
    expect(unchanged(saved)).toEqual(unchanged(loaded));
  });

  it('DL-0601 with one line edited sends every line in one form: quantities as numbers, taxes to the cent, adding up to the amount sent', async () => {
    bed = await setUpDealEditor(backend.apiBase);
    const editor = openDealEditor(bed.services, { detail: Deal.fromJson(await dealOnServer(601)), mode: 'edit', uniqueTag: 'deal-601', Treminder: [] });
    await editor.whenIdle();
    // 0.333 of a 950.00 visit, typed: 316.35, whose 6 % is 18.981.
    const line = editor.lineEditor(0)!;
    line.quantityController.value = '0.333';
    // Assigning the value from code is not typing, so the change handler is called by hand.
    line.onQuantityChange();
    await editor.compileData(new DealAnsweringContext());
    expect(shownDialogs()).toEqual([['Success', 'Deal updated successfully']]);
    const body = formOf((await apiCalls(backend.control)).find((r) => r.path === 'v1/CRMAPI2/AddUpdateOpportunity2')!);
    const lines = JSON.parse(body.category_list_products!) as JsonObject[];
    // toEqual tells 0.333 from "0.333", so this also fixes the types: quantity and amount are
    // numbers, tax is text with two decimals, even for the zero line.
    expect(lines.map((l) => [l.quantity, l.amount, l.tax])).toEqual([[0.333, 316.35, '18.98'], [2, 500, '30.00'], [2, 1710, '102.60'], [1, 245, '14.70'], [1, 0, '0.00']]);
    // Summed in whole cents to keep binary fractions out: 31635 + 1898 = 33533 for the first line,
    // 293763 for all five, hence "2937.63".
    const total = lines.reduce((sum, l) => sum + Math.round(Number(l.amount) * 100) + Math.round(Number(l.tax) * 100), 0);
    expect(body.amount).toBe((total / 100).toFixed(2));
    const stored = (await dealOnServer(601)).category_items as JsonObject[];
    expect(stored.map((l) => [l.qty, l.tax])).toEqual(lines.map((l) => [l.quantity, l.tax]));
  });

  it('DL-0601 edited by a user whom the category keeps its title, description and mapping code from keeps them', async () => {
    const template = (templateBody('dealTemplate').data as JsonObject[]).find((t) => t.id === 201)!;
    const own = ['title', 'description', 'mapping_code'];
    // The template holds its fields as JSON text, so they are parsed, flagged and written back as
    // text for the override.
    const defaults = (JSON.parse(String(template.default_elements)) as JsonObject[]).map((f) => (own.includes(String(f.lbl_id)) ? { ...f, isAdminOnly: '1' } : f));
    bed = await setUpDealEditor(backend.apiBase, { template201: { default_elements: JSON.stringify(defaults) } });
    const loaded = await dealOnServer(601);
    const editor = openDealEditor(bed.services, { detail: Deal.fromJson(loaded), mode: 'edit', uniqueTag: 'deal-601', Treminder: [] });
    await editor.whenIdle();
    // Proves the flag took effect; with the title still shown, the case would pass without testing
    // a hidden field.
    expect(editor.defaultFields.map((f) => f.lbl_id)).not.toContain('title');
    await editor.compileData(new DealAnsweringContext());
    expect(shownDialogs()).toEqual([['Success', 'Deal updated successfully']]);
    // A mapping code that is null or absent counts as empty, while title and description are
    // compared as they come.
    const texts = (d: JsonObject) => [d.title, d.description, d.mapping_code ?? ''];
    expect(texts(await dealOnServer(601))).toEqual(texts(loaded));
  });
});
