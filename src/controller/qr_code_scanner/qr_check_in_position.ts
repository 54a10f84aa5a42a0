// The question a QR check-in asks first: with the device's position or without. Any refusal
// or a failing fix checks in without one; a tap outside checks nothing in.
import { appServices } from '../../framework/app_services';
import { showActionDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

/** Work a page keeps count of once the user has chosen, so a wait for its requests does not wait for the user. */
export type TrackWork = (work: Promise<void>) => void;

/** Hands `submit` the accuracy in whole metres and "latitude,longitude", or two empty texts. */
export type SubmitCheckIn = (accuracy: string, position: string) => Promise<void>;

export function askCheckInPosition(context: DialogContext, submit: SubmitCheckIn, track: TrackWork = () => {}): Promise<void> {
  return askQRCheckIn(context, () => withPosition(context, submit), () => submit('', ''), track);
}

/**
 * Asks whether the check-in carries the position: YES runs `withPosition`, SKIP `withoutPosition`.
 * A tap outside records nothing. Resolves once the chosen work has ended, or at once without a choice.
 */
export function askQRCheckIn(context: DialogContext, withPosition: () => Promise<void>, withoutPosition: () => Promise<void>, track: TrackWork = () => {}): Promise<void> {
  return new Promise((resolve) => {
    let chosen = false;
    const run = (work: () => Promise<void>) => () => {
      chosen = true;
      const started = work();
      track(started);
      void started.then(resolve, resolve);
    };
    const handle = showActionDialog(context, tr('qr_checkin_title'), tr('qr_checkin_desc'), run(withPosition), {
      callback2: run(withoutPosition),
      negativeLabel: tr('skip').toUpperCase(),
      positiveLabel: tr('yes').toUpperCase(),
    });
    void handle.closed.then(() => {
      if (!chosen) resolve();
    });
  });
}

/** One high-accuracy fix when the service and the permission allow it. */
async function withPosition(context: DialogContext, submit: SubmitCheckIn): Promise<void> {
  const loading = showLoading(context, { action: tr('qr_checkin_dialog') });
  const location = appServices().device.location;
  let accuracy = '';
  let position = '';
  try {
    let enabled = await location.isServiceEnabled();
    if (!enabled) enabled = await location.requestService();
    let permission = enabled ? await location.checkPermission() : 'denied';
    if (enabled && permission !== 'granted') permission = await location.requestPermission();
    if (enabled && permission === 'granted') {
      const fix = await location.currentFix({ accuracy: 'high' });
      accuracy = String(Math.trunc(fix.accuracy));
      position = `${fix.latitude},${fix.longitude}`;
    }
  } catch (error) {
    console.log(`the check-in goes without a position: ${error instanceof Error ? error.message : String(error)}`);
  }
  loading.close();
  await submit(accuracy, position);
}
