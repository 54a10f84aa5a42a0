/*
 * Runs the browser adapter, the user-agent parser and the time-zone helpers against hand-made
 * navigators and a map-backed id store, so neither a real navigator nor localStorage is touched.
 * Model and OS answers are traced through both sources, the hints and the user-agent text.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceInfo, parseUserAgent, runtimeKnowsZone, runtimeTimeZoneName, type DeviceIdStore } from './device_info';

function mapStore(): DeviceIdStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v) };
}

const phoneUa = 'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

describe('WebDeviceInfo', () => {
  it('generates the device id once and keeps it across starts', async () => {
    // Both instances share this store, so the second start finds the saved id; with a store of its
    // own it would generate another UUID.
    const store = mapStore();
    const nav = { userAgent: phoneUa } as Navigator;
    const first = await new WebDeviceInfo(nav, store).deviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(await new WebDeviceInfo(nav, store).deviceId()).toBe(first);
  });

  it('prefers user-agent data and falls back to the user agent', async () => {
    // The hints answer carries no platform, so "Android" comes from userAgentData.platform and
    // joins "15.0.0".
    const hinted = {
      userAgent: phoneUa,
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '15.0.0' }) },
    } as unknown as Navigator;
    const info = new WebDeviceInfo(hinted, mapStore());
    expect([await info.model(), await info.osVersion()]).toEqual(['Pixel 8', 'Android 15.0.0']);

    // Without userAgentData the hints hold no model or version, and both answers come from the
    // user agent. The last two values must change together with APP_VERSION and BUILD_NUMBER.
    const plain = new WebDeviceInfo({ userAgent: phoneUa } as Navigator, mapStore());
    expect([await plain.model(), await plain.osVersion(), plain.appVersion, plain.buildNumber]).toEqual(['SM-S911B', 'Android 14', '3.4.2', 302253]);
  });

  // A model of "K" counts as unknown and reads null; the iOS version turns underscores into dots,
  // 17_4 to 17.4.
  it.each([
    [phoneUa, { model: 'SM-S911B', os: 'Android 14' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { model: null, os: 'Android 10' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', { model: 'iPhone', os: 'iOS 17.4' }],
    ['Mozilla/5.0 (X11; Linux x86_64)', { model: null, os: null }],
  ])('reads %j', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe("the runtime's zone database", () => {
  it.each([
    ['Asia/Kuala_Lumpur', true],
    ['America/New_York', true],
    ['Nowhere/Bogus', false],
    ['', false],
  ])('%s resolves: %s', (zone, known) => {
    expect(runtimeKnowsZone(zone)).toBe(known);
  });

  it("names the device's zone as one it resolves", () => {
    expect(runtimeKnowsZone(runtimeTimeZoneName())).toBe(true);
  });
});
