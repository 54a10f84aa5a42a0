// A running number names one request of this phone to the server, which may tell a
// repeat by it: no two calls hand out the same one, however close together they come.
import { appServices } from '../framework/app_services';

let lastMillis = 0;
let lastMicros = 0;

/** The profile id, "_" and the clock's whole milliseconds, or one more than the last one handed out. */
export function runningNumberMillis(profileId: string): string {
  lastMillis = Math.max(Math.floor(appServices().device.clock.nowMs()), lastMillis + 1);
  return `${profileId}_${lastMillis}`;
}

/**
 * The profile id, "_" and the clock's microseconds (plus `extraMicros`), or one more than the
 * last one handed out.
 */
export function runningNumberMicros(profileId: string, extraMicros = 0): string {
  lastMicros = Math.max(Math.trunc(appServices().device.clock.nowMs()) * 1000 + extraMicros, lastMicros + 1);
  return `${profileId}_${lastMicros}`;
}
