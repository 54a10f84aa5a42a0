/*
 * Runs the edition lookup and its helpers against the deployed public/app-config.json instead of a
 * made-up one, so a missing or renamed entry there fails here too. Each code goes through a memory
 * channel to getFlavorSettings, and the resulting settings then feed pushAppId and
 * monitoringIdentity.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAppConfig } from '../platform/app_config';
import { MemoryFlavorChannel } from '../platform/flavor_channel';
import { getFlavorSettings, monitoringIdentity, pushAppId } from './flavor_setting';

const config = parseAppConfig(JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'app-config.json'), 'utf8')));

describe('edition settings', () => {
  // "hms" expects the addresses and push id of "live" but must keep its own code, and "staging"
  // shares the monitoring identity of "live".
  it.each([
    ['staging', config.editions.staging.restBaseUrl, 'staging', 'Tarvane', config.editions.staging.pushAppId, config.editions.live.monitoring],
    ['live', config.editions.live.restBaseUrl, 'production', 'Tarvane', config.editions.live.pushAppId, config.editions.live.monitoring],
    ['hms', config.editions.live.restBaseUrl, 'production', 'Tarvane', config.editions.live.pushAppId, config.editions.live.monitoring],
    ['qvt', config.editions.qvt.restBaseUrl, 'production', 'Merrowfield', config.editions.qvt.pushAppId, config.editions.qvt.monitoring],
  ])('%s', async (code, baseUrl, env, appName, pushId, monitoring) => {
    const settings = await getFlavorSettings(new MemoryFlavorChannel(code), config);
    expect(settings).toEqual({ baseUrl, baseUrlV2: `${baseUrl}v2/`, env, flavor: code, appName });
    expect(pushAppId(settings, config)).toBe(pushId);
    expect(monitoringIdentity(settings.flavor, config)).toEqual(monitoring);
  });

  // "toString" is inherited by plain objects, so a lookup that did not test for own keys would
  // accept it.
  it.each(['xyz', 'toString', ''])('refuses the unknown code %j', async (code) => {
    await expect(getFlavorSettings(new MemoryFlavorChannel(code), config)).rejects.toThrow(`Unknown flavor: ${code}`);
  });
});
