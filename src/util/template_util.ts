import type { KeyValueContainer } from '../platform/key_value_store';
import { asInt, textForm, type JsonObject, type JsonValue } from '../webservice/json_record';
import { DynamicField } from '../webservice/model/config/dynamic_field';
import { readFormField, type FormField } from '../webservice/model/config/form_field';
import { Template } from '../webservice/model/config/template';
import { ReminderParent } from '../webservice/model/reminder/reminder_parent';
import { QRTemplate } from '../webservice/response/config/qr_template_response';
import { accountContainer, cachedFlag, cachedRecords, cachedText, mapAt } from './config_store';
import { readStored, StorageKeys, type StorageKey } from './storage_keys';

export type ReminderPlanName = 'off' | 'partial' | 'fullNoStatus' | 'fullWithStatus';

/** How far a module offers reminders; chosen by the stored plan number. */
export class ReminderPlan {
  static readonly off = new ReminderPlan('off');
  static readonly partial = new ReminderPlan('partial');
  static readonly fullNoStatus = new ReminderPlan('fullNoStatus');
  static readonly fullWithStatus = new ReminderPlan('fullWithStatus');
  static readonly values: readonly ReminderPlan[] = [ReminderPlan.off, ReminderPlan.partial, ReminderPlan.fullNoStatus, ReminderPlan.fullWithStatus];

  private constructor(readonly name: ReminderPlanName) {}

  /** 0 off, 1 partial, 2 full without status, any other whole number full with status. */
  static fromNumber(plan: number): ReminderPlan {
    switch (plan) {
      case 0:
        return ReminderPlan.off;
      case 1:
        return ReminderPlan.partial;
      case 2:
        return ReminderPlan.fullNoStatus;
      default:
        return ReminderPlan.fullWithStatus;
    }
  }

  toString(): string {
    return `ReminderPlan.${this.name}`;
  }
}

/** A module's reminder templates: the company's, then the signed-in user's own. */
export interface ReminderTemplates {
  global: ReminderParent[];
  personal: ReminderParent[];
}

type Audience = 'admin' | 'adminOrSubadmin' | 'everyone';

/** Templates, custom fields and reminder set-up of the account's modules. */
export class TemplateUtil {
  /** Of the current account, or of the account whose container a step took (`handle.container`). */
  constructor(private readonly container: KeyValueContainer = accountContainer()) {}

  private templates(key: StorageKey): Template[] {
    return cachedRecords(this.container, key, Template);
  }

  private firstForCategory(key: StorageKey, categoryId: number): Template | null {
    return this.templates(key).find((t) => t.category_id === categoryId) ?? null;
  }

  getJobTemplate(categoryId: number): Template | null {
    return this.firstForCategory(StorageKeys.jobTemplate, categoryId);
  }

  getDealTemplate(categoryId: number): Template | null {
    return this.firstForCategory(StorageKeys.dealTemplate, categoryId);
  }

  getAssetTemplate(categoryId: number): Template | null {
    return this.firstForCategory(StorageKeys.assetTemplate, categoryId);
  }

  /** The last template of the category; without one the list's first, so a customer always gets one. */
  getCustomerTemplate(categoryId: number): Template | null {
    const list = this.templates(StorageKeys.customerTemplate);
    return list.findLast((t) => t.category_id === categoryId) ?? list[0] ?? null;
  }

  getSingleJobTemplate(): Template | null {
    return this.templates(StorageKeys.jobTemplate)[0] ?? null;
  }

  getSingleDealTemplate(): Template | null {
    return this.templates(StorageKeys.dealTemplate)[0] ?? null;
  }

  /** A form module's template of one category; `type` is the module's code ("DR03" reads "DR03Template"). */
  getDynamicFieldTemplate(type: string, categoryId: number): Template | null {
    return this.firstForCategory(StorageKeys.formSlotTemplate(type), categoryId);
  }

  getDFFilterTemplate(type: string): Template | null {
    return this.templates(StorageKeys.drFilterTemplate).find((t) => t.type === type) ?? null;
  }

  getQRTemplate(): QRTemplate[] {
    return cachedRecords(this.container, StorageKeys.qrTemplate, QRTemplate);
  }

  // ---- custom-field filters: lists of JSON maps, tested before they are read ----

  private admits(audience: Audience, isAdmin: boolean, isSubadmin: boolean): boolean {
    if (audience === 'admin') return isAdmin;
    if (audience === 'adminOrSubadmin') return isAdmin || isSubadmin;
    return true;
  }

  private filterMaps(fields: readonly JsonValue[], passes: (field: JsonObject) => boolean): JsonObject[] {
    const kept: JsonObject[] = [];
    for (let i = 0; i < fields.length; i++) {
      const field = mapAt(fields, i);
      if (passes(field)) kept.push(field);
    }
    return kept;
  }

  /** Visible fields; "isAdminOnly" "1" only for administrators. */
  getDynamicField(fields: readonly JsonValue[]): DynamicField[] {
    const isAdmin = cachedFlag(this.container, StorageKeys.isAdmin);
    return this.filterMaps(fields, (f) => f.isVisible === '1' && (f.isAdminOnly !== '1' || isAdmin)).map((f) => DynamicField.fromJson(f));
  }

