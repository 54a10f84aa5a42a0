/*
 * The add-button groups of the record screens, as data: one member per host
 * screen with its colour, fan radius, add button, fan items and refusals, and
 * the order in which a tap closes the fan, keeps the host's mask in step and
 * runs (or refuses) the host's flow.
 */
import type { AssetFabHost, CustomerFabHost, DealFabHost, GuardedFabHost, JobFabHost, PublicFormFabHost, UpdatableHost } from '../host_contracts';
import { showInfoDialog } from '../dialog';
import { readStoredText, StorageKeys } from '../storage_keys';
import { tr } from '../translation/translation';

export const FAB_DURATION_MS = 250;
export const FAB_FORWARD_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * Closing, the progress is the ease-out-quad cubic (0.25, 0.46, 0.45, 0.94) of the driver's value
 * running back: p = curve(1 − t). A transition from 1 to 0 shows 1 − timing(t), so its timing is
 * that curve turned about its centre.
 */
export const FAB_CLOSE_TIMING = 'cubic-bezier(0.55, 0.06, 0.75, 0.54)';
export const FAB_GREY = 0xff9e9e9e;

export type FabIcon =
  | 'add'
  | 'add_location_alt'
  | 'task'
  | 'task_outlined'
  | 'source_outlined'
  | 'file_copy'
  | 'file_copy_outlined'
  | 'qr_code_scanner_rounded'
  | 'perm_identity_outlined';

export interface FabCallbacks {
  onCheckIn?: () => void;
  onAddDigitalForm?: () => void;
  onAddJob?: () => void;
  onAddDeal?: () => void;
  onAddPublicForm?: () => void;
  onScanQr?: () => void;
  onAddCustomer?: () => void;
  onOpenDF?: () => void;
}

export type FabAction = keyof FabCallbacks;

/** Who may not run a row: nobody refused, the admin test, or the asset's job test. */
export type FabGuard = 'none' | 'admin' | 'assetJob';

export interface FabItem {
  label: string | null;
  icon: FabIcon;
  action: FabAction;
  guard: FabGuard;
  /** A labelled row of the asset group, which its view mode stops. */
  stoppedInViewMode: boolean;
  tooltip?: string;
  /** The accessible name where the action's own does not fit its step. */
  name?: string;
}

export type MemberName = 'job' | 'customer' | 'deal' | 'asset' | 'publicForm' | 'digitalForm';

export type FabMember =
  | { name: 'job'; host: JobFabHost }
  | { name: 'customer'; host: CustomerFabHost }
  | { name: 'deal'; host: DealFabHost }
  | { name: 'asset'; host: AssetFabHost }
  | { name: 'publicForm'; host: PublicFormFabHost }
  | { name: 'digitalForm'; host: null };

export interface FabPlan {
  color: number;
  radius: number;
  addIcon: FabIcon;
  addIconSize?: number;
  /** The add button's icon keeps the default floating-button colour instead of white. */
  addIconDefaultColour: boolean;
  /** Set when the add button runs this at once, with no fan and no mask change. */
  direct: FabAction | null;
  /** The 0° item: a round button, or null for the empty placeholder. */
  zero: FabItem | null;
  /** The 90° rows, top first. */
  rows: FabItem[];
  /** White arrows on grey (customer, deal) instead of grey on white. */
  scrollInverted: boolean;
  hasFan: boolean;
}

const row = (label: string, icon: FabIcon, action: FabAction, guard: FabGuard, stoppedInViewMode = false): FabItem => ({ label, icon, action, guard, stoppedInViewMode });

