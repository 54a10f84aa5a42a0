/*
 * The requests of required items that every comment host carries out the same way: the
 * composer preset to the required category, status and asset, a new digital form of the
 * required slot, and a QR check-in. Stateless: a new instance at each use.
 */
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { isEmpty, sameId } from '../../util/comment_rules';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Category } from '../../webservice/model/config/category';
import { Status } from '../../webservice/model/config/status';
import { DashboardController } from '../dashboard/dashboard_controller';
import { findScannedCode } from '../dashboard/dashboard_qr';
import { openQRScanner } from '../qr_code_scanner/scanner_controller';
import type { CommentHost } from './comment_host';
import { showAttachmentOptions } from '../../util/required_attachment_options';

/** Offers a category's sub-categories; resolves with {parent, child} or null. The view layer lends it. */
export type SubCategoryChooser = (categories: readonly Category[], title: string, parent: Category) => Promise<unknown>;

let subCategoryChooser: SubCategoryChooser | null = null;

export function setSubCategoryChooser(chooser: SubCategoryChooser): void {
  subCategoryChooser = chooser;
}

export const FORM_SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05', 'DR06', 'DR07'] as const;

export interface PresetOptions {
  /** Preset the request's asset ("asset_id") from the record's assets. */
  assets?: boolean;
  /** Preset the status even for a request other than "comment_status" (when "status" is not ""). */
  status?: boolean;
  /** Open the composer and focus its text field (never for "comment_attachment"). */
  open?: boolean;
}

const text = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

const isChoice = (value: unknown): value is { parent: Category; child: Category | null } =>
  typeof value === 'object' && value !== null && (value as { parent?: unknown }).parent instanceof Category;

const assetMap = (asset: unknown): JsonValue => {
  if (asset !== null && typeof asset === 'object' && 'toJson' in asset && typeof asset.toJson === 'function') return asset.toJson() as JsonValue;
  return asset as JsonValue;
};

export class RequiredCommentActions {
  /** The attachment sheet, or the one source a required item asks for (its flows sit with the composer's views). */
  showAttachmentOptions(context: DialogContext, host: CommentHost, kind: string): Promise<void> {
    return showAttachmentOptions(context, host, kind);
  }

  /** [category, sub-category | "select" | null]; "select" when the category has sub-categories and none matches. */
  setCommentCategory(categories: readonly Category[], categoryId: string, subId: string): [Category, Category | 'select' | null] {
    const category = categories.findLast((c) => c.id !== null && String(c.id) === categoryId) ?? new Category();
    const children = category.childList ?? [];
    if (children.length === 0) return [category, null];
    const child = children.findLast((c) => c.id !== null && String(c.id) === subId);
    return [category, child ?? 'select'];
  }

  setCommentStatus(statuses: readonly Status[], id: string): Status {
    return statuses.findLast((s) => s.id !== null && String(s.id) === id) ?? new Status();
  }

  /** Every asset map whose "id" reads as `id`, duplicates kept. */
  setCommentAsset(assets: readonly JsonValue[], id: string): JsonObject[] {
    return assets.filter((a): a is JsonObject => typeof a === 'object' && a !== null && !Array.isArray(a) && sameId(a.id, id));
  }

  /** The composer preset of a required item's request; false when the sub-category picker was left without a choice. */
  async presetComposer(_context: DialogContext, host: CommentHost, request: JsonObject, { assets = false, status = true, open = true }: PresetOptions = {}): Promise<boolean> {
    const type = text(request.type);
    let [category, child] = this.setCommentCategory(host.commentCategory, text(request.category), text(request.subcategory));
    if (child === 'select') {
      const chosen = subCategoryChooser ? await subCategoryChooser(host.commentCategory, tr('subcategory'), category) : null;
      if (!isChoice(chosen)) return false;
      category = chosen.parent;
      child = chosen.child;
    }
    host.selectNewCommentCategory(category, child);
    if (assets && request.asset_id !== undefined) {
      const found = this.setCommentAsset((host.mainModel?.assetList ?? []).map(assetMap), text(request.asset_id));
      if (found.length > 0) {
        host.selectedAsset = found;
        host.update(['comment_popup']);
      }
    }
    if (type === 'comment_status' || (status && text(request.status) !== '')) {
      host.selectNewCommentStatus(this.setCommentStatus(host.commentStatus, text(request.status)));
    }
    if (type === 'comment_attachment' || !open) return true;
    host.commentExpanded = true;
    host.update(['comment_popup']);
    host.keyboardFocus.requestFocus();
    return true;
  }

