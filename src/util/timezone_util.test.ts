/*
 * Tests zone conversion, the choice of the user's zone and the picker's list with a fresh
 * in-memory set of services per test. Conversion tests feed wall clocks straight in, while the
 * others write settings and the zone list into the account's container and the device's zone into
 * the default one, then read the outcome through `TimezoneUtil`. A test that writes to the wrong
 * container would therefore see a default instead of its value. Expected readings are mostly
 * written out as literals, so a slip in the conversion can't also slip into the expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from 'luxon';
import { timezoneListBody } from '../../dev-backend/seed/configuration';
import { clearAppServices, createMemoryAppServices, setAppServices } from '../framework/app_services';
import type { KeyValueContainer } from '../platform/key_value_store';
import { QMTimezone } from '../webservice/model/common/qm_timezone';
import { defaultContainer, setCurrentAccount } from './account_store';
import { setLocale } from './translation/translation';
import { readingInZone, TimezoneUtil } from './timezone_util';

/**
 * Assigned in the hook below, so it is still undefined while the `describe` bodies run; use it
 * inside tests and hooks alone.
 */
let account: KeyValueContainer;
/**
 * One instance can serve all tests because the class has no fields and looks up the containers at
 * each call.
 */
const util = new TimezoneUtil();

// This outer hook runs before the nested ones, which is why they can already write to `account`
// and to the default container.
beforeEach(async () => {
  setAppServices(await createMemoryAppServices());
  account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  // One picker test switches to Malay, so English is set again each time and the labels expected
  // elsewhere don't depend on test order.
  await setLocale('en');
});
afterEach(() => {
  clearAppServices();
  // Puts the real `console.log` back, so that a spy of one test neither mutes nor counts the lines
  // of the next.
  vi.restoreAllMocks();
});

describe('convertDateTimeFromTimezone', () => {
  it('reads the wall clock in the source zone and gives the target wall clock as a local date-time', () => {
    // Both inputs show the same fields but carry different zones. 14:07:09.250 in Kuala Lumpur
    // (+8) is 06:07:09.250 UTC, which Tokyo (+9) reads as 15:07:09.250; the carried zone must make
    // no difference.
    const local = DateTime.local(2024, 3, 5, 14, 7, 9, 250);
    const marked = DateTime.utc(2024, 3, 5, 14, 7, 9, 250);
    for (const t of [local, marked]) {
      const out = util.convertDateTimeFromTimezone(t, 'Asia/Kuala_Lumpur', 'Asia/Tokyo');
      expect(out.toFormat('yyyy-MM-dd HH:mm:ss.SSS')).toBe('2024-03-05 15:07:09.250');
      // The fields are Tokyo's but the zone is the device's, so the result is a reading to show or
      // send and its millisecond value is not the instant.
      expect(out.zoneName).toBe(DateTime.local().zoneName);
    }
  });

  it('follows the zones across a date line and a summer-time change', () => {
    // At 00:30 London is still on GMT, as its clocks change at 01:00 that night, so this is 00:30
    // UTC. New York has been on summer time since 10 March (−4) and reads 20:30 the evening
    // before.
    const out = util.convertDateTimeFromTimezone(DateTime.local(2024, 3, 31, 0, 30), 'Europe/London', 'America/New_York');
    expect(out.toFormat('yyyy-MM-dd HH:mm')).toBe('2024-03-30 20:30');
  });

  // Run under TZ=America/New_York as well (the "node-dst" project): the device's own
  // gap and repeated hour must not move a reading that belongs to other zones.
  it.each([
    ['into the device gap', '2024-03-10 03:30', 'Asia/Tokyo', 'Asia/Kuala_Lumpur', '2024-03-10 02:30'],
    ['into the device gap, from a zone with summer time', '2024-03-10 09:15', 'Europe/London', 'America/Phoenix', '2024-03-10 02:15'],
    ['into the device repeated hour', '2024-11-03 02:30', 'Asia/Tokyo', 'Asia/Kuala_Lumpur', '2024-11-03 01:30'],
    ['out of a zone in its own gap', '2024-03-31 01:30', 'Europe/London', 'Asia/Tokyo', '2024-03-31 10:30'],
    ['into a zone across its fall-back', '2024-11-03 06:30', 'UTC', 'America/New_York', '2024-11-03 01:30'],
  ])('keeps the reading %s', (_case, reading, from, to, expected) => {
    // UTC has neither gap nor repeated hour, so each reading in the table is parsed to exactly its
    // own fields on a device in any zone.
    const t = DateTime.fromFormat(reading, 'yyyy-MM-dd HH:mm', { zone: 'UTC' });
    const out = util.convertDateTimeFromTimezone(t, from, to);
    // First row: 03:30 in Tokyo is 18:30 UTC the day before, which is 02:30 in Kuala Lumpur, a
    // time New York skips that night. Fourth row: London skips 01:30, which is then counted with
    // the winter offset as 01:30 UTC, so Tokyo reads 10:30.
    expect(out.toFormat('yyyy-MM-dd HH:mm')).toBe(expected);
    // Just validity is asked of the way back, because a repeated hour can't be undone: 01:30 in
    // New York that night stands for both 05:30 and 06:30 UTC.
    expect(util.convertDateTimeFromTimezone(out, to, 'UTC').isValid).toBe(true);
  });

  it('gives the very same object for equal identifiers, even unknown ones', () => {
    const t = DateTime.local(2024, 3, 5, 14, 7);
    // Equal identifiers return before the zones are looked up, so even an unknown name causes no
    // failure here.
    expect(util.convertDateTimeFromTimezone(t, 'Mars/Olympus', 'Mars/Olympus')).toBe(t);
    expect(util.convertDateTimeFromTimezone(t, 'Asia/Tokyo', 'Asia/Tokyo')).toBe(t);
  });

  it.each([
    ['Mars/Olympus', 'Asia/Tokyo'],
    ['Asia/Tokyo', 'Mars/Olympus'],
    ['', 'Asia/Tokyo'],
    ['local', 'Asia/Tokyo'],
  ])('returns the input and writes one line naming both for %j → %j', (from, to) => {
    // Luxon accepts 'local' as a zone name elsewhere, but it is no IANA zone, so it fails the
    // lookup just as the empty text does.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const t = DateTime.local(2024, 3, 5, 14, 7);
    // `toBe` asks for the same object: a failed conversion must not even hand back a copy.
    expect(util.convertDateTimeFromTimezone(t, from, to)).toBe(t);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(`from ${from} to ${to}`);
  });

  it('returns an invalid input as it is', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bad = DateTime.invalid('broken');
    // The zones differ on purpose; with equal ones the input would come back early, without
    // passing through the error path.
    expect(util.convertDateTimeFromTimezone(bad, 'Asia/Tokyo', 'Europe/London')).toBe(bad);
  });
});

