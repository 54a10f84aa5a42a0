// Loaded into the harness page: the field user of the demo company with the server's
// configuration (the service report's two categories and templates), the browser's
// database and containers, and the app's root over the route table. A plain page sits
// on "/"; the form editor opens above it through the navigator, as the job page opens it.
import '../src/entry/app_overlays';
import '../src/entry/account_overlays';
import { companyConfig } from '../dev-backend/seed/company_config';
import { DEMO_COMPANY, DEMO_USERS } from '../dev-backend/seed/company';
import { categoryListBody, staffSettingBody, statusListBody, templateBody, timezoneListBody, userListBody, type JsonBody } from '../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN, DEMO_FIELD_TOKEN_USER } from '../dev-backend/seed/demo_token';
import { catalogueSeed } from '../dev-backend/seed/records_products';
import { DatabaseUtil } from '../src/database/database_util';
import type { JsonObject } from '../src/webservice/json_record';
import { ProductLocal } from '../src/webservice/model/local/product_local';
import { Product } from '../src/webservice/model/product/product';
import { BrowserHistory } from '../src/framework/browser_history';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { findRouteController } from '../src/framework/route_tag_fixture';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebFileStore } from '../src/platform/file_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { AddDigitalFormController } from '../src/controller/digital_form/add_digital_form_controller';
import { newLine } from '../src/controller/digital_form/form_products';
import { BG_CONTROLLER_TAG, BackgroundController } from '../src/controller/background/background_controller';
import { installOpeners, loadRouteControllers, Routes } from '../src/route/routes';
import { currentDbName, setCurrentAccount, writeToken } from '../src/util/account_store';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

export interface FormEditorHarness {
  /** Opens the editor above the page on "/" with these parameters. */
  open(query: string): void;
  currentRoute(): string | null;
  /** Closes the page on top as a product picker does, with these cached products chosen. */
  closeWithProducts(ids: number[]): Promise<void>;
  /** The queue's rows, oldest first. */
  queued(): Promise<{ type: string | null; data: string | null; groupRunningNo: string | null }[]>;
  /** Starts the queue replay; its first tick waits for the clock. */
  startReplay(): void;
  replayArmed(): boolean;
  /** The running number the page on top was opened with. */
  detailRunningNo(): unknown;
  /** Sets the open form's product-line switches, as the company's settings would. */
  setLineSwitches(switches: Partial<Record<'qtyEnabled' | 'unitPriceEnabled' | 'discountEnabled' | 'productUomEnabled' | 'taxEnabled', boolean>>): void;
  /** The pricing the open form holds for line `index`. */
  line(index: number): { qty: unknown; discount: unknown; amount: unknown } | null;
  /** Puts the open form in stock mode with these cached products as lines to one destination. */
  setStockLines(ids: number[], to: JsonObject): Promise<void>;
  /** The quantities of the open form's lines. */
  quantities(): unknown[];
}

export interface FormEditorHarnessOptions {
  /** The signed-in user is a sub-administrator (the service report's product section is theirs). */
  isSubadmin?: boolean;
  /** The seeded catalogue is in the account's product table. */
  catalogue?: boolean;
  /** The service report's custom fields are only a required title and a signature. */
  titleAndSignature?: boolean;
}

/** Only the title, made required, and the signature of the seeded fields, without product lines. */
function titleAndSignatureOf(template: JsonObject): JsonObject {
  const fields = JSON.parse(String(template.dynamic_elements)) as JsonObject[];
  const kept = fields.filter((f) => f.lbl_id === 'dr_c_title' || f.lbl_id === 'dr_c_signature').map((f) => (f.lbl_id === 'dr_c_title' ? { ...f, isRequired: '1' } : f));
  // No product lines to fill in and no comments to choose: the section, its starting lines and the comment step are off.
  const settings = { ...(JSON.parse(String(template.settings_flag ?? '{}')) as JsonObject), SectionProduct: 0, AutoPopulateProduct: 0, df_prod_required: 0, df_asset_required: 0, AutoPopulateComment: 0 };
  return { ...template, dynamic_elements: JSON.stringify(kept), settings_flag: JSON.stringify(settings), product_mapping: '[]' };
}

function JobPage() {
  return (
    <main style={{ padding: 16 }}>
      <h1>Job page</h1>
    </main>
  );
}

