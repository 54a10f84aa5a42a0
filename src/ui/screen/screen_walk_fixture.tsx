// A walk over every screen of the app, as a person reaches it: the table holds how each route
// name opens and what shows once its screen is in place; the tests tap what they find there.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, waitFor } from '@testing-library/react';
import ts from 'typescript';
import { createRoot, type Root } from 'react-dom/client';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startDevBackend, type DevBackend } from '../../../dev-backend/server';
import { contactBodies } from '../../../dev-backend/seed/contacts';
import { setUpJobPage, type JobPageBed } from '../../controller/job/job_detail_fixture';
import { ConfigController } from '../../controller/config/config_controller';
import { AppRoot, loadOverlays } from '../../entry/app_root';
import { setAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { WebKeyboard } from '../../platform/keyboard';
import { introRoute } from '../../route/first_routes';
import { installOpeners, loadRouteControllers, Routes } from '../../route/routes';
import { cameraScreens } from '../../util/camera_screens';
import { mediaScreens } from '../../util/media_screens';
import { productScreens } from '../../util/product_screens';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { FROM_JOB_3003 } from '../../controller/digital_form/add_digital_form_fixture';
import { formHost, line, STORE_5 } from '../../controller/product/edit_product_df_fixture';
import { AuthController } from '../../controller/auth/auth_controller';
import { closeAllOverlays } from '../../controller/auth/auth_fixture';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { RouteNames, type RouteName } from '../../route/route_names';
import { PROFILE_ROUTE } from '../../controller/auth/account_lifecycle';
import { ProfileController } from '../../controller/profile/profile_controller';
import { LOAD_FAILED_ROUTE } from '../../util/load_failure';
import { updateRemembered } from '../../util/account_store';
import { fingerTap } from '../component/common/finger_tap_fixture';
import { supportLoginPage, SUPPORT_LOGIN_PAGE } from './auth/support_login_screen';
import { displayCurrentLocationPage, DISPLAY_CURRENT_LOCATION_PAGE } from './common/address/display_current_location';
import { reminderWebViewPage, REMINDER_WEB_VIEW_PAGE } from './common/reminder_web_view_page';
import { webViewPage, WEB_VIEW_PAGE } from './metric/web_view_page';
import { profilePage } from './profile/profile_screen';

export interface Opening {
  /** The arguments of the table's route. */
  arguments?: unknown;
  /** Opens a screen outside the table (or a table route another way). */
  open?: (bed: JobPageBed) => Promise<unknown>;
  /** The choice a person makes in the dialog the screen opens with (an editor's category picker). */
  choose?: string;
  /** A text the screen shows once it is in place. */
  ready: string;
  /** How many text fields it shows then. */
  fields: number;
  /** The screen's other views, each reached by a tap on its tab (or bar button) of this name. */
  views?: View[];
}

export interface View {
  tap: string;
  ready: string;
  fields: number;
}

// Pages opened outside the route names, each under a name of its own.
export const OTHER_PAGES = { PROFILE_ROUTE, SUPPORT_LOGIN_PAGE, WEB_VIEW_PAGE, REMINDER_WEB_VIEW_PAGE, DISPLAY_CURRENT_LOCATION_PAGE, LOAD_FAILED_ROUTE } as const;
export type PageName = RouteName | (typeof OTHER_PAGES)[keyof typeof OTHER_PAGES];

export const SCREENS: Record<PageName, Opening> = {
  [RouteNames.first]: { open: async (bed) => (await rememberSignIn(bed), bed.services.navigator.to(introRoute(RouteNames.first))), ready: 'Send OTP', fields: 1, views: [{ tap: 'Email', ready: 'Login', fields: 2 }] },
  [RouteNames.home]: { ready: 'Schedule', fields: 0, views: [{ tap: 'Customer', ready: '', fields: 1 }] },
  [RouteNames.appEnded]: { ready: 'OPEN PLAY STORE', fields: 0 },
  [RouteNames.addJobScreen]: { choose: 'Maintenance', ready: 'Create Job', fields: 6 },
  [RouteNames.emailDetailsScreen]: { arguments: { message: 'Job 3003', jobId: '3003' }, ready: 'Send by Email', fields: 5 },
  [RouteNames.updateStatusScreen]: { arguments: { type: 'activity', statusId: 1, categoryId: 11, statusChange: true }, ready: 'SELECT NEW STATUS', fields: 0 },
  [RouteNames.viewReminderScreen]: { ready: 'Template Name', fields: 3 },
  [RouteNames.viewPersonalReminderScreen]: { ready: 'Template Name', fields: 1 },
  [RouteNames.viewOnetimeReminderScreen]: {
    arguments: { mode: 'add', module: 'activity', moduleLabel: 'Job', reminderType: 'onetime', hasStatus: true, hasEndDate: true, model: Object.assign(new ReminderChild(), { title: 'Call', notes: 'Ring', condition: 0, time_type: 'D', duration: 2, execution: 0, noti_type: ['0'] }) },
    ready: 'One Time Reminder',
    fields: 2,
  },
  [RouteNames.repeatSetting]: { ready: 'Custom Recurrence', fields: 2 },
  [RouteNames.dutyRoster]: { ready: 'Duty Roster', fields: 1 },
  [RouteNames.selectUser]: { ready: 'Select User', fields: 1 },
  [RouteNames.selectUserFilter]: { ready: 'Select User', fields: 1 },
  [RouteNames.selectUserDeptFilter]: { ready: 'Select User/Department', fields: 1 },
  [RouteNames.repeatJobListScreen]: { arguments: { activityData: [] }, ready: 'Job List', fields: 0 },
  [RouteNames.assetList]: { ready: 'TOTAL ASSET', fields: 1 },
  [RouteNames.selectAssetAPI]: { ready: 'SELECTED', fields: 1 },
  [RouteNames.selectAssetAdvance]: { ready: 'Add Filter', fields: 1 },
  [RouteNames.attachedAsset]: { ready: 'Asset List', fields: 1 },
  [RouteNames.selectChecklistAssetAPI]: { ready: 'ADD ASSET', fields: 1 },
  [RouteNames.addAssetScreen]: { choose: 'Air Conditioner', ready: 'Create Asset', fields: 1 },
  [RouteNames.todayActivityScreen]: { ready: 'Job List', fields: 0 },
  [RouteNames.selectCustomerScreen]: { ready: 'Siti Aminah', fields: 1 },
  [RouteNames.selectCustomerAdvance]: { ready: 'Siti Aminah', fields: 1 },
  [RouteNames.selectDealScreen]: { arguments: { customerId: 501, customerName: 'Nora Lim' }, ready: 'Select', fields: 0 },
  [RouteNames.assetHistoryScreen]: { ready: 'Asset History', fields: 0 },
  [RouteNames.dealDashboardScreen]: { ready: 'Project Detail', fields: 0 },
  [RouteNames.addDealScreen]: { arguments: { customerId: 501, customerName: 'Nora Lim' }, ready: 'Create Deal', fields: 9 },
  [RouteNames.selectProductScreen]: { ready: 'Product List', fields: 1 },
  [RouteNames.selectProductAdvance]: { ready: 'Select Product List', fields: 1 },
  [RouteNames.productDashboardScreen]: { ready: 'Product List', fields: 1 },
  [RouteNames.productDetailScreen]: { arguments: { productId: '902' }, ready: 'Compressor filter', fields: 0 },
  [RouteNames.addCollectionScreen]: { ready: 'Create Collection', fields: 2 },
  [RouteNames.customerDashboardScreen]: { ready: 'Customer', fields: 1 },
  [RouteNames.customerFilterScreen]: { ready: 'ORDER BY', fields: 4 },
  [RouteNames.customerDetailScreen]: { arguments: { customerId: 501 }, ready: 'Nora Lim', fields: 0 },
  [RouteNames.addCustomerScreen]: { ready: 'Create Customer', fields: 6 },
  [RouteNames.selectAddressScreen]: { ready: '', fields: 1 },
  [RouteNames.editCustomerFeedbackScreen]: { ready: 'Acknowledgement & Feedback', fields: 0 },
  [RouteNames.addContactScreen]: { ready: 'Create Contact', fields: 5, views: [{ tap: 'Add New Phone', ready: 'WhatsApp/SMS', fields: 7 }] },
  [RouteNames.addDigitalFormScreen]: {
    open: async (bed) => bed.services.navigator.toNamed(RouteNames.addDigitalFormScreen, { parameters: FROM_JOB_3003, arguments: { categIndex: '0' }, preventDuplicates: false } as never),
    ready: 'Create',
    fields: 1,
  },
  [RouteNames.selectCommentListScreen]: { ready: 'Select Comment', fields: 0 },
  [RouteNames.selectCommentListImportScreen]: { ready: 'Select Comment', fields: 0 },
  [RouteNames.emailRemoteFeedbackScreen]: { ready: 'Remote Feedback', fields: 5 },
  [RouteNames.forwardCommentScreen]: { ready: 'Forward Comment', fields: 0 },
  [RouteNames.forwardCommentFilterScreen]: { ready: 'SORT BY', fields: 3 },
  [RouteNames.businessMapDashboard]: { ready: 'Business Map', fields: 1 },
  [RouteNames.businessTravelDashboardScreen]: { ready: 'Business Travel', fields: 0 },
  [RouteNames.businessTravelFilterScreen]: { ready: 'FILTER BY', fields: 0 },
  [RouteNames.businessTravelReportScreen]: { ready: 'Report', fields: 0 },
  [RouteNames.businessTravelClaimScreen]: { ready: 'Claim Attachment', fields: 2 },
  [RouteNames.metricDashboardScreen]: { ready: 'Error', fields: 0 },
  [RouteNames.metricBoxScreen]: { ready: 'Performance Metrics', fields: 0 },
  [RouteNames.metricFilterScreen]: { ready: 'SEARCH', fields: 0 },
  [RouteNames.metricBoxFilterScreen]: { ready: 'Filter By Date', fields: 0 },
  [RouteNames.analyticsDashboardScreen]: { ready: 'Analytics', fields: 0 },
  [RouteNames.analyticReportDashboardScreen]: { ready: 'Report', fields: 0 },
  [RouteNames.analyticsFilterScreen]: { ready: 'FILTER BY CREATOR', fields: 1 },
  [RouteNames.analyticReportFilterScreen]: { ready: 'Filter By Date', fields: 0 },
  [RouteNames.pendingDataScreen]: { ready: 'No Pending Data yet', fields: 0 },
  [RouteNames.userManagementScreen]: { ready: 'User Management', fields: 1 },
  [RouteNames.resetPasswordScreen]: { ready: 'Change Password', fields: 3 },
  [RouteNames.forgotPasswordScreen]: { ready: 'Forgot Password', fields: 1 },
  [RouteNames.scheduleFilterScreen]: { ready: 'FILTER BY DATE', fields: 7 },
  [RouteNames.contactAttachedListingScreen]: { ready: 'Contact List', fields: 1 },
  [RouteNames.favoriteFilterConfigurator]: { ready: 'Manage Favourite Filters', fields: 0 },
  [RouteNames.sharetoNotificationListScreen]: { ready: 'Select Destination', fields: 0 },
  [RouteNames.selectCustomerOfficeCheckinScreen]: { ready: 'Select Customer', fields: 1 },
  [RouteNames.cameraOfficeCheckInScreen]: { ready: 'Office Attendance', fields: 0 },
  [RouteNames.noCameraOfficeCheckInScreen]: { ready: 'Office Attendance', fields: 0 },
  [RouteNames.pFSelectCustomerForView]: { ready: 'Select Customer', fields: 0 },
  [RouteNames.consoleSearchScreen]: { ready: 'Filter By Date', fields: 0 },
  [RouteNames.assetSearchScreen]: { ready: 'Asset Filter', fields: 0 },
  [RouteNames.customerFilterAdvScreen]: { ready: 'Order By', fields: 0 },
  [RouteNames.emailGeneratedPDFScreen]: { ready: 'Send Email', fields: 5 },
  [RouteNames.huaweiCameraOfficeCheckInScreen]: { ready: 'Office Attendance', fields: 0 },
  [RouteNames.huaweiNoCameraOfficeCheckInScreen]: { ready: 'Office Attendance', fields: 0 },
  [RouteNames.stockTransactionHistoryScreen]: { ready: 'Stock Transaction', fields: 1 },
  [RouteNames.stockTransactionHistoryFilterScreen]: { ready: 'Manage filter', fields: 0 },
  [RouteNames.filterFieldSelectorScreen]: { ready: 'Select field', fields: 0 },
  [RouteNames.contactDetailScreen]: { open: async () => (await import('../../route/opener/contact_opener')).openContactDetail(seededContact('ct-8103')), ready: 'Contact Details', fields: 0, views: [{ tap: 'Customer', ready: '', fields: 1 }, { tap: 'Deal', ready: '', fields: 1 }] },
  [RouteNames.contactDashboardScreen]: { ready: 'Contact List', fields: 1 },
  [RouteNames.qrScannerScreen]: { ready: 'QR Code Scanner', fields: 0 },
  [RouteNames.barcodeScannerScreen]: { ready: 'Barcode Scanner', fields: 0 },
  [RouteNames.jobDetailScreen]: { open: async () => (await import('../../route/opener/job_opener')).openJobDetail(3003), ready: 'JOB-03003', fields: 1 },
  [RouteNames.dealDetailScreen]: { open: async () => (await import('../../route/opener/deal_opener')).openDealDetail(601), ready: 'Deal', fields: 1 },
  [RouteNames.assetDetailScreen]: { open: async () => (await import('../../route/opener/asset_opener')).openAssetDetail(703), ready: 'Asset', fields: 1 },
  [RouteNames.digitalFormDetailScreen]: { open: async () => (await import('../../route/opener/form_opener')).openDFDetail(8101, 'DR01'), ready: 'SR-08101', fields: 1 },
  [RouteNames.publicFormDetailScreen]: { open: async () => (await import('../../route/opener/form_opener')).openPFDetail(9101, 'public_form'), ready: 'PF-09101', fields: 1 },
  [RouteNames.imageEditingScreen]: { open: async () => (await mediaScreens()).openImageEditing({ images: ['photo.jpg'], isSquare: false, otherFiles: [] }), ready: '', fields: 0 },
  [RouteNames.imagePreviewScreen]: { open: async () => (await mediaScreens()).openImagePreview({ uniqueTag: 'walk', attachmentList: ['photo.jpg'], clickedIndex: 0 }), ready: '', fields: 0 },
  [RouteNames.editProductDfScreen]: { open: async () => (await productScreens()).openEditProductDf({ dfController: formHost(), products: [line('Compressor filter', STORE_5)], existingProductCount: 1, nameItems: STORE_5 }), ready: 'Compressor filter', fields: 3 },
  [RouteNames.sourceDestinationFromToScreen]: { open: async () => (await productScreens()).openSourceDestination('walk', { direction: 'from', selected: {}, assetSelection: [], userSelection: [] }), ready: '', fields: 1 },
  [RouteNames.cameraScreen]: { open: async (bed) => (await cameraScreens()).openCameraScreen({ cameras: await bed.services.device.camera.availableCameras(), photoOnly: true }), ready: '', fields: 0 },
  [RouteNames.signatureBackgroundCaptureScreen]: { open: async (bed) => (await cameraScreens()).openSignatureBackgroundScreen(await bed.services.device.camera.availableCameras()), ready: '', fields: 0 },
  [PROFILE_ROUTE]: { open: async (bed) => (ProfileController.open(), bed.services.navigator.to(profilePage())), ready: 'Camera Setting', fields: 0 },
  [SUPPORT_LOGIN_PAGE]: { open: async (bed) => bed.services.navigator.to(supportLoginPage()), ready: '', fields: 1 },
  [WEB_VIEW_PAGE]: { open: async (bed) => bed.services.navigator.to(webViewPage('Sales report', 'about:blank')), ready: 'Sales report', fields: 0 },
  [REMINDER_WEB_VIEW_PAGE]: { open: async (bed) => bed.services.navigator.to(reminderWebViewPage({ title: 'Yearly visit', address: 'about:blank', token: '' })), ready: 'Yearly visit', fields: 0 },
  [DISPLAY_CURRENT_LOCATION_PAGE]: { open: async (bed) => bed.services.navigator.to(displayCurrentLocationPage('3.1390,101.6869')), ready: '', fields: 0 },
  [LOAD_FAILED_ROUTE]: { open: async (bed) => bed.services.navigator.to({ name: LOAD_FAILED_ROUTE, page: () => Promise.reject(new Error('offline')) }), ready: '', fields: 0 },
};

// Every route name has its entry (the table's type asks for one), so a screen added later is walked too.
export const OPENED = Object.entries(SCREENS) as [PageName, Opening][];

const SRC = join(import.meta.dirname, '..', '..');
// The table's own helpers take their names from RouteNames, which the walk's type already holds.
const NAMED_BY_CALLER = new Set(['route/routes.ts', 'route/first_routes.ts']);

/** The paths of the app's files under `dir` (tests and fixtures aside) whose name matches `pattern`. */
export function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, pattern);
    return pattern.test(entry.name) && !/\.test\.tsx?$|_fixture\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * "file: name" of each page the app's code defines (an object with a name and a page) under a name
 * the walk does not know: a page added later with a name of its own must join the table.
 */