describe('getUserTimezone', () => {
  beforeEach(async () => {
    // Paris appears in no row's settings, so a result of Paris can have come from the stored
    // device zone alone.
    await defaultContainer().write('deviceTimezone', 'Europe/Paris');
  });

  it.each([
    ['switched off, device chosen', { enable_time_zone: 0, user_time_zone: 'device_timezone', company_time_zone: 'Asia/Jakarta' }, 'Asia/Jakarta'],
    ['on, no choice', { enable_time_zone: 1, company_time_zone: 'Asia/Jakarta' }, 'Asia/Jakarta'],
    ['on, a zone chosen', { enable_time_zone: 1, user_time_zone: 'Europe/London', company_time_zone: 'Asia/Jakarta' }, 'Europe/London'],
    ['on, device chosen', { enable_time_zone: 1, user_time_zone: 'device_timezone', company_time_zone: 'Asia/Jakarta' }, 'Europe/Paris'],
    ['on, company chosen', { enable_time_zone: 1, user_time_zone: 'company_timezone', company_time_zone: 'Asia/Jakarta' }, 'Asia/Jakarta'],
    ['on, empty choice', { enable_time_zone: 1, user_time_zone: '', company_time_zone: 'Asia/Jakarta' }, ''],
    ['enable_time_zone absent counts as off', { user_time_zone: 'Europe/London', company_time_zone: 'Asia/Jakarta' }, 'Asia/Jakarta'],
    ['no company zone', { enable_time_zone: 0 }, 'Asia/Kuala_Lumpur'],
    ['empty company zone', { enable_time_zone: 0, company_time_zone: '' }, ''],
  ])('%s', async (_case, config, zone) => {
    // In the row with an empty choice, '' matches neither pseudo-identifier and is returned before
    // the company's zone is considered, so Jakarta doesn't step in.
    await account.write('config', config);
    expect(util.getUserTimezone()).toBe(zone);
  });

  it('gives the default zone before any configuration is loaded', () => {
    // Paris is stored as the device's zone here too, but with no settings the switch counts as off
    // and the company default applies.
    expect(util.getUserTimezone()).toBe('Asia/Kuala_Lumpur');
  });
});

