import { appServices } from '../framework/app_services';
import type { KeyValueContainer } from '../platform/key_value_store';
import { readStoredText, StorageKeys } from './storage_keys';

export interface PageUser {
  name: string;
  email: string;
  phone: string;
}

/**
 * The public-form page of a code: the web app's address with "api/v2/" turned into the page,
 * then the user's name, e-mail and phone. Every value is encoded, so no name can add or change
 * a parameter; null when the address is not a web address.
 */
export function publicFormLink(urlWebView: string, uniqueId: string, user: PageUser): string | null {
  const base = `${urlWebView.replaceAll('api/v2/', 'QR?q=')}${encodeURIComponent(uniqueId)}`;
  return webLink(withUser(base, user));
}

/** `url` followed by the user's name, e-mail and phone (a "+" put before a phone without one), each encoded; the empty ones left out. */
export function withUser(url: string, user: PageUser): string {
  const parts: string[] = [];
  if (user.name !== '') parts.push(`username=${encodeURIComponent(user.name)}`);
  if (user.email !== '') parts.push(`useremail=${encodeURIComponent(user.email)}`);
  if (user.phone !== '') parts.push(`userphone=${encodeURIComponent(user.phone.includes('+') ? user.phone : `+${user.phone}`)}`);
  return parts.length === 0 ? url : `${url}&${parts.join('&')}`;
}

/** The link itself when it reads as an http(s) address, else null. */
export function webLink(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? link : null;
  } catch {
    return null;
  }
}

/** Opens the public-form page of a code for the signed-in user (the stored name, e-mail and phone), when the device can. */
export async function openPublicFormPage(storage: KeyValueContainer, uniqueId: string): Promise<void> {
  const stored = (key: typeof StorageKeys.name) => readStoredText(storage, key) ?? '';
  const link = publicFormLink(stored(StorageKeys.urlWebView), uniqueId, { name: stored(StorageKeys.name), email: stored(StorageKeys.email), phone: stored(StorageKeys.phone) });
  const launcher = appServices().device.launcher;
  if (link !== null && (await launcher.canLaunch(link))) await launcher.openUrl(link);
}