export function pageNamesOutsideTheWalk(): string[] {
  const known = new Set(Object.keys(OTHER_PAGES));
  return filesUnder(SRC, /\.tsx?$/).flatMap((path) => {
    const file = relative(SRC, path);
    const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const found: string[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isObjectLiteralExpression(node)) {
        const props = new Map(node.properties.filter(ts.isPropertyAssignment).map((p) => [p.name.getText(), p.initializer.getText()] as const));
        const name = props.get('name');
        if (name !== undefined && props.get('page') !== undefined && !/^RouteNames\.\w+$/.test(name) && !known.has(name) && !NAMED_BY_CALLER.has(file)) found.push(`${file}: ${name}`);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  });
}

/** A sign-in remembered on the phone, so the sign-in screen offers its address; the screen opens on its first form, as at a start. */
async function rememberSignIn(bed: JobPageBed): Promise<void> {
  await updateRemembered('field@harbour-line.test', 'harbour-field-2001', true);
  const auth = bed.services.navigator.registry.find(AuthController);
  auth.signInPage = 0;
  await auth.updateUserLabel();
}

const seededContact = (id: string) => ContactList.fromJson(contactBodies().find((k) => k.id === id)! as JsonObject);

/** The page of the route on top. */
export function topLayer(): HTMLElement | null {
  const layers = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((layer) => !layer.hasAttribute('aria-hidden'));
  return layers.at(-1) ?? null;
}

const TEXT_FIELD = 'input:not([type]), input[type="text"], input[type="search"], input[type="email"], input[type="tel"], input[type="number"], input[type="password"], input[type="url"], textarea';

/**
 * Whether a finger can reach `element`: nothing around it is hidden, and the nearest box that
 * declares how it takes taps (itself or one around it) takes them.
 */
export function reachable(element: Element): boolean {
  if (element.closest('[hidden], [aria-hidden="true"], [inert]')) return false;
  let taps: string | null = null;
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
    if (taps === null && style.pointerEvents !== '' && style.pointerEvents !== 'inherit' && style.pointerEvents !== 'unset') taps = style.pointerEvents;
  }
  return taps !== 'none';
}

