/*
 * The checklist fields' part of the form's set-up: group settings, a controller
 * per field with its rows, populate option and first pages (made by the field,
 * stored with an edited form, or restored from the source form), the group
 * links, and the source form's answers carried over.
 */
import { ScrollKey } from '../../util/field_keys';
import { TemplateUtil } from '../../util/template_util';
import type { JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import type { CheckListOption } from '../../webservice/model/config/check_list_option';
import type { AddDigitalFormController } from './add_digital_form_controller';
import type { ChecklistFieldController } from './checklist_field_controller';
import { assetIdOf, assetKeyOf, isBlank, shownAnswer, textOf, type ChecklistPage, type ChecklistRowValue } from './checklist_pages';

/** An integer from its text form; null when it does not read. */
function intOf(value: JsonValue | undefined): number | null {
  // Surrounding blanks and a sign are accepted: ' 3 ' gives 3 and '-2' gives -2, while '1.5', 'x'
  // and an empty text give null, so that callers can apply their own default.
  const text = textOf(value ?? null).trim();
  return /^[+-]?[0-9]+$/.test(text) ? Number(text) : null;
}

const checklistsOf = (c: AddDigitalFormController): ChecklistField[] => c.listDynamicField.filter((f): f is ChecklistField => f instanceof ChecklistField);

/** True when some row of `second` has the type and label of some row of `first`. */
export function checkChecklistSimilarities(first: readonly CheckListOption[], second: readonly CheckListOption[]): boolean {
  return second.some((s) => first.some((f) => f.fieldtype === s.fieldtype && f.fieldlabel === s.fieldlabel));
}

/** The first checklist of each group colour, by colour. */
function groupLeaders(c: AddDigitalFormController): Map<string, ChecklistField> {
  const leaders = new Map<string, ChecklistField>();
  for (const field of checklistsOf(c)) {
    // A checklist without a colour neither leads nor follows.
    const colour = field.groupcolor ?? '';
    if (colour !== '' && !leaders.has(colour)) leaders.set(colour, field);
  }
  return leaders;
}

/** Later checklists of a colour take its leader's populate settings. */
export function checklistGroupSettings(c: AddDigitalFormController): void {
  // Has to run before the fields are set up, since their populate option and page count are read
  // from these settings.
  const leaders = groupLeaders(c);
  for (const field of checklistsOf(c)) {
    const leader = leaders.get(field.groupcolor ?? '');
    if (!leader || leader === field) continue;
    // A null stays null and does not become text, so the follower still looks up its option in the
    // template's list. The column text is not taken over, so members may name their pages
    // differently.
    field.populateAsset = leader.populateAsset === null ? null : textOf(leader.populateAsset);
    field.populateColumnCount = leader.populateColumnCount;
    field.startingNumber = leader.startingNumber;
  }
}

/**
 * Registers the field's tag under its colour, or under its own code when it has none. Repeating
 * the call adds no second tag, and a field with neither colour nor code joins no group.
 */
function addToGroup(c: AddDigitalFormController, field: ChecklistField): void {
  const tag = c.checklistTag(field.unique_code ?? '');
  const colour = field.groupcolor ?? '';
  const listed = colour !== '' ? c.checklistGroups.get(colour) : undefined;
  if (listed) {
    if (!listed.includes(tag)) listed.push(tag);
    return;
  }
  const key = colour !== '' ? colour : field.unique_code;
  if (key) c.checklistGroups.set(key, [tag]);
}

/** The field's "populateAsset", else its last entry of the template's options; 0 needs the asset section. */
export function populateOptionOf(c: AddDigitalFormController, field: ChecklistField): number {
  let option: number;
  // The field's own setting wins over the template's list, and a value that does not read as an
  // integer counts as 1.
  if (field.populateAsset !== null && field.populateAsset !== undefined) option = intOf(field.populateAsset) ?? 1;
  else {
    const entries = Array.isArray(c.checklistPopulateOption) ? c.checklistPopulateOption : [];
    const mine = entries.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e) && e.id === field.unique_code);
    // With several entries for one field the last decides: flags '3' then '1' give 1. No entry at
    // all also gives 1.
    const last = mine.at(-1) as { flag?: JsonValue } | undefined;
    option = last ? (intOf(last.flag) ?? 1) : 1;
  }
  // Pages per asset make no sense without attached assets on show, so 0 turns into numbered items.
  // Option 3 is not changed here.
  if (option === 0 && (c.autoAttachAsset === 0 || !c.showAsset)) option = 1;
  return option;
}

