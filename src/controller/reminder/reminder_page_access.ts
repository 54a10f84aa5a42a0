import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import { backEndOrigins, currentEdition } from '../../platform/app_config';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';

/** The running edition's back-end origins: the only ones a reminder page may open from, since the token goes with it. */
function allowedOrigins(): Set<string> {
  const config = appServices().appConfig;
  return new Set(config ? backEndOrigins(currentEdition(config)) : []);
}

/** Whether `address` is a web address on one of the edition's back-end origins. */
export function isBackEndAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'https:' || url.protocol === 'http:') && allowedOrigins().has(url.origin);
}

/**
 * The token a reminder page of the account `cacheName` opens with, once the
 * address has passed the origin rule; null after showing the general error
 * (no address, a refused one, or no token).
 */
export async function reminderPageToken(cacheName: string, address: string | null): Promise<string | null> {
  const token = address !== null && isBackEndAddress(address) ? await readToken(cacheName) : null;
  if (!token) {
    showToast(tr('error_general_message'));
    return null;
  }
  return token;
}
