/*
 * Renders the trip sheet around a controller that is filled in by hand, once per trip type, and
 * checks how it differs from the job sheet and how it closes.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { CheckInOutBTController } from '../../../../controller/address/check_in_out_bt_controller';
import { appConfig, closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices } from '../../../../framework/app_services';
import { setLocale } from '../../../../util/translation/translation';
import { CheckInOutBTScreen } from './check_in_out_bt_screen';

// Services are in place before the controller is built, and the locale is fixed because the
// asserted texts are English.
beforeEach(async () => {
  const services = await createMemoryAppServices();
  services.appConfig = appConfig;
  setAppServices(services);
  await setLocale('en');
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

it.each(['Check-In', 'Check-Out'])('the %s trip sheet: a smaller accuracy line, no help, and a close without a result', (type) => {
  const c = new CheckInOutBTController();
  const closes: unknown[] = [];
  Object.assign(c, { type, isLoading: false, serviceEnabled: true, permissionGranted: true, accuracy: 150, sheet: { close: (r?: unknown) => closes.push(r) } });
  const { container } = render(<CheckInOutBTScreen controller={c} />);
  const accuracy = container.querySelector<HTMLElement>('[data-accuracy] span')!;
  expect([accuracy.textContent, accuracy.style.fontSize]).toEqual(['GPS Accuracy: ', '12px']);
  expect(container.querySelector('[data-grade]')!.textContent).toBe('Good');
  expect([container.querySelector('[data-help-button]'), container.querySelector('[data-help-card]')]).toEqual([null, null]);
  expect(container.querySelector('[data-main-button]')!.textContent).toBe(type);
  fireEvent.click(container.querySelector('[data-close-button]')!);
  // A single `undefined` proves both that the sheet closed once and that it handed back no result.
  expect(closes).toEqual([undefined]);
});