  /** Visible fields whose "isAdminOnly" admits the user ("1" administrators, "2" and sub-administrators). */
  getDynamicFieldIsAdminOnly(fields: readonly JsonValue[]): DynamicField[] {
    const isAdmin = cachedFlag(this.container, StorageKeys.isAdmin);
    const isSubadmin = cachedFlag(this.container, StorageKeys.isSubadmin);
    const audience = (f: JsonObject): Audience => (f.isAdminOnly === '1' ? 'admin' : f.isAdminOnly === '2' ? 'adminOrSubadmin' : 'everyone');
    return this.filterMaps(fields, (f) => f.isVisible === '1' && this.admits(audience(f), isAdmin, isSubadmin)).map((f) => DynamicField.fromJson(f));
  }

  private byPermission(isAdmin: boolean, isSubadmin: boolean): (f: JsonObject) => boolean {
    const audience = (f: JsonObject): Audience => (f.accessPermission === '0' ? 'admin' : f.accessPermission === '1' ? 'adminOrSubadmin' : 'everyone');
    return (f) => f.isVisible === '1' && this.admits(audience(f), isAdmin, isSubadmin);
  }

  /** Visible fields whose "accessPermission" admits the user ("0" administrators, "1" and sub-administrators). */
  getDynamicFieldWithPermission(fields: readonly JsonValue[]): DynamicField[] {
    const passes = this.byPermission(cachedFlag(this.container, StorageKeys.isAdmin), cachedFlag(this.container, StorageKeys.isSubadmin));
    return this.filterMaps(fields, passes).map((f) => DynamicField.fromJson(f));
  }

  /** Whether the user's role sees a form field. */
  dfFieldFilter(): (field: JsonObject) => boolean {
    const passes = this.byPermission(cachedFlag(this.container, StorageKeys.isAdmin), cachedFlag(this.container, StorageKeys.isSubadmin));
    // A field without "accessPermission" is always shown, visible or not.
    return (f) => f.accessPermission === undefined || f.accessPermission === null || passes(f);
  }

  private formFieldMaps(fields: readonly JsonValue[]): JsonObject[] {
    return this.filterMaps(fields, this.dfFieldFilter());
  }

  /** Form fields the user may see; checklists come back as `ChecklistField`. */
  getDFDynamicField(fields: readonly JsonValue[]): FormField[] {
    return this.formFieldMaps(fields).map((f) => readFormField(f));
  }

  /** The same filter as `getDFDynamicField`, every field as a `DynamicField`. */
  getDisclaimerField(fields: readonly JsonValue[]): DynamicField[] {
    return this.formFieldMaps(fields).map((f) => DynamicField.fromJson(f));
  }

  // ---- reminders ----

  private reminderTemplates(key: StorageKey): ReminderTemplates {
    const profileId = cachedText(this.container, StorageKeys.profileId);
    const split: ReminderTemplates = { global: [], personal: [] };
    for (const template of cachedRecords(this.container, key, ReminderParent)) {
      if (template.for_user === '0') split.global.push(template);
      else if (template.profileid !== null && textForm(template.profileid) === profileId) split.personal.push(template);
    }
    return split;
  }

  getJobReminderTemplate(): ReminderTemplates {
    return this.reminderTemplates(StorageKeys.reminderTemplate('job'));
  }

  getCustomerReminderTemplate(): ReminderTemplates {
    return this.reminderTemplates(StorageKeys.reminderTemplate('customer'));
  }

  getDealReminderTemplate(): ReminderTemplates {
    return this.reminderTemplates(StorageKeys.reminderTemplate('deal'));
  }

  getAssetReminderTemplate(): ReminderTemplates {
    return this.reminderTemplates(StorageKeys.reminderTemplate('asset'));
  }

  /** `type` is the form module's code ("DR03" reads "DR03ReminderTemplate"). */
  getDFReminderTemplate(type: string): ReminderTemplates {
    return this.reminderTemplates(StorageKeys.reminderTemplate(type));
  }

  private reminderPlan(key: StorageKey): ReminderPlan {
    const value = readStored(this.container, key);
    return ReminderPlan.fromNumber(value === null ? 0 : asInt(value, key.name));
  }

  getJobReminderPlan(): ReminderPlan {
    return this.reminderPlan(StorageKeys.reminderPlan('job'));
  }

  getCustomerReminderPlan(): ReminderPlan {
    return this.reminderPlan(StorageKeys.reminderPlan('customer'));
  }

  getDealReminderPlan(): ReminderPlan {
    return this.reminderPlan(StorageKeys.reminderPlan('deal'));
  }

  getAssetReminderPlan(): ReminderPlan {
    return this.reminderPlan(StorageKeys.reminderPlan('asset'));
  }

  /** `type` is the form module's code ("DR03" reads "DR03ReminderPlan"). */
  getDFReminderPlan(type: string): ReminderPlan {
    return this.reminderPlan(StorageKeys.reminderPlan(type));
  }
}
