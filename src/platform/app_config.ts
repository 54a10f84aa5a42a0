/**
 * Deployment settings: the running edition and, per edition, the addresses and
 * identities the app needs. Read once at start from "app-config.json", which
 * is served beside index.html and is replaced per deployment.
 */

export const EDITION_CODES = ['staging', 'live', 'hms', 'qvt'] as const;
export type EditionCode = (typeof EDITION_CODES)[number];

export interface MonitoringIdentity {
  clientToken: string;
  applicationId: string;
}

export interface StorePage {
  /** Android application id, e.g. "com.quillmere.crm". */
  androidId: string;
  appStoreId: string;
}

export interface EditionSettings {
  /** REST base address of the edition's back end, ending in "/api/". */
  restBaseUrl: string;
  /** Root address of the maker's separate API host, ending in "/". */
  apiHost: string;
  pushAppId: string;
  monitoring: MonitoringIdentity;
  storePage: StorePage;
  /** Hosts of the product's own QR codes. */
  qrDomains: string[];
  /** Hosts whose codes the job menu may link to a job; stricter than `qrDomains` for the branded edition. */
  linkQrDomains: string[];
  mapsKey: string;
  makerWebPage: string;
  /** Click-to-chat address; the number follows it (e.g. "https://wa.me/"). */
  whatsappUrl: string;
  /** Number of the support chat, digits with country code. */
  supportPhone: string;
  /** Base of the online document viewer; the document's address follows it. */
  documentViewerUrl: string;
  /**
   * Base address of the online document viewer, ending in "/"; absent by default.
   * A document goes there only when its download failed and the user agreed.
   */
  documentViewerBase?: string;
  /** The map apps the launcher offers for directions; absent gives the phone's own geo: link. */
  mapApps?: MapAppSetting[];
  /** Where the check-in map looks before it has a fix. */
  checkInMapPoint: { latitude: number; longitude: number };
  /** The support site's address, ending in "/"; its help pages lie under it. */
  supportSiteUrl: string;
  /** The map tiles' address with "{z}", "{x}" and "{y}"; absent: maps draw no tiles. */
  mapTileUrl?: string;
  /** Root of the maps web services (geocoding, place search), ending in "/"; absent: no place search. */
  mapsServiceBase?: string;
  /** Where the address picker starts when the account's country names no capital. */
  addressMapPoint: { latitude: number; longitude: number };
  /** The product's sender address, shown until the company's own sender is known. */
  defaultSenderEmail: string;
}

/** The check-in map's point where a config names none (tests without a config). */
export const DEFAULT_CHECK_IN_MAP_POINT = { latitude: 3.0778431, longitude: 101.5893964 } as const;
/** The address picker's point where a config names none. */
export const DEFAULT_ADDRESS_MAP_POINT = { latitude: 3.0777814, longitude: 101.5876473 } as const;

/** A map app of the deployment: its name, icon address and directions address with "{latitude}" and "{longitude}". */
export interface MapAppSetting {
  name: string;
  icon: string;
  directionsUrl: string;
}

export interface AppConfig {
  edition: EditionCode;
  editions: Record<EditionCode, EditionSettings>;
}

export class AppConfigError extends Error {
  constructor(message: string) {
    super(`app-config.json: ${message}`);
    this.name = 'AppConfigError';
  }
}