/** The first of the elements of `root` matching `selector` a finger can reach whose label (or, lacking one, its words) is `name`. */
export function namedTarget(root: ParentNode, selector: string, name: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(selector)].find((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === name && reachable(e));
}

/** The text fields a person can type into: reachable, enabled and not read-only. */
export function textFields(root: ParentNode): (HTMLInputElement | HTMLTextAreaElement)[] {
  return [...root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_FIELD)].filter((field) => !field.disabled && !field.readOnly && reachable(field));
}

/** The suggestion lists a finger can reach under the fields. */
export function suggestionLists(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-suggestions], [data-keeps-focus][role="listbox"], [data-keeps-focus][role="list"]')].filter(reachable);
}

/** The entries of a suggestion list. */
export const suggestionsIn = (list: HTMLElement): HTMLElement[] => [...list.querySelectorAll<HTMLElement>('[role="option"], [role="listitem"]')];

/** A field as a test names it. */
export const fieldName = (field: Element): string => field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? field.getAttribute('name') ?? field.id;

/**
 * For the file's tests: a back end, the field user signed in and the home's configuration load
 * ended, as after a sign-in, with the keyboard closed by a blur as in the browser. The screens
 * only read and type, so one bed and one drawing of the app serve the whole walk; each test
 * goes back to the home afterwards.
 */