export async function mountFormEditorHarness(backendUrl: string, { isSubadmin = false, catalogue = false, titleAndSignature = false }: FormEditorHarnessOptions = {}): Promise<FormEditorHarness> {
  addViewportMeta();
  const sqlite = createWebSqlitePort();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore('form-editor-kv'), credentialStore: createWebCredentialStore('form-editor-cred'), sqlite });
  setAppServices({ ...services, fileStore: createWebFileStore() });
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'Asia/Kuala_Lumpur');
  const cacheName = '12_102_cache';
  const account = await setCurrentAccount({ cacheName, dbName: '12_102_database.db', parentId: '12' });
  await writeToken(cacheName, DEMO_FIELD_TOKEN);
  await writeStored(account, StorageKeys.profileId, String(DEMO_FIELD_TOKEN_USER.id));
  await writeStored(account, StorageKeys.parentId, '12');
  await writeStored(account, StorageKeys.language, 'en');
  await writeStored(account, StorageKeys.accountType, '2');
  await writeStored(account, StorageKeys.isAdmin, false);
  await writeStored(account, StorageKeys.isSubadmin, isSubadmin);
  await writeStored(account, StorageKeys.formSlotLabel('DR01'), 'Service Report');
  await account.write(StorageKeys.config.name, staffSettingBody(DEMO_FIELD_TOKEN_USER, DEMO_COMPANY));
  await account.write(StorageKeys.statusList.name, statusListBody());
  await account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data);
  const templates = templateBody('DR01Template').data as JsonBody[];
  await account.write(StorageKeys.formSlotTemplate('DR01').name, titleAndSignature ? templates.map((t) => titleAndSignatureOf(t as JsonObject) as JsonBody) : templates);
  await account.write(StorageKeys.timezoneList.name, timezoneListBody().data as JsonBody[]);
  await account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
  const rights = companyConfig();
  await account.write(StorageKeys.activityUserAssignv2.name, rights.activityUserAssignv2!);
  await account.write(StorageKeys.activityDeptAssign.name, rights.activityDeptAssign!);
  const db = await DatabaseUtil.instance().ready();
  if (catalogue) for (const body of catalogueSeed()) await db.productDao.insertProductLocal(ProductLocal.fromJson(body as JsonObject));

  const navigator = services.navigator;
  // The editor of the top-most form route: each opening has its own.
  const openForm = () => findRouteController(navigator, AddDigitalFormController);
  navigator.setRoutes([...Routes.routes.filter((r) => r.name !== '/'), { name: '/', page: async () => ({ default: JobPage }) }]);
  await loadRouteControllers();
  installOpeners();
  let replay: BackgroundController | null = null;
  // The browser's back button arrives as the system back.
  navigator.attachHistory(new BrowserHistory(window));
  renderApp(navigator);
  return {
    open: (query) => void navigator.toNamed(`/AddDigitalFormScreen?${query}`),
    currentRoute: () => navigator.currentRoute,
    closeWithProducts: async (ids) => {
      const rows = await Promise.all(ids.map((id) => db.productDao.findProductLocalByServerId(id)));
      navigator.back({ listProductObj: rows.filter((r) => r !== null) });
    },
    queued: async () => (await db.apiCallDao.getAllApiCall()).map((r) => ({ type: r.type, data: r.data, groupRunningNo: r.groupRunningNo })),
    startReplay: () => void (replay = navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true })),
    replayArmed: () => replay !== null && replay.checkTimer !== null,
    detailRunningNo: () => (navigator.current?.arguments as { dfRunningNo?: unknown } | undefined)?.dfRunningNo,
    setLineSwitches: (switches) => {
      const form = openForm();
      Object.assign(form, switches);
      form.update();
    },
    line: (index) => {
      const line = openForm().selectedProduct[index];
      return line ? { qty: line.qty, discount: line.discount, amount: line.amount } : null;
    },
    setStockLines: async (ids, to) => {
      const form = openForm();
      const rows = await Promise.all(ids.map((id) => db.productDao.findProductLocalByServerId(id)));
      const key = { id: String(to.id), type: String(to.type), displayName: to.displayName ?? null };
      form.enablePartManagement = true;
      // Priced as the form prices a new line, without the template's line fields.
      form.selectedProduct = rows
        .map((r) => (r === null ? null : newLine(form, r)))
        .filter((l) => l !== null)
        .map((l) => Product.fromJson({ ...l.toJson(), product_dynamic_data: [], to_location_id: key.id, to_location_type: key.type, to_location_name: key.displayName, toLocationMap: key }));
      form.productLocationList = [key];
      form.update(['product_list']);
    },
    quantities: () => openForm().selectedProduct.map((l) => l.qty),
  };
}
