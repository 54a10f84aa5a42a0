// Every status change a page sends to the server at once, with its answer lost after the server
// took it: the page ends up showing the new status the server holds, and never tells the user
// that the phone is offline. One chosen while an earlier change of the record still waits in the
// queue goes behind it instead, so that the server ends with the one the user chose last.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { qrFunctionBody, templateBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { detailPage } from '../../route/opener/opener_steps';
import type { CustomerDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, dialogMessages, openLoadings } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { until, withChildBackend } from '../background/replay_fixture';
import { openAssetPage } from '../comment_thread/record_page_fixture';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { openPublicFormPage } from '../digital_form/df_detail_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';

const backend = withChildBackend();
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
/**
 * Set by each test through `setUpJobPage` before a page opens, and read again by the `afterEach`.
 * A test whose set-up throws leaves the previous test's bed here, or none at all in the first
 * test.
 */
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  // The queue test registers this controller as permanent, hence `force`. Leaving it would let one
  // test's replay outlive that test.
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
});

/**
 * What a row's `open` hands to the tests: closures over one opened page, so that the tests need
 * not know which controller is behind them.
 */
interface StatusPage {
  /** The status the change moves to. */
  wanted: number;
  /** The change, sent at once. */
  send(): Promise<void>;
  /**
   * Read from the page at each call, so it can be polled; null while the page holds no record or
   * no status.
   */
  shown(): number | null;
  /** A change of another status carried by a comment, queued for the replay; none where a record queues no status. */
  queueEarlier?(): Promise<number>;
}

/**
 * `path` serves twice: it picks the request whose answer is dropped, and it is compared for
 * equality with the recorded calls' paths, so it has to be the whole path without a leading slash.
 */
interface Row {
  /** The change's request, and the status it sends. */
  path: string;
  /**
   * The form field differs by record (`status` or `statusid`). Its value is text, which is why the
   * queue test compares it with `String(...)` of the ids.
   */
  sent(form: Record<string, string>): string | undefined;
  /** The record as the server holds it, and where its status is in it. */
  record: string;
  /**
   * Compared strictly with a number, so a status answered as text would fail the test.
   */
  status(answer: JsonObject): unknown;
  open(bed: JobPageBed): Promise<StatusPage>;
}

/**
 * The name is more than a test title: the queue test leaves out the row called 'a customer' by
 * that text, because it has no `queueEarlier`. Renaming it in one place only would run that test
 * into a missing function.
 */
const ROWS: [name: string, row: Row][] = [
  [
    'a public form',
    {
      path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus',
      sent: (form) => form.status,
      record: 'v2/public-form/9101?type=public_form',
      status: (answer) => ((answer.data as JsonObject).header_data as JsonObject).status_id,
      // The order matters: the template and the user list go into the account's storage first,
      // then the `UserUtil` instance is destroyed, and only then does the page open, so that it
      // does not start from users read before the write.
      open: async (bed) => {
        await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
        await bed.account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
        UserUtil.instance().destroy();
        const page = openPublicFormPage(bed.services);
        await until(() => page.publicForm !== null && !page.isLoading, 'the form');
        await page.whenIdle();
        return {
          wanted: 96,
          send: () => page.onUpdateStatus(page, { status: new StatusUtil().getStatusFromId(96)!, alertArray: [], listNewAlert: [] }),
          shown: () => page.dfDetail?.header_data?.status_id ?? null,
          // Calls the update behind the status sheet directly, with the selected status set by
          // hand. 97 differs from the 96 that `send` uses, so the two changes can be told apart in
          // the requests and in the final record.
          queueEarlier: async () => {
            page.selectedMainStatus = new StatusUtil().getStatusFromId(97)!;
            await page.updateDFStatus([]);
            return 97;
          },
        };
      },
    },
  ],
  [
    'an asset',
    {
      path: 'v1/CRMAPI2/updateAssetStatus',
      sent: (form) => form.statusid,
      record: 'v1/assets/getAssetbyID?parent_id=12&asset_id=701',
      status: (answer) => ((answer.data as JsonObject[])[0] as JsonObject).status,
      open: async (bed) => {
        const page = openAssetPage(bed.services, { assetId: 701 });
        await until(() => page.mainModel !== null && !page.isLoading, 'the asset');
        await page.whenIdle();
        // Both statuses are taken from the page's own list. With statuses 1, 2, 3 and the asset on
        // 1, `next` is 2 and `other` is 3. A list of only two would leave `other` undefined, which
        // shows only once `queueEarlier` runs.
        const next = page.statusList.find((s) => s.id !== page.mainModel!.status)!;
        const other = page.statusList.find((s) => s.id !== page.mainModel!.status && s.id !== next.id)!;
        return {
          wanted: next.id!,
          send: () => page.onUpdateStatus(page, next),
          shown: () => page.mainModel?.status ?? null,
          queueEarlier: async () => {
            page.selectedMainStatus = other;
            await page.updateAssetStatus();
            return other.id!;
          },
        };
      },
    },
  ],
  [
    'a customer',
    {
      path: 'v2/customer/501/status',
      sent: (form) => form.status,
      record: 'v2/customer/501',
      status: (answer) => ((answer.data as JsonObject[])[0] as JsonObject).customer_status_id,
      open: async (bed) => {
        const [template] = templateBody('customerTemplate').data as JsonObject[];
        await bed.account.write(StorageKeys.customerTemplate.name, [template!]);
        await bed.account.write(StorageKeys.qrFunction.name, qrFunctionBody().data as JsonBody[]);
        const tag = 'customer-lost-status';
        const route = detailPage(RouteNames.customerDetailScreen, async () => ({ default: () => null }), CustomerDetailController, tag);
        void bed.services.navigator.to(route, { arguments: { customerId: 501, uniqueTag: tag, custUniqueTag: tag, date: null, commentId: 0 } as unknown as CustomerDetailArguments, preventDuplicates: false });
        // Looked up straight after `to`, which is not awaited, so the route's binding has to
        // register the controller under this tag during that call.
        const page = bed.services.navigator.registry.find(CustomerDetailController, tag);
        await until(() => page.customer !== null && !page.isLoading, 'the customer');
        await page.whenIdle();
        const next = page.statusList.find((s) => s.id !== page.status?.id)!;
        return { wanted: next.id!, send: () => page.updateCustomerStatus(page, next.id!), shown: () => page.status?.id ?? null };
      },
    },
  ],
];