let backend: DevBackend | undefined;

/** The back end of the file's walk (its answers and its log). */
export function walkBackend(): DevBackend {
  if (!backend) throw new Error('no walk is under way');
  return backend;
}

export function useWalk(): () => JobPageBed {
  let bed: JobPageBed | undefined;
  let root: Root | undefined;
  beforeAll(async () => {
    backend = await startDevBackend({ port: 0, apiHostPort: 0 });
    bed = await setUpJobPage(`${backend.url}/api/`);
    HttpClientUtil.instance(`${backend.url}/api/`, `${backend.apiHostUrl}/`);
    bed.services.navigator.setRoutes(Routes.routes);
    await loadRouteControllers();
    installOpeners();
    bed.services.navigator.registry.put(new ConfigController(), { permanent: true });
    bed.services.navigator.registry.put(new AuthController(), { permanent: true });
    const web = new WebKeyboard(window);
    bed.services.device.keyboard.hide = () => web.hide();
    // Drawn apart from the testing library's own renders, which each test's clean-up removes.
    root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root!.render(<AppRoot navigator={bed!.services.navigator} overlays={appOverlays} transitionMs={0} />));
    // As start-up does after the first paint: a dialog a tap opens is drawn in that tap.
    await act(async () => void (await loadOverlays()));
    await act(async () => void bed!.services.navigator.offAll(RouteNames.home, { arguments: { silent: false } } as never));
    await waitFor(() => expect(document.querySelector('[data-config-loaded]')).not.toBeNull(), { timeout: 30_000 });
  }, 60_000);
  beforeEach(() => {
    setAppServices(bed!.services);
    closeAllOverlays();
  });
  afterEach(() => {
    closeAllOverlays();
    bed?.services.navigator.until(RouteNames.home);
  });
  afterAll(async () => {
    act(() => root?.unmount());
    await backend?.close();
  });
  return () => bed!;
}

