import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { HuaweiCheckInOutBTController } from '../../../../controller/address/check_in_out_bt_controller';
import { appConfig, closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { withDevBackend } from '../../../../../dev-backend/test_fixture';
import { until } from '../../../../controller/background/replay_fixture';
import { openJobPage, setUpJobPage, type JobPageBed } from '../../../../controller/job/job_detail_fixture';
import { openDashboardOver } from '../../../../controller/business_travel/business_travel_fixture';
import { appOverlays, OverlayHost } from '../../../../framework/overlays';
import { StorageKeys, writeStored } from '../../../../util/storage_keys';
import { registerCheckInOutBTSheetView } from './check_in_out_bt_sheet_view';
import { registerCheckInOutSheetView } from './check_in_out_sheet_view';
import { overlayController } from '../../../../framework/route_tag_fixture';
import { pastFirstMoments } from '../../../../framework/overlays_fixture';

const backend = withDevBackend();
let bed: JobPageBed;

beforeEach(async () => {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase);
  bed.services.appConfig = appConfig;
  await writeStored(bed.account, StorageKeys.huaweiStatus, 0);
  registerCheckInOutSheetView();
  registerCheckInOutBTSheetView();
  render(<OverlayHost />);
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

const sheets = () => appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet');
/** The sheet's backdrop, once the sheet has been seen. */
const backdrop = () => (pastFirstMoments(), document.querySelector('.MuiBackdrop-root')!);

it('the job\'s placeholder sheet has nothing to press, closes on a tap outside and records nothing', async () => {
  const page = openJobPage(bed.services, { jobId: 3003 });
  await page.whenIdle();
  const queued = (await bed.db.apiCallDao.getAllApiCall()).length;
  const closed = page.onCheckInClick(page);
  const sheet = await until(() => document.querySelector('[data-screen="HuaweiCheckInOutScreen"]') !== null, 'the placeholder').then(() => document.querySelector<HTMLElement>('[data-screen="HuaweiCheckInOutScreen"]')!);
  expect([sheet.querySelectorAll('button').length, sheet.querySelector('[data-map]')!.childElementCount, sheet.querySelector('[data-shade]') !== null]).toEqual([0, 0, true]);
  await act(async () => fireEvent.click(backdrop()));
  await closed;
  expect([sheets().length, (await bed.db.apiCallDao.getAllApiCall()).length]).toEqual([0, queued]);
});

it('the trip\'s placeholder sheet stays on a tap outside; only the system back closes it', async () => {
  await writeStored(bed.account, StorageKeys.skipOfficeCI, true);
  const dashboard = openDashboardOver(bed.services.navigator);
  const done = dashboard.onCheckInClickBT({});
  await until(() => document.querySelector('[data-screen="HuaweiCheckInOutBTScreen"]') !== null, 'the placeholder');
  expect(document.querySelector('[data-screen="HuaweiCheckInOutBTScreen"] button')).toBeNull();
  await act(async () => fireEvent.click(backdrop()));
  expect(sheets().length).toBe(1);
  expect(overlayController(bed.services.navigator, HuaweiCheckInOutBTController)).toBeInstanceOf(HuaweiCheckInOutBTController);
  act(() => void appOverlays.handleBack());
  await done;
  expect([sheets().length, bed.services.navigator.registry.isRegistered(HuaweiCheckInOutBTController, dashboard.sheetTag)]).toEqual([0, true]);
});
