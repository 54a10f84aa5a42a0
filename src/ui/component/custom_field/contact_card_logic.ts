/*
 * The customer editor's contact cards without React: the refusal of a locked
 * card, the marks, and the address picker's answer.
 */
import type { JsonValue } from '../../../core/json_value';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { textForm } from '../../../controller/custom_field/field_records';
import { RouteNames } from '../../../route/route_names';
import type { SelectAddressArguments } from '../../../route/route_arguments';
import type { AddressRecord, CustomerContactHost } from './customer_contact_host';

export const VERIFY_ADDRESS = 'Click here to verify address';
export const ADDRESS_UNEDITABLE = 'Address Uneditable';

/** What a locked card answers to a change. */
export function refuseEdit(context: DialogContext): void {
  showInfoDialog(context, tr('info'), tr('cannot_edit_item'));
}

/** Runs `change` on an editable card, refuses it on a locked one. */
export function guarded(context: DialogContext, editable: boolean, change: () => void): void {
  if (editable) change();
  else refuseEdit(context);
}

/** A mark is on as the number 1. */
export function markOn(value: JsonValue | undefined): boolean {
  return value === 1;
}

export const textOf = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';

/** Without coordinates the card offers the address picker. */
export function needsVerifying(record: AddressRecord): boolean {
  return textOf(record.gps) === '';
}

export function verifyArguments(record: AddressRecord): SelectAddressArguments {
  return { id: textOf(record.id), address: textOf(record.address) };
}

const isMap = (value: unknown): value is { [key: string]: JsonValue } => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Writes the picker's answer into the record. A locked card takes only the
 * coordinates: its name and address stay as they are. Nothing returned changes nothing.
 */
export function applyPickedAddress(record: AddressRecord, picked: unknown, editable: boolean): boolean {
  if (!isMap(picked)) return false;
  const lat = textOf(picked.lat);
  const lng = textOf(picked.lng);
  if (editable) {
    record.address = textOf(picked.address);
    record.name = textOf(picked.name);
  }
  record.gps = `${lat},${lng}`;
  record.lat = lat;
  record.lng = lng;
  return true;
}

export interface AddressNavigator {
  toNamed<R = unknown>(name: typeof RouteNames.selectAddressScreen, options: { arguments: SelectAddressArguments }): Promise<R | undefined>;
}

/** Opens the address picker for the card's record, editable or not, and applies its answer. */
export async function verifyAddress(navigator: AddressNavigator, host: CustomerContactHost, index: number, editable: boolean): Promise<void> {
  const record = host.addresses[index];
  if (!record) return;
  const picked = await navigator.toNamed(RouteNames.selectAddressScreen, { arguments: verifyArguments(record) });
  if (applyPickedAddress(record, picked, editable)) host.update(['address']);
}