/**
 * '1' takes every asset and '3' those of the listed categories, where an empty list admits all and
 * a filled one refuses an asset without a category. Any other value takes none.
 */
function takesAsset(ctrl: ChecklistFieldController, asset: Asset): boolean {
  switch (ctrl.assetCategoryPopulation) {
    case '1':
      return true;
    case '3': {
      const categories = ctrl.assetCategory.map(textOf);
      return categories.length === 0 || (asset.category !== null && categories.includes(String(asset.category)));
    }
    default:
      return false;
  }
}

/**
 * Id 0 marks a page that belongs to no asset, so 'Item 1' gets the key '0_Item 1'.
 */
function addCustomItem(ctrl: ChecklistFieldController, name: string, rows: CheckListOption[]): void {
  ctrl.addChildAsset(assetKeyOf(0, name), { asset_id: 0, asset_name: name, options: rows });
}

/** The pages a new form's checklist makes by itself. */
function ownPages(c: AddDigitalFormController, field: ChecklistField, ctrl: ChecklistFieldController, rows: CheckListOption[]): void {
  const option = ctrl.populateAssetOption;
  const itemName = (n: number | string) => `${field.customcolumnText ?? 'Item'} ${n}`;
  // Options 0 and 3 make a page per asset, 1 makes numbered items and 2 the predefined columns.
  // Any other option makes no page.
  if (option === 0 || option === 3) {
    for (const asset of c.listAssetObj) {
      // The limit counts pages made, not assets looked at, so assets refused by their category use
      // up no place.
      if (ctrl.assetKeys.length >= c.maxAssetCache) break;
      if (!takesAsset(ctrl, asset)) continue;
      const name = asset.name ?? '';
      ctrl.addChildAsset(assetKeyOf(asset.id, name), { asset_id: assetIdOf(asset.id), asset_name: name, options: rows });
    }
    // This fallback is what sets 0 apart from 3: without a fitting asset, 0 still gives one custom
    // item and 3 gives none.
    if (option === 0 && ctrl.assetKeys.length === 0) addCustomItem(ctrl, itemName(1), rows);
  } else if (option === 1) {
    // 'Room' with count 2 and start 3 gives 'Room 3' and 'Room 4'. A count of 0 is kept as it is
    // and makes no page; only an unreadable one becomes 1.
    const count = intOf(field.populateColumnCount) ?? 1;
    const start = intOf(field.startingNumber) ?? 1;
    for (let k = 0; k < count; k++) addCustomItem(ctrl, itemName(start + k), rows);
  } else if (option === 2) {
    for (const entry of field.predefinedColumn ?? []) addCustomItem(ctrl, textOf(entry), rows);
  }
  // The first page can be shown only if there is one.
  if (ctrl.assetKeys.length > 0) ctrl.refreshPos(c, 0);
}

/** The source form's checklists (a form made from another form). */
function sourceChecklists(c: AddDigitalFormController): ChecklistField[] {
  if (!c.dfInDf) return [];
  return new TemplateUtil().getDFDynamicField(c.dfDetail?.dynamic_elements_data ?? []).filter((f): f is ChecklistField => f instanceof ChecklistField);
}

/**
 * Ids are compared in their text form, so a number and its text count as the same id.
 */
