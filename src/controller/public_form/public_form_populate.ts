// The public form's plain rules: rights, template switches, the customer line and links, checklist
// groups and pending uploads. What the digital form decides alike comes from its rules. No state, no ports.
import { FORM_QUEUE_TYPES } from '../../database/table/api_call';
import { GeneralUtil } from '../../util/general_util';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { ChecklistField } from '../../webservice/model/config/checklist_field';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { DFHeaderData } from '../../webservice/model/digital_form/df_header_data';
import { canChangeStatusOf, checklistGroupKey, customerDisplayOf, holdsId, templateSwitches, type Viewer } from '../digital_form/df_detail_rules';

export { collectionTotalOf, fieldVisibility, importButtonShown, productGrandTotalOf } from '../digital_form/df_detail_rules';

export interface PublicFormRights {
  isEditable: boolean;
  assignFlag: boolean;
  customerEditRight: boolean;
  statusChangeRight: boolean;
  userEditRight: boolean;
  canChangeStatus: boolean;
}

/** The user's rights on the form from its header and the account type. */
export function publicFormRights(dfId: string, header: DFHeaderData, accountType: string | null, profileId: string): PublicFormRights {
  const general = new GeneralUtil();
  const pass = (level: number | null | undefined) => general.calculatePermission(level ?? 0, accountType);
  return {
    isEditable: header.editflag === 1 || (header.profileid != null && String(header.profileid) === profileId),
    assignFlag: header.assignflag === 1,
    customerEditRight: header.customer_edit === 1,
    statusChangeRight: pass(header.status_change),
    userEditRight: pass(header.user_edit),
    canChangeStatus: canChangeStatusOf(dfId, accountType, header),
  };
}

export interface PublicFormSwitches {
  showFeedbackSection: boolean;
  showProductSection: boolean;
  showUnitPrice: boolean;
  showDiscount: boolean;
  showTax: boolean;
  showQty: boolean;
  showSubtotal: boolean;
  switchView: boolean;
  showCollection: boolean;
  autoPopulateComment: number | null;
  commentCategoryIds: JsonValue[];
}

/** The sections and columns the template's "settings_flag" switches on, as the digital form reads them. */
export function publicFormSwitches(settings: JsonObject, who: Viewer): PublicFormSwitches {
  const s = templateSwitches(settings, who, null);
  return {
    showFeedbackSection: s.showFeedbackSection,
    showProductSection: s.showProductSection,
    showUnitPrice: s.showUnitPrice,
    showDiscount: s.showDiscount,
    showTax: s.showTax,
    showQty: s.showQty,
    showSubtotal: s.showSubtotal,
    switchView: s.verticalChecklist,
    showCollection: s.collectionEnabled,
    autoPopulateComment: s.autoPopulateComment,
    commentCategoryIds: s.importSelectedCommentCategory,
  };
}

export interface CustomerLinks {
  canCreateCustomer: boolean;
  canEditCustomer: boolean;
  canViewCustomer: boolean;
}

/** What may be done with the form's customers; the edit right follows the latest "source_customer". */
export function customerLinksOf(form: Pick<DFDetail, 'create_customer_flag' | 'list_customer_flag' | 'source_customer'>): CustomerLinks {
  return {
    canCreateCustomer: (form.create_customer_flag ?? 0) === 1,
    canEditCustomer: form.source_customer !== null && form.source_customer.editflag === 1,
    canViewCustomer: (form.list_customer_flag ?? 0) !== 0 || form.source_customer !== null,
  };
}

/** "Company - Name"; the company alone for a missing or "null" name; the name or "-" without a company. */
export function publicFormCustomerText(customer: { company?: string | null; name?: string | null } | null): string {
  const name = customer?.name === 'null' ? null : (customer?.name ?? null);
  return customerDisplayOf(customer === null ? null : { company: customer.company ?? null, name });
}

/** The signed-in user is among the form's assignees. */
export function isGreenAssigned(header: DFHeaderData | null, profileId: string): boolean {
  return holdsId(header?.permission?.green_assign ?? null, profileId);
}

/**
 * The checklist groups: each field's tag under its group key ("groupcolor", or its own code
 * without one), in the order the fields come.
 */
export function checklistGroupsOf(fields: readonly ChecklistField[], tagOf: (code: string) => string): Record<string, string[]> {
  const groups: Record<string, string[]> = {};
  for (const field of fields) {
    const key = checklistGroupKey(field);
    const tags = (groups[key] ??= []);
    const tag = tagOf(field.unique_code ?? '');
    if (!tags.includes(tag)) tags.push(tag);
  }
  return groups;
}

export interface QueuedCall {
  type: string | null;
  moduleId: number | null;
}

/** Whether the queue holds work of this form other than pictures. */
export function hasPendingFormUpload(rows: readonly QueuedCall[], dfId: string): boolean {
  return rows.some((row) => row.moduleId !== null && row.moduleId !== 0 && String(row.moduleId) === dfId && FORM_QUEUE_TYPES.has(row.type ?? ''));
}

/** A whole number for a path or a look-up; null for anything else. */
export function wholeId(value: unknown): number | null {
  const text = textForm((value ?? null) as JsonValue);
  return text !== null && /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}