/** The member's group as its host and callbacks make it. */
export function fabPlan(member: FabMember, callbacks: FabCallbacks): FabPlan {
  const base = { radius: 60, addIcon: 'add' as FabIcon, addIconDefaultColour: false, direct: null, zero: null, scrollInverted: false, hasFan: true };
  switch (member.name) {
    case 'job': {
      const withForms = callbacks.onAddDigitalForm !== undefined;
      return {
        ...base,
        color: 0xff3e6958,
        ...(withForms ? {} : { addIcon: 'add_location_alt' as FabIcon, addIconSize: 20, direct: 'onCheckIn' as FabAction, hasFan: false }),
        zero: { label: null, icon: 'add_location_alt', action: 'onCheckIn', guard: 'none', stoppedInViewMode: false, name: tr(member.host.checkOutNext ? 'check_out' : 'check_in') },
        rows: withForms ? [row(tr('add_digital_form'), 'task', 'onAddDigitalForm', 'none')] : [],
      };
    }
    case 'customer': {
      const h = member.host;
      const rows: FabItem[] = [];
      if (!h.hideDealTab) rows.push(row(`Add ${h.dealLabel}`, 'source_outlined', 'onAddDeal', 'admin'));
      rows.push(row(`Add ${h.jobLabel}`, 'task', 'onAddJob', 'admin'));
      if (!h.noFormCreatable) rows.push(row(tr('add_digital_form'), 'file_copy', 'onAddDigitalForm', 'admin'));
      if (h.qrGenerationEnabled) rows.push(row(`Add ${h.publicFormLabel}`, 'file_copy_outlined', 'onAddPublicForm', 'admin'));
      return { ...base, color: 0xffc32454, rows, scrollInverted: true };
    }
    case 'deal': {
      const h = member.host;
      const rows: FabItem[] = [row(`Add ${h.jobLabel}`, 'source_outlined', 'onAddJob', 'admin')];
      if (!h.noFormCreateRight) rows.push(row(tr('add_digital_form'), 'task', 'onAddDigitalForm', 'admin'));
      if (h.qrGenerationEnabled) rows.push(row(`Add ${h.publicFormLabel}`, 'task_outlined', 'onAddPublicForm', 'admin'));
      return { ...base, color: 0xffcc8f15, rows, scrollInverted: true };
    }
    case 'asset': {
      const h = member.host;
      const rows: FabItem[] = [row(`Add ${h.jobLabel}`, 'task', 'onAddJob', 'assetJob', true), row(tr('add_digital_form'), 'file_copy', 'onAddDigitalForm', 'admin', true)];
      if (h.enableGenerateQR) rows.push(row('Add Public Form', 'file_copy_outlined', 'onAddPublicForm', 'admin', true));
      return {
        ...base,
        color: 0xff66352e,
        zero: { label: null, icon: 'qr_code_scanner_rounded', action: 'onScanQr', guard: 'none', stoppedInViewMode: false, tooltip: tr('qr_scanner') },
        rows,
      };
    }
    case 'publicForm': {
      const h = member.host;
      const fan = h.showCreateCustomer;
      return {
        ...base,
        color: 0xffe55d4d,
        radius: 48,
        addIconDefaultColour: true,
        ...(fan ? {} : { addIcon: 'source_outlined' as FabIcon, direct: 'onAddJob' as FabAction, hasFan: false }),
        rows: [row(`Add ${h.customerLabel}`, 'perm_identity_outlined', 'onAddCustomer', 'none'), row(`Add ${h.jobLabel}`, 'source_outlined', 'onAddJob', 'none')],
      };
    }
    case 'digitalForm':
      return { ...base, color: 0xff6b3e75, addIconDefaultColour: true, direct: 'onOpenDF', rows: [], hasFan: false };
  }
}

/** Whether the member starts open: only the asset group, as its host's flag says. */
export function startsOpen(member: FabMember, initialOpen: boolean): boolean {
  return member.name === 'asset' && initialOpen;
}

// ---- the host's mask ----

function maskOf(member: FabMember): { host: UpdatableHost; get: () => boolean; set: (v: boolean) => void } | null {
  switch (member.name) {
    case 'customer': {
      const h = member.host;
      return { host: h, get: () => h.maskShown, set: (v) => (h.maskShown = v) };
    }
    case 'digitalForm':
      return null;
    default: {
      const h = member.host;
      return { host: h, get: () => h.fabmasking, set: (v) => (h.fabmasking = v) };
    }
  }
}

export function flipMask(member: FabMember): void {
  const mask = maskOf(member);
  if (!mask) return;
  mask.set(!mask.get());
  mask.host.update(['mask']);
}

function clearMask(member: FabMember): void {
  const mask = maskOf(member);
  if (!mask) return;
  mask.set(false);
  mask.host.update(['mask']);
}

// ---- refusals ----

function accountTypeOf(host: GuardedFabHost): string | null {
  return readStoredText(host.cache, StorageKeys.accountType);
}

/** Whether the component refuses the item before the host's flow. */
export function isRefused(member: FabMember, guard: FabGuard): boolean {
  if (guard === 'none' || member.name === 'digitalForm' || !('cache' in member.host)) return false;
  const host = member.host;
  const type4 = accountTypeOf(host) === '4';
  if (guard === 'admin') return !host.isAdmin && type4;
  return (member.name === 'asset' && member.host.addActivityOverridden) || type4;
}

// ---- taps ----

/** The add or close button of a group with a fan: toggle, then the mask. */
export function tapToggle(member: FabMember, toggle: () => void): void {
  toggle();
  flipMask(member);
}

/** A fan item: close, keep the mask in step, test, then the host's flow. */
export function runItem(member: FabMember, item: FabItem, callbacks: FabCallbacks, toggle: () => void): void {
  const callback = callbacks[item.action];
  toggle();
  if (member.name === 'job') {
    callback?.();
    clearMask(member);
    return;
  }
  flipMask(member);
  if (member.name === 'asset' && member.host.viewMode && item.stoppedInViewMode) return;
  if (isRefused(member, item.guard)) {
    showInfoDialog(member.host, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  callback?.();
}

// ---- placement ----

export interface FanPlacement {
  right: number;
  bottom: number;
  opacity: number;
}

/** Item i of n at progress p: i × 90 / (n − 1) degrees, pushed out by p × radius from 4, 4. */
export function fanItemPlacement(i: number, n: number, p: number, radius: number): FanPlacement {
  const angle = ((n > 1 ? (i * 90) / (n - 1) : 0) * Math.PI) / 180;
  const round = (v: number) => Math.round(v * 1e9) / 1e9;
  return { right: round(4 + Math.cos(angle) * p * radius), bottom: round(4 + Math.sin(angle) * p * radius), opacity: p };
}
