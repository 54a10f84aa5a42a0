/*
 * Exercises GeneralUtil against in-memory services that are rebuilt before each test. Settings are
 * written into the container of the current account, and the methods find them there through the
 * account store. The media clean-up tests add a second layer: files, an account list, two real
 * database schemas and one held file, set up after the outer hook has installed the services. What
 * a clean-up run did is judged by the files left and by its console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { databaseBuilder } from '../database/app_database';
import { buildMigrations } from '../database/migrations';
import { AppFolders } from '../platform/app_folders';
import type { KeyValueContainer } from '../platform/key_value_store';
import { accountEntry, setCurrentAccount, writeAccountList } from './account_store';
import { GeneralUtil } from './general_util';
import { holdMedia, releaseMedia, resetMediaHoldsForTests } from './media_in_use';

const util = new GeneralUtil();
let services: MemoryAppServices;
let account: KeyValueContainer;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
});
// Media holds, fake time and console spies live outside the services object, so each needs its own
// reset, or a held path or frozen date would leak into the next test.
afterEach(() => {
  clearAppServices();
  resetMediaHoldsForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('compareMap and compareList', () => {
  // Equal length is not enough: [1, 2, 2] and [1, 1, 2] both have three elements and the same
  // members, but 1 occurs once in the first and twice in the second. Null counts as a plain value,
  // so it never equals a map.
  it.each([
    ['lists with the same elements in another order', ['b', 'a', 'a'], ['a', 'b', 'a'], true],
    ['lists with other counts', ['a', 'b'], ['a', 'b', 'b'], false],
    ['lists of the same members, counted apart', [1, 2, 2], [1, 1, 2], false],
    ['maps with the same pairs in another order', { x: 1, y: [1, 2] }, { y: [2, 1], x: 1 }, true],
    ['maps with another value', { x: 1 }, { x: 2 }, false],
    ['maps of another size', { x: 1 }, { x: 1, y: 1 }, false],
    ['a Map and a plain map of the same pairs', new Map<unknown, unknown>([['x', 1]]), { x: 1 }, true],
    ['Maps with list keys in another order', new Map([[[1, 2], 'a']]), new Map([[[2, 1], 'a']]), true],
    ['sets alike', new Set([1, 2]), new Set([2, 1]), true],
    ['sets of lists compared deeply', new Set([[1, 2], [3]]), new Set([[3], [2, 1]]), true],
    ['a list and a set', [1, 2], new Set([1, 2]), false],
    ['a set and a list', new Set([1, 2]), [1, 2], false],
    ['a list and another sequence', [1, 2], new Uint8Array([1, 2]), false],
    ['two sequences of one kind', new Uint8Array([1, 2]), new Uint8Array([2, 1]), true],
    ['texts as plain values', 'ab', 'ba', false],
    ['the same text', 'ab', 'ab', true],
    ['a text and its characters', 'ab', ['a', 'b'], false],
    ['nested lists', [[1, 2], [3]], [[3], [2, 1]], true],
    ['numbers', 1, 1, true],
    ['null and an empty map', null, {}, false],
  ])('%s: %j vs %j is %s', (_case, a, b, equal) => {
    expect(util.compareList(a, b)).toBe(equal);
    // The arguments are swapped here, so every row also checks that the comparison gives the same
    // answer in both directions.
    expect(util.compareMap(b, a)).toBe(equal);
  });
});

describe('dfCreationEmpty', () => {
  const flag = (templateCode: string, createDF: number, templateName: string | null) => ({ templateCode, createDF, templateName });
  // The last flag for a code wins in both directions, which is why the two mixed DR03 rows give
  // opposite results.
  it.each([
    ['no flags', undefined, true],
    ['an allowing DR03', [flag('DR03', 1, 'Service Report')], false],
    ['DR03 without a template name', [flag('DR03', 1, '')], true],
    ['DR03 with no template name at all', [flag('DR03', 1, null)], true],
    ['DR03 that does not allow creation', [flag('DR03', 0, 'Service Report')], true],
    ['an allowing DR03, then a refusing one', [flag('DR03', 1, 'Service Report'), flag('DR03', 0, 'Service Report')], true],
    ['a refusing DR03, then an allowing one', [flag('DR03', 0, 'A'), flag('DR03', 1, 'A')], false],
    ['a code outside the seven', [flag('DR08', 1, 'Other')], true],
  ])('%s → %s', async (_case, flags, empty) => {
    // The "no flags" row leaves the key out altogether, which is a different case from storing an
    // empty list.
    await account.write('config', flags === undefined ? {} : { df_access_flags: flags });
    expect(util.dfCreationEmpty()).toBe(empty);
  });
});

describe('getCurrentLocale', () => {
  it.each([
    ['ms', { languageCode: 'ms' }],
    ['zh-Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['zh-Hans', { languageCode: 'zh', scriptCode: 'Hans' }],
    ['id', { languageCode: 'id' }],
    [undefined, { languageCode: 'en' }],
  ])('"language" %j gives %j', async (language, locale) => {
    // The undefined row writes nothing, so it reaches the fallback to English.
    if (language !== undefined) await account.write('language', language);
    expect(util.getCurrentLocale()).toEqual(locale);
  });
});

describe('getTextColor', () => {
  // The two greys straddle the threshold: 187 has a luminance of about 0.497 and gets white text,
  // 188 about 0.503 and gets black. Pure green alone weighs 0.7152, pure red only 0.2126.
  it.each([
    ['white', 0xffffffff, 0xff000000],
    ['black', 0xff000000, 0xffffffff],
    ['grey 187, luminance just under 0.5', 0xffbbbbbb, 0xffffffff],
    ['grey 188', 0xffbcbcbc, 0xff000000],
    ['pure green', 0xff00ff00, 0xff000000],
    ['pure red', 0xffff0000, 0xffffffff],
  ])('%s gives %s', (_case, background, text) => {
    // The unsigned shift lets the same 32 bits pass whether the number comes back signed or
    // unsigned.
    expect(util.getTextColor(background) >>> 0).toBe(text);
  });
});

describe('getVideoDestination', () => {
  it('is the documents folder, QM_Video and the milliseconds, the same twice in one millisecond', () => {
    // Only Date is frozen, which puts both later calls in one millisecond; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    expect(util.getVideoDestination()).toBe(`${AppFolders.documents}/QM_Video1700000000000.mp4`);
    expect(util.getVideoDestination()).toBe(util.getVideoDestination());
  });

  it('writes the failure and gives nothing when there is no clock', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without services the clock lookup throws inside the method's try block, which leads to the
    // log line and null.
    clearAppServices();
    expect(util.getVideoDestination()).toBeNull();
    expect(log.mock.calls[0][0]).toMatch(/^error -- /);
  });
});

describe('separatePhoneFromDialCode', () => {
  // The table's last match sets only how many characters go: "+12685551234" loses two,
  // "+12845551234" five. The cut is made at the front wherever the code stands, so " +60123" loses
  // the space, the plus and the 6. Without a match three go, and a shorter text becomes empty.
  it.each([
    ['+60123456789', '123456789'],
    ['+441234567', '1234567'],
    ['+12685551234', '2685551234'],
    ['+12845551234', '5551234'],
    ['+13405551234', '5551234'],
    ['+77012345678', '7012345678'],
    ['+13455551234', '3455551234'],
    ['+ 3455551234', '5551234'],
    ['+6112345678', '12345678'],
    ['0123456789', '3456789'],
    [' +60123', '0123'],
    ['ab', ''],
    ['', ''],
  ])('%j → %j', (phone, rest) => {
    expect(util.separatePhoneFromDialCode(phone)).toBe(rest);
  });
});

describe('cleanUpMediaCache', () => {
  const D = AppFolders.documents;
  const T = AppFolders.temporary;
  const S = AppFolders.support;
  // Near misses sit beside real candidates: ".jpeg" is not a cleaned extension, ".webm" counts
  // only in the temporary folder, and sub/b.jpg lies one level too deep. The upper-case endings
  // check that case is ignored.
  const tree = [
    `${D}/photo.JPG`,
    `${D}/clip.Mp4`,
    `${D}/scan.jpeg`,
    `${D}/0b5c1f3e.pdf`,
    `${D}/kept.webm`,
    `${D}/QM_comment_7.jpg`,
    `${D}/accepted.jpg`,
    `${T}/a.png`,
    `${T}/sub/b.jpg`,
    `${T}/held.png`,
    `${T}/REC_1700000000002.webm`,
    `${S}/QM_Photo1700000000001.jpg`,
    `${S}/notes.txt`,
  ];
  // This account is signed in but not current, so its queued photo survives only if the databases
  // of all listed accounts are read.
  const other = '12_102_database.db';

  // The real migrations create the ApiCall and Comment tables that the clean-up queries.
  async function buildDatabase(name: string, statements: [string, unknown[]][]) {
    const db = await databaseBuilder(name, services.sqlite).addMigrations(buildMigrations()).build();
    for (const [sql, params] of statements) await db.connection.run(sql, params as never);
  }

  beforeEach(async () => {
    for (const path of tree) await services.fileStore.save(path, new Uint8Array([1]));
    await writeAccountList([
      accountEntry({ cache_name: '12_101_cache', db_name: '12_101_database.db' }),
      accountEntry({ cache_name: '12_102_cache', db_name: other }),
    ]);
    // The clean-up reads only comments with id 0 as pending. The row with id 88 therefore does not
    // protect accepted.jpg, although it names the file.
    await buildDatabase('12_101_database.db', [
      ['INSERT INTO Comment (commentId, data, parentRunningNo) VALUES (?, ?, ?)', [0, JSON.stringify({ attachment: [`${D}/QM_comment_7.jpg`] }), '-']],
      ['INSERT INTO Comment (commentId, data, parentRunningNo) VALUES (?, ?, ?)', [88, JSON.stringify({ attachment: ['accepted.jpg'] }), '-']],
    ]);
    // The row with null data must be skipped; searching it for a file name would throw and end the
    // run before anything is deleted.
    await buildDatabase(other, [
      ['INSERT INTO ApiCall (type, data) VALUES (?, ?)', ['upload_image', JSON.stringify({ file: 'QM_Photo1700000000001.jpg' })]],
      ['INSERT INTO ApiCall (type, data) VALUES (?, ?)', ['add_comment', null]],
    ]);
    // Holds go by full path, while queued rows are searched for the bare file name.
    holdMedia(`${T}/held.png`);
  });

  const remaining = async () => {
    const files: string[] = [];
    // Listing covers one folder at a time, so the subfolder is named separately.
    for (const dir of [D, T, `${T}/sub`, S]) for (const name of await services.fileStore.list(dir)) files.push(`${dir}/${name}`);
    return files.sort();
  };

  it('deletes leftover media and keeps everything still needed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await util.cleanUpMediaCache();
    const deleted = [`${D}/photo.JPG`, `${D}/clip.Mp4`, `${D}/accepted.jpg`, `${T}/a.png`, `${T}/REC_1700000000002.webm`];
    expect(await remaining()).toEqual(tree.filter((p) => !deleted.includes(p)).sort());
    // The second line is logged only after the delete loop has finished, so it proves the run was
    // not cut short.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['CLEAN UP MEDIA CACHE', 'photoManager clear cache']);
  });

  it('keeps a file once it is held and deletes it once released', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The release comes before the run takes its mark, so the earlier hold no longer counts.
    releaseMedia(`${T}/held.png`);
    await util.cleanUpMediaCache();
    expect(await services.fileStore.exists(`${T}/held.png`)).toBe(false);
  });

  it('keeps a file whose editor releases it while the run reads the databases', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The original is bound before the spy replaces it; otherwise the mock would call itself.
    const open = services.sqlite.open.bind(services.sqlite);
    vi.spyOn(services.sqlite, 'open').mockImplementation(async (name) => {
      // The editor stores its queued row and lets go of the file just now.
      releaseMedia(`${T}/held.png`);
      return open(name);
    });
    await util.cleanUpMediaCache();
    // The mark is taken before the databases are opened, so a hold that ends during the run still
    // protects the file. Its queued row might have been written too late for the queries to see.
    expect(await services.fileStore.exists(`${T}/held.png`)).toBe(true);
  });

  it('deletes nothing when one listed database cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await writeAccountList([
      accountEntry({ cache_name: '12_101_cache', db_name: '12_101_database.db' }),
      accountEntry({ cache_name: '12_103_cache', db_name: '12_103_database.db' }),
    ]);
    await util.cleanUpMediaCache();
    // All databases are read before the first delete, so one failure leaves even the plain
    // leftovers in place.
    expect(await remaining()).toEqual([...tree].sort());
    expect(log.mock.calls.map((c) => c[0])).toEqual(['CLEAN UP MEDIA CACHE', expect.stringContaining('12_103_database.db could not be read')]);
  });

  it('stops at a file-system failure and keeps what was not reached', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const del = vi.spyOn(services.fileStore, 'delete');
    // Only the first delete is rejected; later ones would work, so a single call shows that the
    // loop stopped and did not move on to the next file.
    del.mockImplementationOnce(() => Promise.reject(new Error('disk gone')));
    await util.cleanUpMediaCache();
    expect(del).toHaveBeenCalledTimes(1);
    expect(await services.fileStore.exists(`${T}/a.png`)).toBe(true);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['CLEAN UP MEDIA CACHE', 'disk gone']);
  });
});
