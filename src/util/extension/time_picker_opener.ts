// Opens either time picker over the app's overlays and resolves with its answer.
import { appServices } from '../../framework/app_services';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import type { DialogContext } from '../dialog';
import { GeneralUtil } from '../general_util';
import type { TimeOfDay } from './time_of_day';
import { TimePickerDialogState, type TimePickerVariant } from './time_picker_dialog_state';
import { pickerLanguageOf, type TimePickerLanguage } from './time_picker_locale';
import type { SelectableTest } from './time_picker_logic';
import { TimePickerView, type TimePickerDialogProps } from './time_picker_view_props';

/** The dialog as a caller's builder sees it, before it is shown. */
export interface TimePickerDialogSpec {
  readonly initialTime: TimeOfDay;
  /** The language of its texts and format. */
  readonly language: TimePickerLanguage;
}

/** Stands for the open picker; dialogs opened with it show over the picker. */
export class TimePickerContext implements DialogContext {
  state: TimePickerDialogState | null = null;

  get isOpen(): boolean {
    return this.state?.isOpen ?? false;
  }
}

const APPLE_SYSTEMS = new Set(['iOS', 'macOS']);

/** iOS and macOS by the first word of the system's name. */
export const isApplePlatform = (osVersion: string): boolean => APPLE_SYSTEMS.has(osVersion.trim().split(/\s+/)[0] ?? '');

export function appPickerLanguage(): TimePickerLanguage {
  return pickerLanguageOf(new GeneralUtil().getCurrentLocale());
}

export interface OpenTimePickerOptions {
  variant: TimePickerVariant;
  spec: TimePickerDialogSpec;
  context: TimePickerContext;
  isSelectableTime?: SelectableTest;
  notifyFailValidation?: () => void;
}

/** Shows the picker in dial mode; OK resolves with the time, every other close with null. */
export async function openTimePicker({ variant, spec, context, isSelectableTime, notifyFailValidation }: OpenTimePickerOptions): Promise<TimeOfDay | null> {
  const device = appServices().device;
  const osVersion = await device.deviceInfo.osVersion().catch(() => '');
  let close: (result: TimeOfDay | null) => void = () => undefined;
  const state = new TimePickerDialogState({
    variant,
    initialTime: spec.initialTime,
    language: spec.language,
    use24h: device.deviceLocale.use24HourFormat(),
    textScale: device.deviceLocale.textScaleFactor(),
    applePlatform: isApplePlatform(osVersion),
    services: { clock: device.clock, haptics: device.haptics, announcer: device.announcer },
    isSelectableTime,
    notifyFailValidation,
    close: (result) => close(result),
  });
  context.state = state;
  const handle = appOverlays.showDialog<TimeOfDay>(overlayView<TimePickerDialogProps>(TimePickerView.dialog, { state }), { dismissable: true });
  close = (result) => handle.close(result ?? undefined);
  const result = await handle.result;
  // The back key and a tap outside close it without the state knowing.
  state.dispose();
  return result ?? null;
}