/** Opens `name` as its table entry says and waits until it shows its text and its fields; gives its page. */
export async function openScreen(bed: JobPageBed, name: PageName, opening: Opening): Promise<HTMLElement> {
  await startOpening(bed, name, opening);
  if (opening.choose) {
    const choice = await waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>('[role="dialog"] *')].find((e) => e.children.length === 0 && e.textContent === opening.choose);
      if (!found) throw new Error(`${name} offers no "${opening.choose}"`);
      return found;
    });
    await fingerTap(userEvent.setup(), choice);
    await waitFor(() => expect(document.querySelector('[role="dialog"]')?.textContent ?? null).toBeNull());
  }
  return inPlace(bed, name, opening);
}

/**
 * Runs `look` over each view of the screen: as opened, then after a tap on each of its
 * other views' tabs, once that view shows its text and its fields.
 */
export async function eachView(bed: JobPageBed, name: PageName, opening: Opening, look: (layer: HTMLElement, view: string) => Promise<void>): Promise<void> {
  await look(await openScreen(bed, name, opening), name);
  for (const view of opening.views ?? []) {
    const tab = namedTarget(topLayer()!, '[role="tab"], button', view.tap);
    if (!tab) throw new Error(`${name} has no tab "${view.tap}"`);
    await fingerTap(userEvent.setup(), tab);
    await look(await inPlace(bed, name, view), `${name} ${view.tap}`);
  }
}