const sameId = (a: JsonValue, b: JsonValue | null | undefined) => textOf(a) === textOf(b ?? null);

/** Restores the pages of the last same-label source checklist; false when the field makes its own. */
function restoredPages(c: AddDigitalFormController, field: ChecklistField, ctrl: ChecklistFieldController, rows: CheckListOption[], sources: ChecklistField[]): boolean {
  const source = sources.filter((s) => s.label === field.label).at(-1);
  if (!source) return false;
  const similar = checkChecklistSimilarities(source.options ?? [], rows);
  const colour = field.groupcolor ?? '';
  const leader = colour !== '' ? groupLeaders(c).get(colour) : undefined;
  // Noted on the leader even if the rows turn out dissimilar, because later members of the colour
  // with another label read their pages from it below.
  if (leader && leader.label === field.label) leader.value = source.value;
  if (!similar) return false;
  // A member labelled differently from its leader takes the leader's pages, which keeps the group
  // paging over the same items. A member with the leader's label uses its own source.
  const fromLeader = leader !== undefined && c.checklistGroups.has(colour) && leader.label !== field.label;
  const candidates = (fromLeader ? leader.value : source.value) ?? [];
  const categories = c.assetCategory ?? [];
  // The first row speaks for the whole page, and empty pages fall out. Custom items always stay;
  // pages of assets are checked against the form's assets only when a category limit is set.
  const kept = candidates
    .filter((page): page is CheckListOption[] => Array.isArray(page) && page.length > 0)
    .map((page) => page[0]!)
    .filter((row) => assetIdOf(row.asset_id) === 0 || categories.length === 0 || c.listAssetId.some((id) => sameId(id, row.asset_id)));
  if (kept.length === 0) return false;
  for (const row of kept) {
    // With automatic attachment off, only custom items come back.
    if (c.autoAttachAsset === 0 && textOf(row.asset_id ?? null) !== '0') continue;
    const name = isBlank(row.asset_name) ? (row.asset_other_text ?? '') : row.asset_name!;
    // The page is built from the new template's rows, not the source's. The source's answers
    // follow later in carryOverAnswers, once all pages exist.
    ctrl.addChildAsset(assetKeyOf(row.asset_id, name), { asset_id: assetIdOf(row.asset_id), asset_name: name, options: rows });
  }
  if (ctrl.assetKeys.length > 0) ctrl.refreshPos(c, 0);
  // True even if every kept page was skipped above, so the field then has no pages and does not
  // make its own.
  return true;
}

/** An edited form's stored pages, each named by its last row. */
function storedPages(c: AddDigitalFormController, field: ChecklistField, ctrl: ChecklistFieldController): void {
  // A checklist saved without pages has none; the set-up goes on.
  const stored = field.value ?? [];
  for (const rows of stored) {
    const last = rows?.at(-1);
    // A null or empty page has no row to name it and is skipped.
    if (!rows || !last) continue;
    const id = assetIdOf(last.asset_id);
    const name = (id === 0 ? last.asset_other_text : last.asset_name) ?? '';
    // The stored rows themselves become the page, so their answers come along without a
    // carry-over.
    const page: ChecklistPage = { options: rows, asset_id: id, asset_name: name };
    ctrl.addChildAsset(assetKeyOf(id, name), page);
  }
  if (ctrl.assetKeys.length > 0) ctrl.refreshPos(c, 0);
}

