// What the customer blocks of the job and form pages share: the phone and address sheet
// actions, the change-of-default choices over the deal's contacts, and the id and point
// readers they go through.
import { appServices } from '../framework/app_services';
import type { JsonObject } from '../webservice/json_record';
import { ContactList } from '../webservice/model/contact/contact_list';
import { copyToClipboard } from './clipboard_util';
import { showCopiedSnack, type AddressAction, type EmailAction, type PhoneAction } from './customer_option_props';
import type { Api } from '../webservice/api';
import type { AccountSession } from './account_session';
import { showInfoDialog, type DialogContext } from './dialog';
import { GeneralUtil } from './general_util';
import { LauncherUtil } from './launcher_util';
import { tr } from './translation/translation';

/** A phone choice of the change of default contact. */
export interface PhoneChoice extends JsonObject {
  phone: string;
  name: string;
  /** The contact the phone belongs to, so a pick names its own contact. */
  contact: JsonObject | null;
}

/** Lent by the screen: the phone picker dialog, which closes with a choice or null. */
export interface PhonePickerContext {
  pickPhone(title: string, choices: readonly PhoneChoice[]): Promise<unknown>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** A record id that may open its detail or go into a request: a whole number, or decimal digits. */
export function recordId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A "latitude,longitude" text as a point, or null when its two parts are not finite numbers. */
export function gpsPoint(gps: string | null | undefined): { latitude: number; longitude: number } | null {
  if (!gps) return null;
  const parts = gps.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [latitude, longitude] = parts.map((p) => Number(p.trim())) as [number, number];
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The default phones (exactly true) of the contacts, in order; a phone without a country is offered with its number alone. */
export function phoneChoices(contacts: readonly ContactList[]): PhoneChoice[] {
  const choices: PhoneChoice[] = [];
  for (const contact of contacts) {
    for (const phone of contact.phones ?? []) {
      if (phone._default !== true) continue;
      choices.push({ phone: `${phone.country?.dial_code ?? ''}${text(phone.value)}`, name: `${contact.prefix ?? ''} ${contact.name ?? ''}`.trim(), contact: contact.toJson() });
    }
  }
  return choices;
}

/** The contact a picked phone choice came from; null for anything else. */
export function contactOfChoice(picked: unknown): ContactList | null {
  if (typeof picked !== 'object' || picked === null || Array.isArray(picked)) return null;
  const contact = (picked as { contact?: unknown }).contact;
  if (typeof contact !== 'object' || contact === null || Array.isArray(contact)) return null;
  return ContactList.fromJson(contact as JsonObject);
}

/** The first contact holding a phone of that number. */
export function contactWithPhone(contacts: readonly ContactList[], number: string): ContactList | null {
  return contacts.find((c) => (c.phones ?? []).some((p) => text(p.value) === number)) ?? null;
}

/**
 * The contact of a picked phone choice: the first holding its number without the dial code;
 * a phone offered without a country has none to take off, so its number as picked.
 */
export function contactOfPickedPhone(contacts: readonly ContactList[], phone: string): ContactList | null {
  return contactWithPhone(contacts, new GeneralUtil().separatePhoneFromDialCode(phone)) ?? contactWithPhone(contacts, phone);
}

/**
 * The phone sheet's copy, call and chat on `phone` alone; the launcher builds the addresses.
 * Answers true when the action was "change_number", which the caller runs itself.
 */
export async function runPhoneAction(context: DialogContext, action: PhoneAction, phone: string): Promise<boolean> {
  const launcher = appServices().device.launcher;
  if (action === 'copy') {
    if (await copyToClipboard(phone)) showCopiedSnack(tr('copied'), tr('phone_copied'));
  } else if (action === 'call') {
    await launcher.call(phone);
  } else if (action === 'whatsapp') {
    let opened = false;
    try {
      opened = await launcher.whatsApp(phone);
    } catch (error) {
      console.log(`the chat app could not be opened: ${messageOf(error)}`);
    }
    if (!opened) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
  }
  return action === 'change_number';
}

/** The e-mail sheet's copy of the address, or a new mail to it with an empty subject. */
export async function runEmailAction(action: EmailAction, email: string): Promise<void> {
  if (action === 'copy') {
    if (await copyToClipboard(email)) showCopiedSnack(tr('copied'), tr('email_copied'));
  } else {
    await appServices().device.launcher.email({ to: email, subject: '' });
  }
}

/** The address sheet's copy of the address text, or directions to its point. */
export async function runAddressAction(context: DialogContext, action: AddressAction, address: string, gps: string | null | undefined): Promise<void> {
  if (action === 'copy') {
    if (await copyToClipboard(address)) showCopiedSnack(tr('copied'), tr('address_copied'));
    return;
  }
  const point = gpsPoint(gps);
  if (point) await LauncherUtil.launchMap(context, point.latitude, point.longitude);
  else showInfoDialog(context, null, tr('no_valid_gps'));
}

/** Sends one request with the page's session. */
export type SendWith = <T>(call: (api: Api, s: AccountSession) => Promise<T>) => Promise<T>;
