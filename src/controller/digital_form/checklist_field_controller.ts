/*
 * The state of one checklist field that its rows read and write: one value
 * map per page and row, and per row (on every page alike) the two text
 * controllers, the remark's focus and whether a side-by-side row shows its
 * remark. Setting up pages and moving between them comes later; hosts and
 * tests fill the maps themselves meanwhile.
 */
import { Controller, type Rx } from '../../framework/controller';
import type { FocusHandle } from '../../util/field_keys';
import type { JsonValue } from '../../webservice/json_record';

export { CheckListOption } from '../../webservice/model/config/check_list_option';
export type { JsonValue } from '../../webservice/json_record';

/**
 * One row on one page, as the form sends it: "assetId", "assetName", "type",
 * "lblId", "lblId2", "value", "value2" and "otherSelected".
 */
export type ChecklistRowValue = Record<string, JsonValue>;

/** The key of a row's value map: the page key, "_" and the row's "lbl_id". */
export function checklistValueKey(pageKey: string, lblId: string): string {
  return `${pageKey}_${lblId}`;
}

/** The key of a row's saved comment in the host form's `checklistCommentMap`. */
export function checklistCommentKey(uniqueCode: string, pageKey: string, lblId: string): string {
  return `${uniqueCode}_${pageKey}_${lblId}`;
}

export class ChecklistFieldController extends Controller {
  readonly checklistValue = new Map<string, ChecklistRowValue>();
  /** By "lbl_id": the value in its shown form. */
  readonly valueControllers = new Map<string, Rx<string>>();
  readonly remarkControllers = new Map<string, Rx<string>>();
  readonly remarkFocuses = new Map<string, FocusHandle>();
  /** By "lbl_id": a side-by-side row shows its remark box in place of its value. */
  readonly remarkVisible = new Map<string, boolean>();
  /** The "lbl_id" of the row whose remark box last took the focus for a comment. */
  lastRemarkFocus: string | null = null;
}