/** One checklist field: its group, controller, rows, option and first pages, and the screen's entries. */
export function setupChecklistField(c: AddDigitalFormController, field: ChecklistField): void {
  // The group must be registered first, since restoring pages asks whether the field's colour has
  // one.
  addToGroup(c, field);
  const code = field.unique_code ?? '';
  const rows = field.options ?? [];
  // Answers start from the prefilled values, and this has to happen before the pages below are
  // built from these rows.
  for (const row of rows) row.value = row.prepopulate_value;
  const ctrl = c.checklistControllerFor(code);
  // The controller may be left from an earlier run, and its old pages would otherwise stay beside
  // the new ones.
  ctrl.resetChildAsset();
  ctrl.fieldModel = field;
  ctrl.checklistOptions = rows;
  // Option and categories are set before any page is made, because ownPages and takesAsset read
  // them from the controller.
  ctrl.populateAssetOption = populateOptionOf(c, field);
  ctrl.assetCategoryPopulation = field.assetCategoryPopulation ?? '1';
  ctrl.assetCategory = field.assetCategory ?? [];
  // Checked before dfDetail, because a form made from another form has a dfDetail too, holding the
  // source and not its own pages.
  if (c.dfInDf) {
    let restored = false;
    try {
      restored = restoredPages(c, field, ctrl, rows, sourceChecklists(c));
    } catch (error) {
      console.log(`checklist ${code} made its own pages: ${error instanceof Error ? error.name : 'unknown failure'}`);
      // A failure halfway may leave some pages behind. They are removed here, and since `restored`
      // is still false the field makes its own.
      ctrl.resetChildAsset();
    }
    if (!restored) ownPages(c, field, ctrl, rows);
  } else if (c.dfDetail) storedPages(c, field, ctrl);
  else ownPages(c, field, ctrl, rows);
  // Set on the first run only, so a later run keeps what the user opened or closed, even if the
  // number of pages has changed.
  if (!c.checklistExpanded.has(code)) c.checklistExpanded.set(code, ctrl.assetKeys.length > 0);
  if (!c.checklistKeys.has(code)) c.checklistKeys.set(code, new ScrollKey());
  if (!c.checklistHeaderFlag.has(code)) c.checklistHeaderFlag.set(code, false);
}

/** The group links, then (a form made from another form) the source's answers. */
export function linkChecklists(c: AddDigitalFormController): void {
  linkGroups(c);
  // The answers need the finished pages of all checklists, so this cannot happen while the fields
  // are being set up one by one.
  if (c.dfInDf) carryOverAnswers(c);
}

/** Each checklist lists every member of its group, itself included, each once. */
export function linkGroups(c: AddDigitalFormController): void {
  if (c.checklistGroups.size === 0) return;
  // All links are emptied and all controllers indexed before any linking, so a checklist can also
  // link to members that come after it.
  const byTag = new Map<string, ChecklistFieldController>();
  // A reused controller drops the group an earlier template gave it.
  for (const field of checklistsOf(c)) {
    const code = field.unique_code ?? '';
    const ctrl = c.checklistControllerFor(code);
    ctrl.groupControllers = [];
    byTag.set(c.checklistTag(code), ctrl);
  }
  for (const field of checklistsOf(c)) {
    const ctrl = c.checklistControllerFor(field.unique_code ?? '');
    for (const [key, tags] of c.checklistGroups) {
      // A group's key is either a colour or, for a checklist without one, its code, so both are
      // compared.
      const mine = (field.groupcolor !== null && field.groupcolor === key) || field.unique_code === key;
      if (!mine) continue;
      for (const tag of tags) {
        const member = byTag.get(tag);
        // A tag without a field in the present template has no entry in the index and is passed
        // over.
        if (member && !ctrl.groupControllers.includes(member)) ctrl.groupControllers.push(member);
      }
    }
  }
}

/**
 * Two rows are the same when asset id, page name, label and type agree, for example
 * '7_Pump_Seal_Radio'. Row ids are left out, as the two templates may number their rows
 * differently.
 */
const rowText = (assetId: JsonValue | undefined, name: string, row: CheckListOption) => `${textOf(assetId ?? null)}_${name}_${row.fieldlabel ?? ''}_${row.fieldtype ?? ''}`;