export function isEditionCode(value: unknown): value is EditionCode {
  return typeof value === 'string' && (EDITION_CODES as readonly string[]).includes(value);
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

type Raw = Record<string, unknown>;

function isObject(v: unknown): v is Raw {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(obj: Raw, key: string, path: string, allowEmpty = false): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new AppConfigError(`${path}.${key} must be a text`);
  if (!allowEmpty && v.trim() === '') throw new AppConfigError(`${path}.${key} must not be empty`);
  return v;
}

/**
 * An absolute address. Plain http is accepted only for this machine: the
 * bearer token travels to these addresses and must not cross a network in the clear.
 */
function address(obj: Raw, key: string, path: string, endsWith?: string): string {
  const v = text(obj, key, path);
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new AppConfigError(`${path}.${key} is not an absolute address: "${v}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new AppConfigError(`${path}.${key} must use https (http only for 127.0.0.1 or localhost): "${v}"`);
  }
  if (endsWith && !v.endsWith(endsWith)) {
    throw new AppConfigError(`${path}.${key} must end with "${endsWith}": "${v}"`);
  }
  return v;
}

function section(obj: Raw, key: string, path: string): Raw {
  const v = obj[key];
  if (!isObject(v)) throw new AppConfigError(`${path}.${key} is missing or not an object`);
  return v;
}

/** A list of host names, trimmed and in lower case. */
function hostNames(raw: Raw, key: string, path: string): string[] {
  const v = raw[key];
  if (!Array.isArray(v) || v.some((d) => typeof d !== 'string' || d.trim() === '')) {
    throw new AppConfigError(`${path}.${key} must be a list of host names`);
  }
  return (v as string[]).map((d) => d.trim().toLowerCase());
}

function parseEdition(raw: unknown, path: string): EditionSettings {
  if (!isObject(raw)) throw new AppConfigError(`${path} is missing or not an object`);
  const monitoring = section(raw, 'monitoring', path);
  const store = section(raw, 'storePage', path);
  const qr = hostNames(raw, 'qrDomains', path);
  const linkQr = hostNames(raw, 'linkQrDomains', path);
  const supportPhone = text(raw, 'supportPhone', path);
  if (!/^\d{6,15}$/.test(supportPhone)) {
    throw new AppConfigError(`${path}.supportPhone must be digits with country code`);
  }
  return {
    restBaseUrl: address(raw, 'restBaseUrl', path, '/api/'),
    apiHost: address(raw, 'apiHost', path, '/'),
    pushAppId: text(raw, 'pushAppId', path),
    monitoring: {
      clientToken: text(monitoring, 'clientToken', `${path}.monitoring`),
      applicationId: text(monitoring, 'applicationId', `${path}.monitoring`),
    },
    storePage: {
      androidId: text(store, 'androidId', `${path}.storePage`),
      appStoreId: text(store, 'appStoreId', `${path}.storePage`),
    },
    qrDomains: qr,
    linkQrDomains: linkQr,
    mapsKey: text(raw, 'mapsKey', path, true),
    makerWebPage: address(raw, 'makerWebPage', path),
    whatsappUrl: address(raw, 'whatsappUrl', path),
    supportPhone,
    documentViewerUrl: address(raw, 'documentViewerUrl', path),
    ...(raw.documentViewerBase === undefined ? {} : { documentViewerBase: address(raw, 'documentViewerBase', path, '/') }),
    ...(raw.mapApps === undefined ? {} : { mapApps: mapApps(raw.mapApps, `${path}.mapApps`) }),
    checkInMapPoint: mapPoint(raw, 'checkInMapPoint', path),
    supportSiteUrl: address(raw, 'supportSiteUrl', path, '/'),
    ...(raw.mapTileUrl === undefined ? {} : { mapTileUrl: tileAddress(raw, path) }),
    ...(raw.mapsServiceBase === undefined ? {} : { mapsServiceBase: address(raw, 'mapsServiceBase', path, '/') }),
    addressMapPoint: raw.addressMapPoint === undefined ? { ...DEFAULT_ADDRESS_MAP_POINT } : mapPoint(raw, 'addressMapPoint', path),
    defaultSenderEmail: senderAddress(raw, path),
  };
}

// A plain shape check: one "@" with text on both sides and a dot in the domain.
function senderAddress(raw: Raw, path: string): string {
  const v = text(raw, 'defaultSenderEmail', path).trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)) throw new AppConfigError(`${path}.defaultSenderEmail must be an e-mail address: "${v}"`);
  return v;
}

function mapPoint(raw: Raw, key: string, path: string): { latitude: number; longitude: number } {
  const point = section(raw, key, path);
  const { latitude, longitude } = point;
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new AppConfigError(`${path}.${key} must hold a latitude and a longitude in degrees`);
  }
  return { latitude, longitude };
}

// Tiles are pictures only, so https is all they need; the placeholders are what Leaflet fills in.
function tileAddress(raw: Raw, path: string): string {
  const v = text(raw, 'mapTileUrl', path);
  if (!v.startsWith('https://') && !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(v)) {
    throw new AppConfigError(`${path}.mapTileUrl must use https: "${v}"`);
  }
  if (!['{z}', '{x}', '{y}'].every((p) => v.includes(p))) throw new AppConfigError(`${path}.mapTileUrl must hold "{z}", "{x}" and "{y}"`);
  return v;
}

function mapApps(raw: unknown, path: string): MapAppSetting[] {
  if (!Array.isArray(raw)) throw new AppConfigError(`${path} must be a list`);
  return raw.map((app, i) => {
    const at = `${path}[${i}]`;
    if (!isObject(app)) throw new AppConfigError(`${at} must be an object`);
    const directionsUrl = address(app, 'directionsUrl', at);
    if (!directionsUrl.includes('{latitude}') || !directionsUrl.includes('{longitude}')) {
      throw new AppConfigError(`${at}.directionsUrl must hold "{latitude}" and "{longitude}"`);
    }
    return { name: text(app, 'name', at), icon: text(app, 'icon', at), directionsUrl };
  });
}

/** Checks a parsed config file and returns it typed; any fault throws `AppConfigError`. */
export function parseAppConfig(raw: unknown): AppConfig {
  if (!isObject(raw)) throw new AppConfigError('the file must hold one JSON object');
  if (!isEditionCode(raw.edition)) {
    throw new AppConfigError(`"edition" must be one of ${EDITION_CODES.join(', ')}; found ${JSON.stringify(raw.edition)}`);
  }
  const editions = raw.editions;
  if (!isObject(editions)) throw new AppConfigError('"editions" is missing or not an object');
  const out = {} as Record<EditionCode, EditionSettings>;
  for (const code of EDITION_CODES) out[code] = parseEdition(editions[code], `editions.${code}`);
  return { edition: raw.edition, editions: out };
}

/** Loads and checks the config served beside the app. */
export async function loadAppConfig(
  url = 'app-config.json',
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<AppConfig> {
  let response: Response;
  try {
    response = await fetchImpl(url, { cache: 'no-cache' });
  } catch (e) {
    throw new AppConfigError(`could not be loaded from ${url} (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!response.ok) throw new AppConfigError(`could not be loaded from ${url} (HTTP ${response.status})`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new AppConfigError('is not valid JSON');
  }
  return parseAppConfig(raw);
}

/** Settings of the running edition. */
export function currentEdition(config: AppConfig): EditionSettings {
  return config.editions[config.edition];
}

/** The origins of an edition's back end: the only places the bearer token may go. */
export function backEndOrigins(settings: EditionSettings): string[] {
  return [...new Set([new URL(settings.restBaseUrl).origin, new URL(settings.apiHost).origin])];
}

/** Store pages: the main edition's serves every edition but the customer one. */
export function storePages(config: AppConfig): { main: StorePage; customer: StorePage } {
  return { main: config.editions.live.storePage, customer: config.editions.qvt.storePage };
}
