// Checklist controllers on a small host that records its rebuilds, with the template rows
// the tests share: a "now" Time row, a drop-down with "Other", a multiple choice and a text.
import { Controller } from '../../framework/controller';
import { CheckListOption } from '../../webservice/model/config/check_list_option';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import type { JsonObject } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { ChecklistFieldController, type ChecklistHost } from './checklist_field_controller';
import { assetKeyOf, checklistValueKey, type ChecklistPage } from './checklist_pages';

/** A host that records what it was asked to rebuild and the forced header updates. */
export class RecordingHost extends Controller implements ChecklistHost {
  readonly hostKind: string;
  readonly rebuilds: string[][] = [];
  readonly headerUpdates: boolean[] = [];
  checklistExpanded = new Map<string, boolean>();
  checklistCommentMap = new Map<string, unknown>();
  assetLabel = 'Asset';
  listAssetObj: Asset[] = [];
  commentAttachment: unknown[] = [];
  checklistMapId = '';
  /** The composer openings and re-openings, in order. */
  readonly composer: (string | [string, string, string, string, string])[] = [];

  constructor(kind = 'formEditor') {
    super();
    this.hostKind = kind;
  }

  override update(ids?: readonly string[]): void {
    this.rebuilds.push([...(ids ?? [])]);
    super.update(ids);
  }

  updateChecklistHeader({ forceUpdateHeader = false }: { forceUpdateHeader?: boolean } = {}): void {
    this.headerUpdates.push(forceUpdateHeader);
  }

  openComment(_context: unknown, title: string, key: string, remark: string, assetId: string, assetName: string): void {
    this.composer.push([title, key, remark, assetId, assetName]);
  }

  expandComment(): void {
    this.composer.push('expand');
  }

  removeFromMapId(commentKeys: readonly string[]): void {
    this.checklistCommentMap = new Map([...this.checklistCommentMap].filter(([key]) => !commentKeys.includes(key)));
  }

  changeCommentMapId(renamed: ReadonlyMap<string, string>): void {
    this.checklistCommentMap = new Map([...this.checklistCommentMap].map(([key, v]) => [renamed.get(key) ?? key, v]));
  }
}

export const ROWS: JsonObject[] = [
  { lbl_id: 't', fieldtype: 'Time', fieldlabel: 'Arrived', value: 'now' },
  { lbl_id: 'd', fieldtype: 'Dropdown', fieldlabel: 'Seal', options: ['Good', 'Worn'], showOthers: '1' },
  { lbl_id: 'm', fieldtype: 'MulCheckBox', fieldlabel: 'Parts', options: ['Valve', 'Hose'] },
  { lbl_id: 'x', fieldtype: 'Text', fieldlabel: 'Note', display_type: 1 },
];

export const rowsOf = (rows: JsonObject[] = ROWS): CheckListOption[] => rows.map((r) => CheckListOption.fromJson(r));

/** A controller for the field `code` over `rows`, its group not yet linked. */
export function checklist(code: string, rows: JsonObject[] = ROWS): ChecklistFieldController {
  const c = new ChecklistFieldController();
  c.fieldModel = ChecklistField.fromJson({ unique_code: code, type: 'Checklist', label: code });
  c.checklistOptions = rowsOf(rows);
  return c;
}

export function templatePage(c: ChecklistFieldController, id: number, name: string): [string, ChecklistPage] {
  return [assetKeyOf(id, name), { asset_id: id, asset_name: name, options: c.checklistOptions }];
}

/** Adds template pages named by `pages` ([id, name]) and shows the first. */
export function withPages(host: ChecklistHost, c: ChecklistFieldController, pages: [number, string][]): ChecklistFieldController {
  for (const [id, name] of pages) c.addChildAsset(...templatePage(c, id, name));
  if (pages.length > 0) c.refreshPos(host, 0);
  return c;
}

/** Links the controllers as one group, each listing all of them. */
export function grouped(...members: ChecklistFieldController[]): void {
  for (const m of members) m.groupControllers = [...members];
}

/** The answer of row `lblId` on page `key`. */
export const answer = (c: ChecklistFieldController, key: string, lblId: string) => c.checklistValue.get(checklistValueKey(key, lblId))?.value;
