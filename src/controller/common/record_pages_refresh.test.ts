// Every way a page of a record is refreshed from outside it (an edit's reload, a push, the queue
// replay's send), run against the local back end with two pages of the record open and another
// detail page opened over them and closed again: both pages of the record are refreshed, and none
// is opened beside them.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { openAssetDetail } from '../../route/opener/asset_opener';
import { openDealDetail } from '../../route/opener/deal_opener';
import { openPFDetail } from '../../route/opener/form_opener';
import { openJobDetail } from '../../route/opener/job_opener';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { AnsweringContext, fieldOf, openAssetForm, seededAsset, setUpAssetForm } from '../asset/add_asset_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { openAssetPage, openDealPage } from '../comment_thread/record_page_fixture';
import { cacheCustomer, DealAnsweringContext, openDealEditor, storeDealConfiguration } from '../deal/add_deal_fixture';
import { openPublicFormPage } from '../digital_form/df_detail_fixture';
import { openForm, press, setUpJobForm } from '../job/add_job_fixture';
import { openJobPage, seededJob, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { seededDeal } from '../deal/add_deal_fixture';
import { showLoading } from '../../util/dialog';
import type { Asset } from '../../webservice/model/asset/asset';

const backend = withChildBackend();
/**
 * The same signed-in user for each way, so a refresh that differs between rows comes from the way
 * itself and not from who is signed in.
 */
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
/**
 * Held at module level because `afterEach` needs the bed of the case that just ran; the case
 * assigns it before it opens a page.
 */
let bed: JobPageBed;

afterEach(() => {
  closeAllOverlays();
  // The replay row puts this controller with `permanent: true`, so the removal passes `force`;
  // left in the registry, its replay could go on into the next case.
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  UserUtil.instance().destroy();
});

/** A page of the record: the record object it shows (a reload puts a new one), and whether it is loading. */
interface Page {
  /**
   * A function and not a value, so that each poll reads the page's current field: a reload puts a
   * new object there after the page was opened.
   */
  record(): unknown;
  loading(): boolean;
  uniqueTag: string;
}

interface Way {
  setUp(): Promise<JobPageBed>;
  /** Opens a page of the record and waits for it to show the record. */
  open(bed: JobPageBed): Promise<Page>;
  /** The refresh from outside, given the page the editor was opened from. */
  refresh(bed: JobPageBed, from: Page): Promise<void>;
  /** What each refreshed page shows of its record, where the refresh changed it. */
  shows?(record: unknown): unknown;
  /**
   * Goes with `shows`: the value both pages must give after the refresh. A way without `shows` is
   * judged by the replaced record objects and the unchanged stack alone.
   */
  changed?: unknown;
}

const shownRecord = async (page: Page): Promise<Page> => {
  // A record alone is not enough: a page may already hold one while a load is still running, and a
  // snapshot taken then would be replaced by that first load instead of by the refresh under test.
  await until(() => page.record() !== null && page.record() !== undefined && !page.loading(), 'the record');
  return page;
};

const assetPage = (bed: JobPageBed, assetId: number): Promise<Page> => {
  const page = openAssetPage(bed.services, { assetId });
  return shownRecord({ record: () => page.mainModel, loading: () => page.isLoading, uniqueTag: page.uniqueTag });
};

const jobPage = (bed: JobPageBed): Promise<Page> => {
  const page = openJobPage(bed.services, { jobId: 3003 });
  // This page has two flags, one for a load and one for a refresh. Either counts as loading, so a
  // reload half done is not taken for a finished one.
  return shownRecord({ record: () => page.mainModel, loading: () => page.isLoading || page.isRefresh, uniqueTag: page.uniqueTag });
};

const dealPage = (bed: JobPageBed): Promise<Page> => {
  const page = openDealPage(bed.services, { dealId: 601 });
  // The deal page keeps its tag under another field name; mapping it here lets the ways pass
  // `from.uniqueTag` without knowing the kind of page.
  return shownRecord({ record: () => page.mainModel, loading: () => page.isLoading || page.isRefreshing, uniqueTag: page.dealUniqueTag });
};

const pfPage = (bed: JobPageBed): Promise<Page> => {
  const page = openPublicFormPage(bed.services);
  return shownRecord({ record: () => page.dfDetail, loading: () => page.isLoading || page.isRefreshing, uniqueTag: page.uniqueTag });
};

const jobBed = () => setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
const dealBed = async () => {
  // The deal ways use the job's bed with the deal configuration stored on top, before a deal page
  // or editor reads it.
  const bed = await jobBed();
  await storeDealConfiguration(bed);
  return bed;
};

const WAYS: [name: string, way: Way][] = [
  [
    'an asset edit reloads the asset',
    {
      setUp: () => setUpAssetForm(backend.apiBase, { who: ADMIN }),
      open: (bed) => assetPage(bed, 703),
      refresh: async (bed) => {
        // Unlike the job and deal editors below, this form is given no page tag.
        const form = openAssetForm(bed.services, { mode: 'edit', asset: seededAsset(703) });
        // The title typed here is what `changed` expects from both pages, so the two strings must
        // stay equal.
        fieldOf(form, 'a_title').value = 'Split unit, ward 3';
        await form.compileData(new AnsweringContext());
        await until(() => openDialogs().some((d) => d.title === 'Success'), 'the save');
      },
      shows: (record) => (record as Asset).name,
      changed: 'Split unit, ward 3',
    },
  ],
  [
    'a job edit reloads the job',
    {
      setUp: () => setUpJobForm(backend.apiBase, { who: ADMIN }),
      open: jobPage,
      refresh: async (bed, from) => {
        // The tag names the first page as the one the editor came from, although the second page
        // was opened later. Both must still be refreshed.
        const form = openForm(bed.services, { detail: seededJob(3003), mode: 'edit', uniqueTag: from.uniqueTag });
        await form.whenIdle();
        // Submits an empty body directly, without compiling the form's fields. The case therefore
        // relies on a new record object arriving, not on a changed field, and `showLoading`
        // supplies the dialog whose closing marks the end of the save.
        await form.submitNewJob({} as never, '', 0, showLoading({}));
        await until(() => openLoadings().length === 0, 'the save');
      },
    },
  ],
  [
    'a deal edit reloads the deal',
    {
      setUp: async () => {
        const bed = await dealBed();
        // Customer 501 is put in the cache during set-up, before `refresh` opens the deal's
        // editor.
        await cacheCustomer(bed, 501);
        return bed;
      },
      open: dealPage,
      refresh: async (bed, from) => {
        const editor = openDealEditor(bed.services, { detail: seededDeal(601), mode: 'edit', uniqueTag: from.uniqueTag });
        await editor.whenIdle();
        await editor.compileData(new DealAnsweringContext());
        // The overdue reminder's question goes on to the save.
        press('PROCEED');
        await until(() => openLoadings().length === 0 && openDialogs().some((d) => d.title === 'Success'), 'the save');
      },
    },
  ],
  ['a push about the asset reloads it', { setUp: jobBed, open: (bed) => assetPage(bed, 703), refresh: () => openAssetDetail(703, { pushNoti: true }) }],
  ['a push about the job reloads it', { setUp: jobBed, open: jobPage, refresh: () => openJobDetail(3003, { pushNoti: true }) }],
  ['a push about the deal reloads it', { setUp: dealBed, open: dealPage, refresh: () => openDealDetail(601, { pushNoti: true }) }],
  [
    'the public form opened again reloads it',
    {
      setUp: async () => {
        const bed = await jobBed();
        // The form template and the user list are written to the account's store before `open`
        // runs, since the job's bed is not set up for a public form.
        await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
        await bed.account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
        return bed;
      },
      open: pfPage,
      refresh: () => openPFDetail(9101, 'public_form'),
    },
  ],
  [
    'the replay\'s send of a payment queued on a page since closed gives the deal',
    {
      setUp: dealBed,
      open: dealPage,
      refresh: async (bed) => {
        // The payment carries the tag `closed-deal-page`, which belongs to neither open page,
        // while its `moduleId` is 601. The pages can only be reached through the deal, not through
        // the tag.
        await queue(bed.db, { type: 'add_update_deal_collection', moduleId: 601, moduleName: 'deal', data: { opporid: '601', type: 'deal', date: '2024-03-06', amount: '7.00', notes: 'At the door', attachment: '', collectionid: null, uniqueTag: 'closed-deal-page' } });
        bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
        // An empty queue table shows that the payment was sent. The reload of the pages may still
        // be running then; the case waits for that itself.
        await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the replay to send the payment');
      },
    },
  ],
];

/**
 * The screens counted as detail pages. A way added for another kind of record needs its route
 * here, or a page wrongly opened beside the others would go unnoticed.
 */
const DETAIL_ROUTES: string[] = [RouteNames.assetDetailScreen, RouteNames.jobDetailScreen, RouteNames.dealDetailScreen, RouteNames.publicFormDetailScreen];
/** The detail pages on the stack, bottom first. */
const detailPages = (bed: JobPageBed) => bed.services.navigator.stack.filter((r) => DETAIL_ROUTES.includes(r.def.name)).map((r) => r.key);

describe('a page of a record refreshed from outside it', () => {
  it.each(WAYS)('%s on both of its pages, after another page opened over them and closed', async (_name, way) => {
    bed = await way.setUp();
    // Drops the instance made during set-up, so the pages start with a fresh one.
    UserUtil.instance().destroy();
    const first = await way.open(bed);
    const second = await way.open(bed);
    // Another detail page over them names itself as the page opened last, and closes.
    const other = openAssetPage(bed.services, { assetId: 701 });
    // Waits until the stored tag is that of the page about to close. The refresh then finds a tag
    // in the store that names no open page, which is the situation under test.
    await until(() => (bed.account.read(StorageKeys.uniqueTag.name) as { uniqueTag?: string } | null)?.uniqueTag === other.uniqueTag, 'the other page');
    await other.whenIdle();
    expect(bed.services.navigator.closeRouteOf(other)).toBe(true);
    // Taken after the other page has closed, so the later comparison covers just the pages that
    // should remain, by key and in order.
    const pages = detailPages(bed);
    // Keeps the record objects themselves. The wait below compares by identity, so a reload that
    // brings equal content still counts as a refresh.
    const shown = [first.record(), second.record()];
    await way.refresh(bed, first);
    // Both pages must pass in the same poll: a new object, not null, and no load running. A null
    // record while reloading does not end the wait.
    await until(() => [first, second].every((page, i) => page.record() !== shown[i] && page.record() !== null && !page.loading()), 'both pages refreshed');
    // The same keys in the same order mean that no page was added, closed or replaced by the
    // refresh.
    expect(detailPages(bed)).toEqual(pages);
    if (way.shows) expect([first, second].map((page) => way.shows!(page.record()))).toEqual([way.changed, way.changed]);
  });
});
