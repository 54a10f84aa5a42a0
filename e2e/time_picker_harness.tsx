// Loaded into the harness page: the app's root over memory services with the browser's
// vibration and live-region adapters, and the two time pickers to open from the test.
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import { WebAnnouncer } from '../src/platform/announcer';
import { WebHaptics } from '../src/platform/haptics';
import { showInfoDialog } from '../src/util/dialog';
import { showCustomTimePicker } from '../src/util/extension/extended_timepicker';
import { showTimePickerv2, timePickerBuilder } from '../src/util/extension/extended_timepicker_v2';
import type { TimeOfDay } from '../src/util/extension/time_of_day';
import { setLocale, tr } from '../src/util/translation/translation';
import { addViewportMeta, renderApp } from './harness_app';

const page: { default: PageComponent } = { default: () => <h1>Claim</h1> };

export interface TimePickerHarness {
  openStandard(initialTime: TimeOfDay): void;
  /** Takes multiples of 15 minutes; a refusal shows "unavailable_selection" over the picker. */
  openRestricted(initialTime: TimeOfDay): void;
  /** What the last picker resolved with; undefined while it is open. */
  result(): TimeOfDay | null | undefined;
}

export async function mountTimePickerHarness(): Promise<TimePickerHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices();
  const device = { ...services.device, haptics: new WebHaptics(window.navigator), announcer: new WebAnnouncer() };
  setAppServices({ ...services, device });
  await setLocale('en');
  services.navigator.setRoutes([{ name: '/', page: async () => page }]);
  renderApp(services.navigator);

  let last: TimeOfDay | null | undefined;
  const track = (opened: Promise<TimeOfDay | null>) => {
    last = undefined;
    void opened.then((value) => (last = value));
  };
  return {
    openStandard: (initialTime) => track(showTimePickerv2({ builder: timePickerBuilder, context: {}, initialTime })),
    openRestricted: (initialTime) =>
      track(
        showCustomTimePicker({
          context: {},
          initialTime,
          isTimeSelectable: (time) => time.minute % 15 === 0,
          onSelectionRefused: (dialogContext) => void showInfoDialog(dialogContext, null, tr('unavailable_selection')),
        }),
      ),
    result: () => last,
  };
}
