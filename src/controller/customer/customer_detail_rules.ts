// The customer page's plain rules: captions, field visibility, the template's built-in fields,
// rights, the QR functions, the form slots, the tab layout and the details tab's lists. No state, no ports.
import { GeneralUtil } from '../../util/general_util';
import { offeredQRActions, qrActionsOf } from '../../util/qr_function_map';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { Customer } from '../../webservice/model/local/customer';
import type { DFAccessFlag } from '../../webservice/response/config/staff_setting';
import { DEAL_FORM_SLOTS, dealSlotRights, type DealFormSlot } from '../deal/deal_detail_rules';

/** The form slots a customer page can show, in tab order. */
export const CUSTOMER_FORM_SLOTS = DEAL_FORM_SLOTS;
export type CustomerFormSlot = DealFormSlot;

/** A caption of the header: the text, or "-" when it is empty or absent. */
export function captionOf(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : text;
}

export interface Viewer {
  isAdmin: boolean;
  isSubadmin: boolean;
}

/** Shown when "isVisible" is "1" and "accessPermission" admits the user: "1" administrators, "2" and sub-administrators. */
export function isFieldVisible(field: JsonObject, who: Viewer): boolean {
  if (textForm(field.isVisible) !== '1') return false;
  const access = textForm(field.accessPermission);
  if (access === '1') return who.isAdmin;
  if (access === '2') return who.isAdmin || who.isSubadmin;
  return true;
}

/** The visible entries of a field list, each read as a field. */
export function visibleFields(list: readonly JsonValue[], who: Viewer): DynamicField[] {
  return list.filter(isJsonObject).filter((f) => isFieldVisible(f, who)).map((f) => DynamicField.fromJson(f));
}

export interface BuiltInFlags {
  showName: boolean;
  showCompany: boolean;
  showPhone: boolean;
  showEmail: boolean;
  showAddress: boolean;
}

const BUILT_IN: Readonly<Record<string, keyof BuiltInFlags>> = { name: 'showName', company: 'showCompany', phone: 'showPhone', email: 'showEmail', address: 'showAddress' };

/** Which built-in fields the template shows: its visible "Text" fields of those ids. Unreadable elements show none. */
export function builtInFlags(defaultElements: string | null | undefined, who: Viewer): BuiltInFlags {
  const flags: BuiltInFlags = { showName: false, showCompany: false, showPhone: false, showEmail: false, showAddress: false };
  let parsed: JsonValue = [];
  try {
    parsed = JSON.parse(defaultElements || '[]') as JsonValue;
  } catch {
    parsed = [];
  }
  if (!Array.isArray(parsed)) return flags;
  for (const field of visibleFields(parsed, who)) {
    const flag = field.type === 'Text' && field.lbl_id !== null ? BUILT_IN[field.lbl_id] : undefined;
    if (flag) flags[flag] = true;
  }
  return flags;
}

export interface CustomerRights {
  canEdit: boolean;
  canDelete: boolean;
  statusChangePermission: boolean;
  userEditPermission: boolean;
}

/**
 * What the customer lets the user do. Online an absent level is a faulty answer (it throws);
 * the offline copy counts an absent level as 1 and an absent flag as 0.
 */
export function customerRights(customer: Pick<Customer, 'editFlag' | 'deleteFlag' | 'statusChange' | 'userEdit'>, accountType: string | null, offline: boolean): CustomerRights {
  const general = new GeneralUtil();
  const level = (value: number | null, name: string): number => {
    if (value !== null) return value;
    if (offline) return 1;
    throw new Error(`the customer has no ${name} level`);
  };
  return {
    canEdit: customer.editFlag === 1,
    canDelete: customer.deleteFlag === 1,
    statusChangePermission: general.calculatePermission(level(customer.statusChange, 'status_change'), accountType),
    userEditPermission: general.calculatePermission(level(customer.userEdit, 'user_edit'), accountType),
  };
}

/** Whether the stored QR functions offer attaching an asset to a customer on this build. */
export function attachAssetOffered(qrFunction: JsonValue | null | undefined, build: number): boolean {
  return offeredQRActions(qrActionsOf(qrFunction, 'asset') ?? [], build).some((a) => a.action === 'attach_asset_customer');
}

export interface CustomerSlotRights {
  dfViewAccess: Record<CustomerFormSlot, boolean>;
  dfCreateAccess: Record<CustomerFormSlot, boolean>;
  dfTabCount: number;
  noFormCreatable: boolean;
}

/** The slots the user sees and may create; a slot counts only while its label key is held (any value). */
export function customerSlotRights(flags: readonly DFAccessFlag[] | null, hasLabel: (slot: CustomerFormSlot) => boolean): CustomerSlotRights {
  const rights = dealSlotRights(flags, hasLabel);
  return {
    dfViewAccess: rights.formSlotVisible,
    dfCreateAccess: rights.formSlotCreatable,
    // Counted by code: a repeated view flag is still one tab.
    dfTabCount: CUSTOMER_FORM_SLOTS.filter((s) => rights.formSlotVisible[s]).length,
    noFormCreatable: rights.noFormCreateRight,
  };
}

export type CustomerTabKind = 'details' | 'metrics' | 'deals' | 'jobs' | 'form' | 'comments';

export interface CustomerTab {
  kind: CustomerTabKind;
  /** The slot code of a form tab. */
  slot: CustomerFormSlot | null;
}

/** The tabs by index: details, metrics, deals, jobs, the visible slots in order, comments. */
export function customerTabLayout(showMetrics: boolean, hideDealTab: boolean, dfViewAccess: Readonly<Record<CustomerFormSlot, boolean>>): CustomerTab[] {
  const tab = (kind: CustomerTabKind, slot: CustomerFormSlot | null = null): CustomerTab => ({ kind, slot });
  const tabs = [tab('details')];
  if (showMetrics) tabs.push(tab('metrics'));
  if (!hideDealTab) tabs.push(tab('deals'));
  tabs.push(tab('jobs'));
  for (const slot of CUSTOMER_FORM_SLOTS) if (dfViewAccess[slot]) tabs.push(tab('form', slot));
  tabs.push(tab('comments'));
  return tabs;
}

// ---- the details tab's lists ----

/** The details tab shows this many assets; the full list is behind its own link. */
export const ASSETS_SHOWN = 10;

/** The first ten entries of a customer's asset list that read as assets. */
export function shownAssets(assetList: readonly JsonValue[]): Asset[] {
  const assets: Asset[] = [];
  for (const entry of assetList.slice(0, ASSETS_SHOWN)) {
    if (!isJsonObject(entry)) continue;
    try {
      assets.push(Asset.fromJson(entry));
    } catch {
      // An entry that is not an asset is left out.
    }
  }
  return assets;
}

export interface ContactCardLines {
  /** Dial code, a blank and the number, per phone. */
  phones: string[];
  /** Null when the contact has no e-mail list at all. */
  emails: string[] | null;
}

export function contactCardLines(contact: ContactList): ContactCardLines {
  return {
    phones: (contact.phones ?? []).map((p) => `${p.country?.dial_code ?? ''} ${textForm(p.value) ?? ''}`),
    emails: contact.emails ? contact.emails.map((e) => textForm(e.value) ?? '') : null,
  };
}
