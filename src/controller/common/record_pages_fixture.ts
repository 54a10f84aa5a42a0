// The record pages that load their record and its reminders, each opened through its route
// against the local back end as a test needs it: a table the tests over every such page share.
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { qrFunctionBody, templateBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import type { RequestSlots } from '../../framework/request_slots';
import { detailPage } from '../../route/opener/opener_steps';
import type { CustomerDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { openAssetPage, openDealPage } from '../comment_thread/record_page_fixture';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { storeDealConfiguration } from '../deal/add_deal_fixture';
import { openFormPage, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { setUpJobPage, openJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { RecordKind } from './record_writes';

const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

/** What the table reads of a page: any of its loading marks, the record it shows, and its error. */
export interface Shown {
  loading: boolean;
  record: unknown;
  error: string | null;
}

export interface RecordPage {
  shown(): Shown;
  /** A reload with the record on screen, as a pull starts it. */
  reload(): void;
  /** The page's controller: its reminder section and its slots. */
  controller: { noReminder: boolean | null; hasTemplateReminder: boolean | null; requests: RequestSlots };
}

export interface RecordPageLoader {
  kind: RecordKind;
  id: string;
  /** The page's load request. */
  path: string;
  /** Its reminders' request; the record has template reminders on the server. */
  reminders: string;
  /** The opening asks for the reminders a second time, after the record's load; else a reload asks again. */
  remindersTwiceAtOpening?: true;
  /** What the page needs stored before it opens. */
  prepare?(bed: JobPageBed): Promise<void>;
  open(services: MemoryAppServices): RecordPage;
}

let tags = 0;

export const RECORD_PAGES: [name: string, loader: RecordPageLoader][] = [
  [
    'a public form with no copy on the phone',
    {
      kind: 'pf',
      id: '9101',
      path: 'v2/public-form/9101',
      reminders: 'v2/public-form/9101/reminder',
      remindersTwiceAtOpening: true,
      prepare: async (bed) => {
        await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
        await bed.account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
      },
      open: (services) => {
        const page = openPublicFormPage(services);
        return { controller: page, shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.dfDetail, error: page.errorMessage }), reload: () => void page.getPublicFormDetail('9101', 'public_form', true, { setLoading: true }) };
      },
    },
  ],
  [
    'a customer',
    {
      kind: 'customer',
      id: '501',
      path: 'v2/customer/501',
      reminders: 'v2/customer/501/reminder',
      prepare: async (bed) => {
        const [template] = templateBody('customerTemplate').data as JsonObject[];
        await bed.account.write(StorageKeys.customerTemplate.name, [template!]);
        await bed.account.write(StorageKeys.qrFunction.name, qrFunctionBody().data as JsonBody[]);
      },
      open: (services) => {
        const tag = `customer-page-${++tags}`;
        const route = detailPage(RouteNames.customerDetailScreen, async () => ({ default: () => null }), CustomerDetailController, tag);
        void services.navigator.to(route, { arguments: { customerId: 501, uniqueTag: tag, custUniqueTag: tag, date: null, commentId: 0 } as unknown as CustomerDetailArguments, preventDuplicates: false });
        const page = services.navigator.registry.find(CustomerDetailController, tag);
        return { controller: page, shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.customer, error: page.errorMessage }), reload: () => page.refreshCustomer(null, '', false) };
      },
    },
  ],
  [
    'a deal',
    {
      kind: 'deal',
      id: '601',
      path: 'v2/deal/601',
      reminders: 'v2/deal/601/reminder',
      prepare: (bed) => storeDealConfiguration(bed),
      open: (services) => {
        const page = openDealPage(services, { dealId: 601 });
        return { controller: page, shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.mainModel, error: page.errorMessage }), reload: () => void page.refreshDeal(page, '', false, true) };
      },
    },
  ],
  [
    'a job',
    {
      kind: 'job',
      id: '3004',
      path: 'v2/activity/3004',
      reminders: 'v2/activity/3004/reminder',
      remindersTwiceAtOpening: true,
      open: (services) => {
        const page = openJobPage(services, { jobId: 3004 });
        return { controller: page, shown: () => ({ loading: page.isLoading || page.isRefresh, record: page.mainModel, error: page.errorMessage }), reload: () => void page.getJobDetailOnline(true, false, 0) };
      },
    },
  ],
  [
    'a form',
    {
      kind: 'df',
      id: '8101',
      path: 'v2/digital-report/8101',
      reminders: 'v2/digital-report/8101/reminder',
      remindersTwiceAtOpening: true,
      prepare: (bed) => bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]),
      open: (services) => {
        const page = openFormPage(services);
        return { controller: page, shown: () => ({ loading: page.isLoading || page.loadingSilently, record: page.mainModel, error: page.errorMessage }), reload: () => void page.getDigitalFormDetail('8101', 'DR01', true, { setLoading: true }) };
      },
    },
  ],
  [
    'an asset',
    {
      kind: 'asset',
      id: '701',
      path: 'v1/assets/getAssetbyID',
      reminders: 'v2/asset/701/reminder',
      open: (services) => {
        const page = openAssetPage(services, { assetId: 701 });
        return { controller: page, shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.mainModel, error: page.errorMessage }), reload: () => void page.fetchAssetDetail(true, false) };
      },
    },
  ],
];

/** The administrator signed in against `apiBase`, with what the page needs stored. */
export async function recordPageBed(apiBase: string, loader: RecordPageLoader): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase, { enable_milestone: 0 }, ADMIN);
  UserUtil.instance().destroy();
  await loader.prepare?.(bed);
  return bed;
}