describe('getAllTimezone', () => {
  // The tests below rely on this seed: Kuala Lumpur at index 0, Jakarta at index 2, Tokyo
  // somewhere in it, and neither Paris nor Lima.
  const seed = timezoneListBody().data as Record<string, unknown>[];
  // Keeps the null separator in the result, so its position is compared along with the names.
  const labels = (list: ({ name?: unknown } | null)[]) => list.map((e) => (e === null ? null : e.name));

  beforeEach(async () => {
    await defaultContainer().write('deviceTimezone', 'Europe/Paris');
    await account.write('config', { company_time_zone: 'Asia/Kuala_Lumpur' });
    await account.write('timezoneList', seed);
  });

  it('names every cached entry by its GMT difference, in cached order, without touching the cache', () => {
    const list = util.getAllTimezone();
    expect(labels(list)).toEqual(seed.map((z) => `(GMT${z.diff_gmt}) ${z.timezone_id}`));
    expect(list[0]).toEqual({ ...seed[0], name: '(GMT+08:00) Asia/Kuala_Lumpur' });
    // `toEqual` ignores key order, so it is checked apart. `name` stays first because overwriting
    // a spread key leaves it in its place.
    expect(Object.keys(list[0]!)).toEqual(['name', 'timezone_id', 'offset', 'diff_gmt', 'is_dst', 'country_name', 'country_code']);
    expect((account.read('timezoneList') as { name: string }[])[0].name).toBe('Kuala Lumpur');
  });

  it('reads records written in this run alike', async () => {
    // Model objects go in instead of plain maps. They must be read back as JSON objects, or the
    // filter in `getAllTimezone` would drop them.
    await account.write('timezoneList', seed.map((z) => QMTimezone.fromJson(z as never)));
    expect(util.getAllTimezone()[2]).toMatchObject({ name: '(GMT+07:00) Asia/Jakarta', country_code: 'ID' });
  });

  it('puts the company entry and a separator first when the device zone is not listed', () => {
    const list = util.getAllTimezone({ addDeviceAndCompany: true });
    expect(list[0]).toEqual({
      name: 'Company Time Zone: (GMT+08:00) Asia/Kuala_Lumpur',
      timezone_id: 'company_timezone',
      offset: 28800,
      diff_gmt: '+08:00',
      is_dst: 0,
    });
    // `toEqual` would overlook an extra key holding undefined; the key list rules that out and
    // shows that the country fields are left out.
    expect(Object.keys(list[0]!)).toEqual(['name', 'timezone_id', 'offset', 'diff_gmt', 'is_dst']);
    expect(list[1]).toBeNull();
    // The company's zone also keeps its place in the full list, so Kuala Lumpur appears twice.
    expect(list.slice(2)).toEqual(util.getAllTimezone());
  });

  it('puts the device entry before the company entry, with real ids on request', async () => {
    // Device and company now share one zone. Each is looked up separately, so both entries appear
    // and nothing is merged.
    await defaultContainer().write('deviceTimezone', 'Asia/Kuala_Lumpur');
    const abbreviated = util.getAllTimezone({ addDeviceAndCompany: true });
    expect(labels(abbreviated.slice(0, 3))).toEqual([
      'Device Time Zone: (GMT+08:00) Asia/Kuala_Lumpur',
      'Company Time Zone: (GMT+08:00) Asia/Kuala_Lumpur',
      null,
    ]);
    expect(abbreviated.slice(0, 2).map((e) => e!.timezone_id)).toEqual(['device_timezone', 'company_timezone']);
    const real = util.getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false });
    // With real ids, `timezone_id` is not unique in the list: here the same id stands at the first
    // two places and again after the separator.
    expect(real.slice(0, 2).map((e) => e!.timezone_id)).toEqual(['Asia/Kuala_Lumpur', 'Asia/Kuala_Lumpur']);
  });

  it('names the quick entries in the user language', async () => {
    // The label is translated when the list is built, so the language has to be set before the
    // call.
    await setLocale('ms');
    await defaultContainer().write('deviceTimezone', 'Asia/Tokyo');
    const [device] = util.getAllTimezone({ addDeviceAndCompany: true });
    const { default: ms } = await import('./translation/ms');
    expect(device!.name).toBe(`${ms.device_timezone}: (GMT+09:00) Asia/Tokyo`);
  });

  it('has no quick entries and no separator when neither zone is listed', async () => {
    await account.write('config', { company_time_zone: 'America/Lima' });
    expect(util.getAllTimezone({ addDeviceAndCompany: true })).toEqual(util.getAllTimezone());
  });

  it('gives an empty list when no zone list is cached', async () => {
    // With no list, neither zone can be found, so asking for quick entries adds no lone separator
    // either.
    await account.remove('timezoneList');
    expect(util.getAllTimezone()).toEqual([]);
    expect(util.getAllTimezone({ addDeviceAndCompany: true })).toEqual([]);
  });
});

