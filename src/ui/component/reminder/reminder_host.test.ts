/*
 * Taps reminder rows through the functions of reminder_host and checks the page each one asks for:
 * its title, address and token. The web address and token are read from the account's cache, which
 * beforeEach fills, and the fake context collects page requests in opened instead of showing them.
 * A tap that cannot build a valid page must leave a toast and open nothing, and the dev back end's
 * request log shows whether anything was sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, setUpAuth, toasts } from '../../../controller/auth/auth_fixture';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { setCurrentAccount, writeToken } from '../../../util/account_store';
import { setLocale } from '../../../util/translation/translation';
import { reminderFixture, type FakeViewerHost } from './reminder_host_fixture';
import { dfClickTRHandler, tapPersonalRow, tapTemplateRow, type ReminderContext, type ReminderPageRequest } from './reminder_host';

/**
 * The foreign listener supplies fx.foreignUrl, a second address that is not the configured back
 * end.
 */
const fx = withDevBackend({ foreignListener: true });
const GENERAL = 'Sorry, there is an error when processing your request. Please try again.';
let cache: KeyValueContainer;
let opened: ReminderPageRequest[];
let context: ReminderContext;

beforeEach(async () => {
  const { services } = await setUpAuth(fx.apiBase);
  // The edition points at this back end, as a deployment's config would.
  const staging = services.appConfig!.editions.staging;
  // Each level is copied with only the changed fields replaced, so the other editions and the rest
  // of the staging settings stay as they were.
  services.appConfig = { ...services.appConfig!, edition: 'staging', editions: { ...services.appConfig!.editions, staging: { ...staging, restBaseUrl: fx.apiBase, apiHost: fx.apiHostRoot } } };
  // The account comes first: the address below goes into the container it returns, and the token
  // is written under that container's name.
  cache = await setCurrentAccount({ cacheName: '1001_2001_cache', dbName: '1001_2001_database.db', parentId: '1001' });
  await cache.write('urlWebView', `${fx.apiBase}v2/`);
  await writeToken(cache.name, 'token-of-hana');
  opened = [];
  context = { navigator: { toNamed: async () => undefined }, openPage: (page) => void opened.push(page) };
  // Cleared as the last step, so requests made during setup do not count in the tests that expect
  // none.
  await fx.control.clearRequests();
});
afterEach(async () => {
  // Tests compare the complete list of toasts, so none may carry over into the next one.
  closeAllOverlays();
  // Undoes the Malay locale that one of the tests sets.
  await setLocale('en');
});

/**
 * Reads cache when it is called, so it must run inside a test, after beforeEach has assigned the
 * container.
 */
const host = (values: Partial<FakeViewerHost>) => reminderFixture.viewerHost(cache, values);
const api = () => `${fx.apiBase}v2/`;