describe('a status sent at once whose answer was lost after the server took it', () => {
  it.each(ROWS)('%s ends up showing the status the server holds, and never says "offline"', async (_name, row) => {
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    const page = await row.open(bed);
    // Without this, a record that already had the wanted status would pass the test with no change
    // made.
    expect(page.shown()).not.toBe(page.wanted);
    // The handler runs and the record changes, then the answer is dropped. `count: 1` limits this
    // to a single POST; later requests are answered as usual.
    await backend.control.fault({ method: 'POST', path: row.path, dropAfterHandler: true, count: 1 });
    await page.send();
    // Asks the server directly with the bed's token, not through the page, so that the page's own
    // idea of the status cannot hide a change the server never took.
    const held = await fetch(`${backend.apiBase}${row.record}`, { headers: { Authorization: `Bearer ${bed.token}` } });
    expect(row.status((await held.json()) as JsonObject)).toBe(page.wanted);
    await until(() => page.shown() === page.wanted && openLoadings().length === 0, 'the page to show the status the server holds');
    // Checked last, once the page has settled and no loading overlay is open, so that a dialog
    // raised late in the recovery is caught too.
    expect(dialogMessages()).not.toContain(tr('connection_error'));
  });
});

describe('a status chosen while an earlier change of the record still waits in the queue', () => {
  it.each(ROWS.filter(([name]) => name !== 'a customer'))('%s goes behind it: shown at once, nothing sent before it, and the server ends with the status chosen last', async (_name, row) => {
    // The tests above changed these same records on the same backend, so it is reset before the
    // page is set up.
    await backend.control.reset();
    bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
    const page = await row.open(bed);
    const earlier = await page.queueEarlier!();
    // Drops the calls recorded while the page opened and the earlier change was queued; from here
    // `sent()` lists only what follows.
    await backend.control.clearRequests();
    await page.send();
    closeAllOverlays();
    const sent = async () => (await apiCalls(backend.control)).filter((c) => c.method === 'POST' && c.path === row.path).map((c) => row.sent(formOf(c)));
    // Compared as one pair: for the public form `[96, []]`, the new status on the page and no
    // status request yet.
    expect([page.shown(), await sent()]).toEqual([page.wanted, []]);

    // Put only now, after the check that nothing was sent, because this call starts the replay
    // that empties the queue.
    bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the replay to send the queue');
    const held = await fetch(`${backend.apiBase}${row.record}`, { headers: { Authorization: `Bearer ${bed.token}` } });
    // For the public form the requests must read `['97', '96']` and the server must hold 96. Sent
    // the other way round, the same two requests would leave it on 97, so the order is checked as
    // well as the result.
    expect([await sent(), row.status((await held.json()) as JsonObject)]).toEqual([[String(earlier), String(page.wanted)], page.wanted]);
  });
});
