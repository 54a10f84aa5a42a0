/*
 * Sets up a single checklist row for tests and hands it to the same builder switch that chooses a
 * row by its type. `checklistRow` registers the row's state in the controller and returns the same
 * objects, so a test can read what the row wrote. `recordingCallbacks` logs the row's calls in
 * order, and `buildRow` joins row, flags and callbacks into an element. The row has to be
 * registered first, because the frame looks up the remark switch in the controller.
 */
import type { ReactElement } from 'react';
import type { DialogContext } from '../../../../util/dialog';
import { Rx } from '../../../../framework/controller';
import { FocusHandle } from '../../../../util/field_keys';
import {
  CheckListOption,
  ChecklistFieldController,
  checklistValueKey,
  type ChecklistRowValue,
  type JsonValue,
} from '../../../../controller/digital_form/checklist_field_controller';
import { checklistRowOf } from './checklist_row_builder';
import type { ChecklistRowParams } from './checklist_row_frame';

export const PAGE = 'A1';

export interface RowStart {
  value?: JsonValue;
  value2?: string;
  otherSelected?: boolean;
  /** What the value box shows at first. */
  shown?: string;
}

export interface ChecklistRow {
  option: CheckListOption;
  valueMap: ChecklistRowValue;
  value: Rx<string>;
  remark: Rx<string>;
  focus: FocusHandle;
}

/** Puts one row on page `PAGE` the way the page set-up will: its value map, text controllers and focus. */
export function checklistRow(controller: ChecklistFieldController, json: Record<string, unknown>, start: RowStart = {}): ChecklistRow {
  const option = CheckListOption.fromJson(json as never);
  // A missing id becomes "", as in `rowId`, so the map entries below are found again under the
  // same key.
  const id = option.lbl_id ?? '';
  const valueMap: ChecklistRowValue = {
    assetId: 7,
    assetName: 'Pump 7',
    type: option.fieldtype,
    lblId: id,
    lblId2: option.lbl_id2,
    value: start.value ?? '',
    value2: start.value2 ?? '',
    otherSelected: start.otherSelected ?? false,
  };
  // The map is stored and returned without a copy, so a write by the row shows up in both places.
  controller.checklistValue.set(checklistValueKey(PAGE, id), valueMap);
  // Shown text and stored value are set apart because they can differ: a Time row may store
  // "14:05:00" and show "02:05 PM".
  const value = new Rx(start.shown ?? '');
  const remark = new Rx(start.value2 ?? '');
  const focus = new FocusHandle();
  controller.valueControllers.set(id, value);
  controller.remarkControllers.set(id, remark);
  controller.remarkFocusNodes.set(id, focus);
  controller.remarkVisible.set(id, false);
  return { option, valueMap, value, remark, focus };
}

/** Callbacks that write their names, in order, into `calls`. */
export interface RowCallbacks {
  calls: string[];
  onChanged: () => void;
  onOpenComment: () => void;
  onDeleteAttachment: () => void;
  onRemarkTap: () => void;
}

/** `watch` sees each call as it comes, before `onChanged` rebuilds. */
export function recordingCallbacks(onChanged: () => void = () => undefined, watch: (name: string) => void = () => undefined): RowCallbacks {
  const calls: string[] = [];
  const record = (name: string) => {
    calls.push(name);
    watch(name);
  };
  return {
    calls,
    onChanged: () => {
      record('changed');
      onChanged();
    },
    onOpenComment: () => record('openComment'),
    onDeleteAttachment: () => record('deleteAttachment'),
    onRemarkTap: () => record('remarkTap'),
  };
}

export type RowKind = 'Text' | 'Number' | 'Date' | 'Time' | 'Dropdown' | 'Radio' | 'MulCheckBox';

export interface RowFlags {
  editable: boolean;
  sideBySide: boolean;
  hasAttachment: boolean;
  commentEnabled: boolean;
}

/** Calls the row's builder as the checklist screen does, by its row type. */
export function buildRow(kind: RowKind, context: DialogContext, controller: ChecklistFieldController, row: ChecklistRow, flags: RowFlags, cb: RowCallbacks): ReactElement {
  // The order must follow `ChecklistRowParams`. `editable` and `sideBySide` are neighbouring
  // booleans, so swapping them would still compile.
  const p: ChecklistRowParams = [
    controller,
    row.option,
    row.valueMap,
    row.value,
    row.remark,
    row.focus,
    flags.editable,
    flags.sideBySide,
    cb.onChanged,
    flags.hasAttachment,
    cb.onOpenComment,
    cb.onDeleteAttachment,
    cb.onRemarkTap,
    flags.commentEnabled,
  ];
  // The builder gives null for an unknown kind, and `RowKind` lists just the kinds it handles.
  return checklistRowOf(kind, context, ...p)!;
}