describe('reminder page addresses', () => {
  // Each row gives the host's values, which reminder is tapped, the path expected after the base
  // address and the title. A job's path starts with "activity", and only the digital forms add
  // their type as a query.
  it.each<[string, Partial<FakeViewerHost>, 'global' | 'personal', string, string]>([
    ['job 12, row 3', { reminderHost: 'job', jobId: 12, templateReminderLocal: [{ id: 3, name: 'Follow-up' }] }, 'global', 'activity/12/reminder-view/3', 'Global Reminder'],
    ['deal 7, personal', { reminderHost: 'deal', dealId: 7 }, 'personal', 'deal/7/reminder-view/personal', 'Personal Reminder'],
    ['asset 9, row 4', { reminderHost: 'asset', assetId: 9, templateReminderLocal: [{ id: 4 }] }, 'global', 'asset/9/reminder-view/4', 'Global Reminder'],
    ['public form 31, personal', { reminderHost: 'publicForm', dfId: '31' }, 'personal', 'public-form/31/reminder-view/personal', 'Personal Reminder'],
    ['form 57 of DR02, row 5', { reminderHost: 'digitalForm', dfId: '57', dfType: 'DR02', templateReminderLocal: [{ id: 5 }] }, 'global', 'digital-report/57/reminder-view/5?type=DR02', 'Global Reminder'],
    ['form 57, personal', { reminderHost: 'digitalForm', dfId: '57', dfType: 'DR03' }, 'personal', 'digital-report/57/reminder-view/personal?type=DR03', 'Personal Reminder'],
    [
      'a form without its list takes the cached id',
      { reminderHost: 'digitalForm', dfId: '57', dfType: 'DR01', templateReminderLocal: [], cacheTemplateReminderID: [8] },
      'global',
      'digital-report/57/reminder-view/8?type=DR01',
      'Global Reminder',
    ],
  ])('%s', async (_case, values, row, path, title) => {
    const fake = host(values);
    // The 0 is a position in the list, while the address carries the template's id: row 0 with id
    // 3 ends in reminder-view/3.
    await (row === 'global' ? tapTemplateRow(fake, 0, context) : tapPersonalRow(fake, context));
    expect(opened).toEqual([{ title, address: `${api()}${path}`, token: 'token-of-hana' }]);
    expect(toasts()).toEqual([]);
  });

  it('the customer\'s personal page keeps its English title in Malay', async () => {
    await setLocale('ms');
    await cache.write('language', 'ms');
    await tapPersonalRow(host({ reminderHost: 'customer', customerId: '44' }), context);
    expect(opened).toEqual([{ title: 'Personal Reminder', address: `${api()}customer/44/reminder-view/personal`, token: 'token-of-hana' }]);
    await tapTemplateRow(host({ reminderHost: 'customer', customerId: '44', templateReminderLocal: [{ id: 2 }] }), 0, context);
    // The template page's title is translated, unlike the personal one above.
    expect(opened[1]!.title).toBe('Peringatan Global');
  });

  it("a form page's rows open their pages with the form's type, the page's container read through its getter", async () => {
    // As the form's controller holds them: its container a getter of its class, not a field of its own.
    class FormPage {
      readonly reminderHost = 'digitalForm' as const;
      readonly dfId = '57';
      readonly dfType = 'DR01';
      readonly templateReminderLocal = [{ id: 5 }];
      readonly personalReminderLocal = null;
      /**
       * A class getter lives on the prototype, so code that spreads the page into a new object
       * would lose cache and with it the address and token.
       */
      get cache() {
        return cache;
      }
    }
    const page = new FormPage() as unknown as FakeViewerHost;
    // The type passed in wins over the page's own: the first address ends in DR02 although dfType
    // is DR01, while the personal tap has no such argument and uses DR01.
    await dfClickTRHandler(page, 'DR02', 0, context);
    await tapPersonalRow(page, context);
    expect(opened.map((p) => p.address)).toEqual([`${api()}digital-report/57/reminder-view/5?type=DR02`, `${api()}digital-report/57/reminder-view/personal?type=DR01`]);
  });

  it('a form still on the device says it is uploading and opens nothing', async () => {
    // The dfId "0" stops the tap even though a cached template id is there to build an address
    // from.
    const fake = host({ reminderHost: 'digitalForm', dfId: '0', dfType: 'DR01', cacheTemplateReminderID: [8], cacheTemplateReminderString: ['Cached'] });
    await tapTemplateRow(fake, 0, context);
    await dfClickTRHandler(fake, 'DR01', 0, context);
    await tapPersonalRow(fake, context);
    // One toast for each of the three taps.
    expect(toasts()).toEqual(['Your Reminder is Uploading. ', 'Your Reminder is Uploading. ', 'Your Reminder is Uploading. ']);
    expect(opened).toEqual([]);
  });

  // The first three cases are wrong in the host's own values; the others start from a valid job 12
  // and use arrange to spoil one stored value.
  it.each<[string, Partial<FakeViewerHost>, (() => Promise<void>) | null]>([
    ['a customer id with a slash', { reminderHost: 'customer', customerId: '4/4' }, null],
    ['a job id of -1', { reminderHost: 'job', jobId: -1 }, null],
    ['a form code outside DR01 to DR07', { reminderHost: 'digitalForm', dfId: '57', dfType: 'DR09' }, null],
    ['"urlWebView" on the foreign listener', { reminderHost: 'job', jobId: 12 }, async () => cache.write('urlWebView', `${fx.foreignUrl}/api/v2/`)],
    ['no "urlWebView"', { reminderHost: 'job', jobId: 12 }, async () => cache.remove('urlWebView')],
    ['no token', { reminderHost: 'job', jobId: 12 }, async () => writeToken(cache.name, '')],
  ])('%s: the general error and no request anywhere', async (_case, values, arrange) => {
    // Runs after beforeEach, so it overrides the working address or token stored there; null means
    // nothing to change.
    await arrange?.();
    await tapPersonalRow(host(values), context);
    expect(toasts()).toEqual([GENERAL]);
    expect(opened).toEqual([]);
    // An empty log shows that the tap was refused before a request reached the back end.
    expect(await fx.control.requests()).toEqual([]);
  });
});