/** A copy of `entry` with the source row's answer carried over by the entry's type. */
function carried(entry: ChecklistRowValue, row: CheckListOption, source: CheckListOption): ChecklistRowValue {
  const copy = { ...entry };
  const value = source.value;
  // A blank source answer leaves the entry's prefilled value in place.
  if (!isBlank(value)) {
    if (entry.type === 'MulCheckBox') {
      let items: JsonValue = value;
      // Check box answers may be stored as a list or as its JSON text, so '["Hose"]' reads as
      // ['Hose']. Text that does not parse counts as an empty list and clears the answer.
      if (typeof value === 'string') {
        try {
          items = JSON.parse(value) as JsonValue;
        } catch {
          items = [];
        }
      }
      const options = row.options ?? [];
      // Only items the new row still offers come over: ['Valve', 'Lid'] against Valve and Hose
      // gives ['Valve'].
      if (Array.isArray(items)) copy.value = items.filter((item) => options.includes(textOf(item)));
    } else if (entry.type === 'Dropdown') {
      // An answer that is no longer an option is dropped, and the entry keeps its own value.
      if ((row.options ?? []).includes(textOf(value))) copy.value = value;
    } else if (entry.type !== 'Header') copy.value = value;
  }
  // The remark does not depend on the answer and comes over even when that is blank, but only to a
  // row with display_type 1.
  if (row.display_type === 1 && !isBlank(source.value2)) copy.value2 = source.value2;
  return copy;
}

/** The source form's answers, matched by asset, row label and type, into the pages made. */
export function carryOverAnswers(c: AddDigitalFormController): void {
  const sources = sourceChecklists(c);
  for (const field of checklistsOf(c)) {
    // Several source checklists with this label are applied in turn, so a later one overrides the
    // answers of an earlier one.
    for (const source of sources.filter((s) => s.label === field.label)) {
      const byText = new Map<string, CheckListOption>();
      for (const page of source.value ?? []) {
        for (const row of page ?? []) {
          const name = isBlank(row.asset_name) ? (row.asset_other_text ?? '') : row.asset_name!;
          // If two source rows have the same text, the later one replaces the earlier.
          byText.set(rowText(row.asset_id, name, row), row);
        }
      }
      const code = field.unique_code ?? '';
      if (!c.hasChecklistController(code)) continue;
      const ctrl = c.checklistControllerFor(code);
      const rows = ctrl.checklistOptions;
      if (rows.length === 0) continue;
      // Changes go into a copy that replaces the controller's map in one step, so a failure in
      // between leaves its answers as they were.
      const copy = new Map(ctrl.checklistValue);
      const kept = new Map<string, [string, ChecklistRowValue]>();
      [...copy].forEach(([key, entry], i) => {
        // The values are expected page after page in row order, so the position gives the row:
        // with 6 rows, entry 7 belongs to row 1 of the second page, counting from zero.
        const text = rowText(entry.assetId, textOf(entry.assetName), rows[i % rows.length]!);
        // Where two entries have the same text, the first one receives the answer.
        if (!kept.has(text)) kept.set(text, [key, entry]);
      });
      [...kept].forEach(([text, [key, entry]], i) => {
        const from = byText.get(text);
        if (from) copy.set(key, carried(entry, rows[i % rows.length]!, from));
      });
      ctrl.checklistValue = copy;
      // The boxes were filled when the first page was shown, before the answers came over, so
      // those of the current page are written again. Other pages need nothing here, as their
      // answers are in the map.
      for (const row of rows) {
        const id = row.lbl_id ?? '';
        const held = copy.get(`${ctrl.currentAssetKey}_${id}`);
        const box = ctrl.valueControllers.get(id);
        // Rows without an entry on the current page or without an input box have nothing to
        // refresh.
        if (!held || !box) continue;
        box.value = shownAnswer(row.fieldtype, held.value, { nowReads: true });
        const remark = ctrl.remarkControllers.get(id);
        if (remark) remark.value = textOf(held.value2 ?? null);
      }
    }
  }
}
