// Shared set-up of the QR and form-creation tests: the field user of the demo company with
// the seeded QR actions, a permanent dashboard, recording openers and readers of the sheets.
import { expect, vi } from 'vitest';
import { qrCodeBodies } from '../../../dev-backend/seed/qr_codes';
import { qrFunctionBody } from '../../../dev-backend/seed/configuration';
import type { DevBackendFixture } from '../../../dev-backend/test_fixture';
import type { JsonValue } from '../../core/json_value';
import { appOverlays, OverlayViewRef, type OverlayEntry } from '../../framework/overlay_store';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { DF_PICKER_VIEW, type DFPickerProps } from '../../util/df_picker_props';
import { QRCode } from '../../webservice/model/local/qr_code';
import type { AuthSetup } from '../auth/auth_fixture';
import { FIELD_USER, homeAccount } from '../home/home_fixture';
import { DashboardController } from './dashboard_controller';
import { QR_MENU_VIEW, type QRMenuProps } from './dashboard_views';

export interface QRBed {
  setup: AuthSetup;
  dashboard: DashboardController;
  opened: [string, ...unknown[]][];
}

/** Every form module creatable, as the configuration load would store it. */
export const CREATE_EVERY_FORM = [1, 2, 3, 4, 5, 6, 7].map((n) => ({ templateCode: `DR0${n}`, createDF: 1, viewDF: 1, templateName: `Form ${n}` }));

export async function qrBed(fx: DevBackendFixture, values: Record<string, JsonValue> = {}, staff: Record<string, JsonValue> = {}): Promise<QRBed> {
  const setup = await homeAccount(fx, FIELD_USER, {
    qrFunction: qrFunctionBody().data as JsonValue,
    config: { status: 200, df_access_flags: CREATE_EVERY_FORM, ...staff },
    DR03Label: 'Inspection',
    DR03Code: 'INS',
    ...values,
  });
  const opened: [string, ...unknown[]][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void opened.push([name, ...args]);
  installDetailOpeners(async () => ({
    openJobDetail: record('job'),
    openAssetDetail: record('asset'),
    openDFDetail: record('form'),
    openDealDetail: record('deal'),
    openCustomerDetail: record('customer'),
    openContactDashboard: record('contacts'),
  }) as DetailOpeners);
  const dashboard = setup.services.navigator.registry.put(new DashboardController(), { permanent: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return { setup, dashboard, opened };
}

/** A seeded code of the demo company by its unique id. */
export function seededCode(uniqueId: string): QRCode {
  const body = qrCodeBodies().find((b) => b.unique_id === uniqueId);
  if (!body) throw new Error(`no seeded code ${uniqueId}`);
  return QRCode.fromJson(body as never);
}

export function viewEntries<P>(view: string): { entry: OverlayEntry; props: P }[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === view)
    .map((entry) => ({ entry, props: (entry.body as OverlayViewRef).props as P }));
}

/** The open QR action sheet, waited for. */
export const qrSheet = () => vi.waitFor(() => expect(viewEntries<QRMenuProps>(QR_MENU_VIEW)).toHaveLength(1)).then(() => viewEntries<QRMenuProps>(QR_MENU_VIEW)[0]!.props);
export const qrSheetsOpen = () => viewEntries<QRMenuProps>(QR_MENU_VIEW).length;

/** The open form-module sheet, waited for. */
export const dfSheet = () => vi.waitFor(() => expect(viewEntries<DFPickerProps>(DF_PICKER_VIEW)).toHaveLength(1)).then(() => viewEntries<DFPickerProps>(DF_PICKER_VIEW)[0]!.props);
