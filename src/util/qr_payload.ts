// The one check of a scanned QR text, shared by every scanner of the app.
import { appServices } from '../framework/app_services';
import { currentEdition } from '../platform/app_config';

/**
 * The "q" of a scanned link, or null when the text is no QR link of ours: it must parse
 * as an http(s) URL whose host is one of `domains` (whole, ignoring case) and carry a
 * non-empty "q".
 */
export function qrPayload(text: string, domains: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const host = url.hostname.toLowerCase();
  if (!domains.some((d) => d.toLowerCase() === host)) return null;
  const q = url.searchParams.get('q');
  return q === null || q === '' ? null : q;
}

/** This edition's QR domains. */
export function qrDomains(): readonly string[] {
  const config = appServices().appConfig;
  return config === undefined ? [] : currentEdition(config).qrDomains;
}


/** The hosts this edition's job menu accepts for linking a code. */
export function linkQrDomains(): readonly string[] {
  const config = appServices().appConfig;
  return config === undefined ? [] : currentEdition(config).linkQrDomains;
}
