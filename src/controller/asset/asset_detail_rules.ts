// What the asset page derives from the loaded asset and the user's role, as plain functions.
import { textForm, type JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import { statusLineOf } from '../digital_form/df_status';

/** Whether a template field shows: "isVisible" "1", then "accessPermission" "0" admins, "1" admins and sub-admins, else everybody. */
export function fieldVisibilityDefault(field: Pick<DynamicField, 'isVisible' | 'accessPermission'>, isAdmin: boolean, isSubadmin: boolean): boolean {
  if (textForm(field.isVisible as JsonValue) !== '1') return false;
  switch (textForm(field.accessPermission as JsonValue)) {
    case '0':
      return isAdmin;
    case '1':
      return isAdmin || isSubadmin;
    default:
      return true;
  }
}

/** The statuses a role may use: "user_access" "0" admins, "1" admins and sub-admins, else everybody. */
export function statusesForRole(statuses: readonly Status[], isAdmin: boolean, isSubadmin: boolean): Status[] {
  return statuses.filter((s) => (s.user_access === '0' ? isAdmin : s.user_access === '1' ? isAdmin || isSubadmin : true));
}

/** The labels and date switches the template's default fields set; a label absent from the template is left as it was. */
export interface TemplateLabels {
  showStartDate: boolean;
  showEndDate: boolean;
  startDateLabel?: string;
  endDateLabel?: string;
  nameLabel?: string;
}

export interface AssetFields {
  defaultFields: DynamicField[];
  customFields: DynamicField[];
  labels: TemplateLabels;
  /** Every choice-list field, collapsed. */
  multiCheckboxExpanded: Record<string, boolean>;
}

/** The fields of a loaded asset that the user may see, with what its default fields say of the page. */
export function assetFields(asset: Asset, isAdmin: boolean, isSubadmin: boolean): AssetFields {
  const seen = (list: DynamicField[] | null) => (list ?? []).filter((f) => fieldVisibilityDefault(f, isAdmin, isSubadmin));
  const defaultFields = seen(asset.asset_default_data);
  const customFields = seen(asset.asset_dynamic_data);
  const labels: TemplateLabels = { showStartDate: false, showEndDate: false };
  for (const field of defaultFields) {
    const label = field.label ?? '';
    if (field.lbl_id === 'start_date') Object.assign(labels, { showStartDate: !!asset.startdate, startDateLabel: label });
    else if (field.lbl_id === 'end_date') Object.assign(labels, { showEndDate: !!asset.enddate, endDateLabel: label });
    else if (field.lbl_id === 'name') labels.nameLabel = label;
  }
  const multiCheckboxExpanded: Record<string, boolean> = {};
  for (const field of [...defaultFields, ...customFields]) if (field.type === 'MulCheckBox' && field.lbl_id !== null) multiCheckboxExpanded[field.lbl_id] = false;
  return { defaultFields, customFields, labels, multiCheckboxExpanded };
}

/** Account type "1" always may; anyone else needs the edit switch and the asset's "status_change" level. */
export function mayChangeStatus(accountType: string | null, assetEditEnabled: boolean, passesLevel: boolean): boolean {
  return accountType === '1' || (assetEditEnabled && passesLevel);
}

/** The status bar's line; "-" when the asset says nothing of its status. */
export function assetStatusLine(asset: Asset | null, companyZone: string, userZone: string): string {
  if (!asset || (!asset.statusinfo && !asset.statustext)) return '-';
  return statusLineOf({ statusinfo: asset.statusinfo, statustext: asset.statustext }, companyZone, userZone);
}

/** Where the drift arrow goes: to the milestone card, the top or the end. */
export type DriftTarget = 'card' | 'top' | 'end';

export function driftTarget(s: { hasMilestoneCard: boolean; driftUp: boolean; milestoneVisibleFraction: number }): DriftTarget {
  if (!s.driftUp) return 'end';
  return s.hasMilestoneCard && s.milestoneVisibleFraction !== 1 ? 'card' : 'top';
}

/** The arrow points up with the card in the upper half, or without a card past half the extent. */
export function driftsUp(s: { hasMilestoneCard: boolean; milestoneInUpperHalf: boolean; offset: number; maxOffset: number }): boolean {
  return s.hasMilestoneCard ? s.milestoneInUpperHalf : s.offset > s.maxOffset / 2;
}

/** A whole number as text, for a request; null for anything else. */
export function wholeId(value: unknown): string | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
}
