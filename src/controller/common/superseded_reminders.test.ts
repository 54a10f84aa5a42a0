// Every record page whose reminders are asked again while the first ask is still out: the first
// answer is held at the back end, the second ask answered 500. The page still ends showing the
// reminders the server holds, never an empty section for an answer lost to a failed newer ask.
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { RECORD_PAGES, recordPageBed } from './record_pages_fixture';

const backend = withChildBackend();

afterEach(() => closeAllOverlays());

describe('a record page whose reminders are asked again while the first ask is out', () => {
  it.each(RECORD_PAGES)('%s: the newer ask failing still leaves the reminders shown', async (_name, loader) => {
    const bed = await recordPageBed(backend.apiBase, loader);
    const reminders = { method: 'GET', path: loader.reminders };
    const load = { method: 'GET', path: loader.path };
    await backend.control.hold(reminders);
    // The opening's second ask follows the record's load: held until the refusal is in place.
    if (loader.remindersTwiceAtOpening) await backend.control.hold(load);
    const page = loader.open(bed.services);
    await backend.control.untilHeld('GET', loader.reminders);
    await backend.control.fault({ ...reminders, status: 500, body: { status: 500, message: 'Server error' } });
    if (loader.remindersTwiceAtOpening) {
      await backend.control.untilHeld('GET', loader.path);
      await backend.control.release(load);
    } else {
      await until(() => page.shown().record !== null && !page.shown().loading, 'the record');
      page.reload();
    }
    const refused = async () => (await backend.control.requests()).some((r) => r.path === `/api/${loader.reminders}` && r.answer !== 'dropped' && r.answer?.status === 500);
    await until(refused, 'the newer ask answered 500');
    await backend.control.release(reminders);
    await until(() => !page.shown().loading && !page.controller.requests.isRunning('reminders') && page.controller.noReminder !== null, 'the reminders settled');
    expect([page.controller.noReminder, page.controller.hasTemplateReminder, page.shown().error]).toEqual([false, true, null]);
  });
});