async function startOpening(bed: JobPageBed, name: PageName, opening: Opening): Promise<void> {
  await act(async () => {
    if (opening.open) void opening.open(bed).catch((error: unknown) => console.error(`${name} not opened`, error));
    else void bed.services.navigator.toNamed(name, { arguments: opening.arguments ?? {}, preventDuplicates: false } as never);
  });
}

/** Waits until the screen on top is `name` and shows the text and the fields of `view`. */
export function inPlace(bed: JobPageBed, name: PageName, opening: Pick<View, 'ready' | 'fields'>): Promise<HTMLElement> {
  return waitFor(
    () => {
      const layer = topLayer();
      if (!layer || bed.services.navigator.current?.def.name !== name) throw new Error(`${name} is not on top (${bed.services.navigator.current?.def.name ?? 'nothing'} is)`);
      if (!(layer.textContent ?? '').includes(opening.ready)) throw new Error(`${name} does not show "${opening.ready}": ${(layer.textContent ?? '').slice(0, 200)}`);
      const shown = textFields(layer);
      if (shown.length < opening.fields) throw new Error(`${name} shows ${shown.length} of its ${opening.fields} text fields: ${shown.map(fieldName).join(', ')}`);
      return layer;
    },
    { timeout: 15_000 },
  );
}

