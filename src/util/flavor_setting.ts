import { type AppConfig, type EditionCode, type EditionSettings, type MonitoringIdentity, type StorePage } from '../platform/app_config';
import type { FlavorChannel } from '../platform/flavor_channel';

/** The five texts the edition fixes, asked of the platform at every start. */
export interface FlavorSettings {
  /** The REST base address, ending in "/api/". */
  baseUrl: string;
  /** The base address followed by "v2/"; also the web application's address ("urlWebView"). */
  baseUrlV2: string;
  /** "staging" or "production". */
  env: string;
  flavor: EditionCode;
  appName: string;
}

interface EditionRow {
  /** Whose back-end addresses the edition uses. */
  backEnd: EditionCode;
  env: 'staging' | 'production';
  appName: string;
}

const EDITIONS: Record<EditionCode, EditionRow> = {
  staging: { backEnd: 'staging', env: 'staging', appName: 'Tarvane' },
  live: { backEnd: 'live', env: 'production', appName: 'Tarvane' },
  // The same back end, environment, title and push application as "live"; only the code differs.
  hms: { backEnd: 'live', env: 'production', appName: 'Tarvane' },
  qvt: { backEnd: 'qvt', env: 'production', appName: 'Merrowfield' },
};

export class UnknownFlavorError extends Error {
  constructor(code: unknown) {
    super(`Unknown flavor: ${String(code)}`);
    this.name = 'UnknownFlavorError';
  }
}

function rowOf(code: string): EditionRow {
  if (!Object.hasOwn(EDITIONS, code)) throw new UnknownFlavorError(code);
  return EDITIONS[code as EditionCode];
}

/** Asks the edition channel for the code and gives its settings; any other answer fails. */
export async function getFlavorSettings(channel: FlavorChannel, config: AppConfig): Promise<FlavorSettings> {
  const code = await channel.getFlavor();
  const row = rowOf(code);
  const baseUrl = config.editions[row.backEnd].restBaseUrl;
  return { baseUrl, baseUrlV2: `${baseUrl}v2/`, env: row.env, flavor: code as EditionCode, appName: row.appName };
}

/** The deployment settings of the back end the edition talks to ("hms" uses "live"'s). */
export function backEndSettings(flavor: EditionCode, config: AppConfig): EditionSettings {
  return config.editions[rowOf(flavor).backEnd];
}

/** The customer edition has its own monitoring identity and store page; every other edition uses the main ones. */
export function monitoringIdentity(flavor: EditionCode, config: AppConfig): MonitoringIdentity {
  return flavor === 'qvt' ? config.editions.qvt.monitoring : config.editions.live.monitoring;
}

export function storePage(flavor: EditionCode, config: AppConfig): StorePage {
  return flavor === 'qvt' ? config.editions.qvt.storePage : config.editions.live.storePage;
}

/** The staging push application is chosen by the environment, before the code is looked at. */
export function pushAppId(settings: FlavorSettings, config: AppConfig): string {
  if (settings.env === 'staging') return config.editions.staging.pushAppId;
  if (settings.flavor === 'live' || settings.flavor === 'hms') return config.editions.live.pushAppId;
  return config.editions.qvt.pushAppId;
}
