// Small fake hosts for the reminder components: plain objects with the members
// the components read, write and call, and a log of the calls.
import type { JsonValue } from '../../../core/json_value';
import type { ReminderCache, ReminderMap, ReminderSelectionHost, ReminderSelectionHostKind, ReminderTemplate, ReminderViewerHost } from './reminder_host';

/**
 * Drops `readonly` from the host's own fields, so a test can assign a new value to one after
 * building the host.
 */
export type FakeViewerHost = { -readonly [K in keyof ReminderViewerHost]: ReminderViewerHost[K] };

export interface FakeSelectionHost extends ReminderSelectionHost {
  readonly calls: unknown[][];
}

/**
 * `values` is spread last, so whatever a test passes replaces the default, even a key passed as
 * undefined.
 */
function viewerHost(cache: ReminderCache, values: Partial<FakeViewerHost>): FakeViewerHost {
  return { reminderHost: 'job', cache, templateReminderLocal: [], personalReminderLocal: { content: 'Call back', execution: 0 }, ...values };
}

function selectionHost(
  reminderHost: ReminderSelectionHostKind,
  values: Partial<Omit<ReminderSelectionHost, 'onReminderClick' | 'onPReminderClick' | 'onReminderRefresh'>> = {},
): FakeSelectionHost {
  // The three callbacks push to this one array, so it also shows their order. An entry is the
  // method's name and then its arguments: tapping template 3 in a job editor logs
  // ['onReminderClick', 3].
  const calls: unknown[][] = [];
  const host: FakeSelectionHost = {
    reminderHost,
    calls,
    listReminderGlobal: [] as ReminderTemplate[],
    selectedReminderIds: [],
    isCheckedPersonal: false,
    populatesaved: ['', 'Visit again', null],
    savedPersonal: null,
    reminderPlan: { name: 'fullNoStatus' },
    onReminderClick: (...args: unknown[]) => void calls.push(['onReminderClick', ...args]),
    onPReminderClick: () => void calls.push(['onPReminderClick']),
    onReminderRefresh: () => void calls.push(['onReminderRefresh']),
    ...values,
  };
  return host;
}

/** A container of fixed values. */
function cacheOf(name: string, values: Record<string, JsonValue>): ReminderCache {
  // Missing keys read as null, while 0, false and '' come back as they are, because `??` replaces
  // only null and undefined.
  return { name, read: (key) => values[key] ?? null };
}

export const reminderFixture = { viewerHost, selectionHost, cacheOf };
export type { ReminderMap };