// The company in Kuala Lumpur (UTC+8), the phone in London (UTC+0 in winter), Tokyo
// (UTC+9) chosen: each instant is just before or after one zone's midnight, so the
// three zones read two different days. Every screen's "today" and every conversion
// between what is shown, sent and stored rests on these readings.
describe("three zones across each one's midnight", () => {
  const KL = 'Asia/Kuala_Lumpur';
  const LONDON = 'Europe/London';
  const TOKYO = 'Asia/Tokyo';
  // Each row holds a name, the instant in UTC and the reading of each zone. Offsets in late
  // December are +8, 0 and +9, so midnight falls at 16:00Z for the company, 00:00Z for London and
  // 15:00Z for Tokyo.
  const cases: [string, string, Record<string, string>][] = [
    ['before Tokyo midnight', '2026-12-30T14:59:00Z', { [KL]: '2026-12-30 22:59', [LONDON]: '2026-12-30 14:59', [TOKYO]: '2026-12-30 23:59' }],
    ['after Tokyo midnight', '2026-12-30T15:01:00Z', { [KL]: '2026-12-30 23:01', [LONDON]: '2026-12-30 15:01', [TOKYO]: '2026-12-31 00:01' }],
    ['before the company midnight', '2026-12-30T15:59:00Z', { [KL]: '2026-12-30 23:59', [LONDON]: '2026-12-30 15:59', [TOKYO]: '2026-12-31 00:59' }],
    ['after the company midnight', '2026-12-30T16:01:00Z', { [KL]: '2026-12-31 00:01', [LONDON]: '2026-12-30 16:01', [TOKYO]: '2026-12-31 01:01' }],
    ['01:30 in the company, the phone still on the day before', '2026-12-30T17:30:00Z', { [KL]: '2026-12-31 01:30', [LONDON]: '2026-12-30 17:30', [TOKYO]: '2026-12-31 02:30' }],
    ['before London midnight', '2026-12-30T23:59:00Z', { [KL]: '2026-12-31 07:59', [LONDON]: '2026-12-30 23:59', [TOKYO]: '2026-12-31 08:59' }],
    ['after London midnight', '2026-12-31T00:01:00Z', { [KL]: '2026-12-31 08:01', [LONDON]: '2026-12-31 00:01', [TOKYO]: '2026-12-31 09:01' }],
  ];
  const wire = (t: DateTime) => t.toFormat('yyyy-MM-dd HH:mm');
  const zones = [KL, LONDON, TOKYO];

  it.each(cases)('%s: each zone reads its own wall clock, and each reading converts to every other', (_name, instant, readings) => {
    const ms = Date.parse(instant);
    for (const zone of zones) expect(wire(readingInZone(ms, zone))).toBe(readings[zone]);
    for (const from of zones) {
      for (const to of zones) {
        // Parsed in the device's zone, which is harmless because the conversion uses the fields
        // alone.
        const t = DateTime.fromFormat(readings[from]!, 'yyyy-MM-dd HH:mm');
        expect(wire(util.convertDateTimeFromTimezone(t, from, to)), `${from} → ${to}`).toBe(readings[to]);
      }
    }
  });

  it.each([
    ['zones off: the company', { enable_time_zone: 0, user_time_zone: 'device_timezone', company_time_zone: KL }, KL],
    ['the company kept', { enable_time_zone: 1, user_time_zone: KL, company_time_zone: KL }, KL],
    ['the device chosen', { enable_time_zone: 1, user_time_zone: 'device_timezone', company_time_zone: KL }, LONDON],
    ['Tokyo chosen', { enable_time_zone: 1, user_time_zone: TOKYO, company_time_zone: KL }, TOKYO],
  ])("%s: the user's today at 01:30 in the company is that zone's day", async (_name, config, zone) => {
    await defaultContainer().write('deviceTimezone', LONDON);
    await account.write('config', config);
    expect(util.getUserTimezone()).toBe(zone);
    // 17:30Z is 01:30 on the 31st in Kuala Lumpur and 02:30 in Tokyo, but still 17:30 on the 30th
    // in London.
    const today = readingInZone(Date.parse('2026-12-30T17:30:00Z'), util.getUserTimezone()).toFormat('yyyy-MM-dd');
    expect(today).toBe(zone === LONDON ? '2026-12-30' : '2026-12-31');
  });

  it('an unknown zone reads the device clock', () => {
    const ms = Date.parse('2026-12-30T17:30:00Z');
    // The expected reading is computed, not written out, because it depends on the zone of the
    // machine running the test.
    expect(wire(readingInZone(ms, 'Mars/Olympus'))).toBe(wire(DateTime.fromMillis(ms)));
  });
});