  /** Which slots the account of `cache` may make forms of: a later flag of a slot wins. */
  formAccess(cache: KeyValueContainer): Record<string, boolean> {
    const access: Record<string, boolean> = Object.fromEntries(FORM_SLOTS.map((slot) => [slot, false]));
    for (const flag of new StaffSettingUtil(cache).getStaffSetting().df_access_flags ?? []) {
      const code = flag.templateCode ?? '';
      if (!(FORM_SLOTS as readonly string[]).includes(code)) continue;
      access[code] = flag.createDF === 1 && !isEmpty(flag.templateName);
    }
    return access;
  }

  /** The stored name of a form slot, else "Digital Form". */
  slotLabel(host: CommentHost, slot: string): string {
    return storedText(host.cache, StorageKeys.formSlotLabel(slot), 'Digital Form');
  }

  /** Opens a new form of `slot` from the host's record, when the account and the record allow it. */
  async redirectDF(context: DialogContext, host: CommentHost, slot: string, categoryId: string, statusId: string): Promise<void> {
    if (host.hostKind !== 'job' && host.hostKind !== 'deal' && host.hostKind !== 'digitalForm') return;
    const source = host.formCreationSource();
    if (source === null) return;
    const fromRC = JSON.stringify([categoryId === '' ? 'none' : categoryId, statusId === '' ? 'none' : statusId]);
    let allowed = this.formAccess(host.cache)[slot] === true;
    if (host.hostKind === 'deal') allowed = allowed && source.canCreateForm === true;
    if (!allowed) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    const label = this.slotLabel(host, slot);
    if (host.hostKind === 'job' && source.parameters.customerId === '0') {
      showInfoDialog(
        context,
        fillAll(tr('rc_createdf_but_nocust'), { DIGITALFORM: label }),
        fillAll(tr('rc_createdf_but_nocust_desc'), { CUSTOMER: host.customerLabel, JOB: host.jobLabel, DIGITALFORM: label }),
      );
      return;
    }
    const result = await appServices().navigator.toNamed<unknown>(RouteNames.addDigitalFormScreen, {
      parameters: { ...source.parameters, type: slot, fromRC },
      arguments: source.arguments as never,
    });
    if (host.hostKind === 'job' && typeof result === 'object' && result !== null && !Array.isArray(result)) host.updateDFCompletion(result as JsonObject);
  }

  /** Asks, scans the record's QR code and hands it to the QR actions, where the check-in is made. */
  showQRCheckIn(context: DialogContext, label: string): void {
    showActionDialog(
      context,
      'Opening QR Code Scanner',
      fillAll(tr('open_qr_disc'), { job: label }),
      () => void this.scanForCheckIn(context),
      { positiveLabel: tr('proceed').toUpperCase(), negativeLabel: tr('close').toUpperCase() },
    );
  }

  private async scanForCheckIn(context: DialogContext): Promise<void> {
    const dashboard = appServices().navigator.registry.put(new DashboardController());
    const text = await openQRScanner();
    if (text === null) return;
    const found = await findScannedCode(context, text);
    if (found === null) return;
    if ('uid' in found) {
      await dashboard.getQRDetail(context, found.uid, found.loading);
      return;
    }
    // A code kept with the type "null" is attached to nothing.
    if (found.known.type === 'null') {
      showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
      return;
    }
    await dashboard.showKnownCode(context, found.known);
  }
}
