// Shared set-up of the job page's tests: memory adapters, real SQLite in memory, the
// demo field user signed in against the local back end, and the server's configuration.
import type { ControlClient } from '../../../dev-backend/test_fixture';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { categoryListBody, staffSettingBody, statusListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { jobDetailBody } from '../../../dev-backend/seed/jobs';
import type { AppDatabase } from '../../database/app_database';
import { DatabaseUtil } from '../../database/database_util';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import { detailPage } from '../../route/opener/opener_steps';
import type { JobDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { setCurrentAccount, writeToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setLocale } from '../../util/translation/translation';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import type { Status } from '../../webservice/model/config/status';
import { Job } from '../../webservice/model/local/job';
import { configureDatabase, signInToken, until } from '../background/replay_fixture';
import { JobDetailController } from './job_detail_controller';

const FIELD = DEMO_USERS[1]!;
export const FIELD_ACCOUNT = { cache: '12_102_cache', db: '12_102_database.db', parentId: '12', profileId: '102', name: FIELD.displayname };

export interface JobPageBed {
  services: MemoryAppServices;
  account: KeyValueContainer;
  db: AppDatabase;
  token: string;
}

/** The field user signed in, with the configuration the server hands out and `settings` over it. */
export async function setUpJobPage(apiBase: string, settings: JsonObject = {}, who: { accountType?: string; isAdmin?: boolean; isSubadmin?: boolean; user?: (typeof DEMO_USERS)[number] } = {}): Promise<JobPageBed> {
  const user = who.user ?? FIELD;
  const names = user === FIELD ? FIELD_ACCOUNT : { cache: `12_${user.id}_cache`, db: `12_${user.id}_database.db`, parentId: '12', profileId: String(user.id), name: user.displayname };
  const services = await createMemoryAppServices();
  setAppServices(services);
  configureDatabase(services.sqlite as MemorySqlitePort);
  HttpClientUtil.instance(apiBase);
  await setLocale('en');
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'Asia/Kuala_Lumpur');
  const account = await setCurrentAccount({ cacheName: names.cache, dbName: names.db, parentId: names.parentId });
  const token = await signInToken(apiBase, user.email, user.password);
  await writeToken(names.cache, token);
  await writeStored(account, StorageKeys.profileId, names.profileId);
  await writeStored(account, StorageKeys.parentId, names.parentId);
  await writeStored(account, StorageKeys.language, 'en');
  await writeStored(account, StorageKeys.name, names.name);
  await writeStored(account, StorageKeys.accountType, who.accountType ?? '2');
  await writeStored(account, StorageKeys.isAdmin, who.isAdmin ?? false);
  await writeStored(account, StorageKeys.isSubadmin, who.isSubadmin ?? false);
  await account.write(StorageKeys.config.name, { ...staffSettingBody(user, DEMO_COMPANY), ...settings });
  await account.write(StorageKeys.statusList.name, statusListBody());
  await account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data);
  const db = await DatabaseUtil.instance().ready();
  // A page under the job pages, as the home screen is under them in the app.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  return { services, account, db, token };
}

let tags = 0;

/** Opens a job page as its opener does and gives its controller. */
export function openJobPage(services: MemoryAppServices, args: Partial<JobDetailArguments> & { jobId: number }): JobDetailController {
  const tag = `job-${++tags}`;
  const page = detailPage(RouteNames.jobDetailScreen, async () => ({ default: () => null }), JobDetailController, tag);
  void services.navigator.to(page, { arguments: { uniqueTag: tag, ...args } as JobDetailArguments, preventDuplicates: false });
  return services.navigator.registry.find(JobDetailController, tag);
}

/** The seeded job as the server sends it. */
export function seededJob(id: number): Job {
  const body = jobDetailBody(id);
  if (!body) throw new Error(`job ${id} is not seeded`);
  return Job.fromJson((body.data as JsonObject[])[0]!);
}

/** The API requests the back end received, without the "/api/" prefix and the query. */
export async function apiCalls(control: ControlClient): Promise<RecordedRequest<unknown, unknown>[]> {
  return (await control.requests()).filter((r) => r.path.startsWith('/api/')).map((r) => ({ ...r, path: r.path.replace(/^\/api\//, '').split('?')[0]! }));
}

/** The form fields of a request, as a map. */
export function formOf(request: RecordedRequest<unknown, unknown>): Record<string, string> {
  return request.body.kind === 'form' ? Object.fromEntries(request.body.fields) : {};
}

/** Opens job `jobId` and waits until it is shown and everything its opening started is done. */
export async function loadedJobPage(services: MemoryAppServices, jobId: number): Promise<JobDetailController> {
  const page = openJobPage(services, { jobId });
  await until(() => page.mainModel?.id === jobId && !page.isLoading, 'the job');
  await page.whenIdle();
  return page;
}

/** A status tap's context whose picker chooses the status `id` (none: dismissed), counting the askings. */
export function statusPicking(id: number | null): { asked: number; pickStatus(statuses: readonly Status[]): Promise<Status | null> } {
  const context = {
    asked: 0,
    pickStatus: async (statuses: readonly Status[]) => {
      context.asked++;
      return statuses.find((s) => s.id === id) ?? null;
    },
  };
  return context;
}