const CHOICE = 'input[type="radio"], input[type="checkbox"], [role="radio"], [role="checkbox"], [role="switch"]';

const isRadio = (control: Element) => control.getAttribute('type') === 'radio' || control.getAttribute('role') === 'radio';
const isOn = (control: Element) => (control instanceof HTMLInputElement ? control.checked : control.getAttribute('aria-checked') === 'true');

/** The name a person reads for the choice: its own label or its accessible name. */
function choiceName(control: Element): string {
  const label = control instanceof HTMLInputElement ? control.labels?.[0]?.textContent : null;
  return (control.getAttribute('aria-label') ?? label ?? control.textContent ?? '').trim();
}

/** The choices of `layer` a finger can reach, by name; a name shown twice counts once. */
function choices(layer: HTMLElement): Map<string, Element> {
  const found = new Map<string, Element>();
  for (const control of layer.querySelectorAll(CHOICE)) {
    const name = choiceName(control);
    if (name !== '' && !found.has(name) && reachable(control) && !control.matches(':disabled, [aria-disabled="true"]')) found.set(name, control);
  }
  return found;
}

/** The words beside the choice that show its name: the smallest element with that text near it. */
function wordsOf(control: Element, name: string): HTMLElement | null {
  let around = control.parentElement;
  for (let up = 0; around && up < 4; up++, around = around.parentElement) {
    const words = [...around.querySelectorAll<HTMLElement>('*')].filter((e) => (e.textContent ?? '').trim() === name && !e.contains(control) && reachable(e));
    const smallest = words.find((e) => !words.some((other) => other !== e && e.contains(other)));
    if (smallest) return smallest;
  }
  return null;
}

/**
 * Taps the words beside each radio, check box and switch of `layer` a finger can reach: they must
 * do what a tap on its mark does (choose a radio, flip a check box or a switch), and a choice whose
 * words do nothing must be one whose mark does nothing either (shown read-only).
 */
export async function tapChoiceWords(layer: HTMLElement, view: string): Promise<void> {
  const user = userEvent.setup();
  const current = (choice: string) => choices(layer).get(choice);
  const tried = new Set<string>();
  // A radio already chosen tells nothing; it is tried again once another of its group took the choice.
  for (let pass = 0; pass < 2; pass++) {
    for (const [choice, control] of choices(layer)) {
      const words = wordsOf(control, choice);
      if (!words || tried.has(choice) || (isRadio(control) && isOn(control))) continue;
      tried.add(choice);
      const before = isOn(control);
      await fingerTap(user, words);
      // The clicks run inside act, so what they change is drawn by the time they resolve.
      if (isOn(current(choice) ?? control) !== before) continue;
      // The words did nothing: the mark must do nothing either (a choice shown read-only).
      const mark = current(choice) ?? control;
      await fingerTap(user, mark);
      expect(isOn(current(choice) ?? mark), `${view}: "${choice}" takes a tap on its mark but not on its words`).toBe(before);
    }
  }
}
