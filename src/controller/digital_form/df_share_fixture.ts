// Helpers of the form detail's PDF, feedback and collection tests: the sheets and pop-ups as
// they stand in the overlay store, and pickers that answer what a test scripts.
import { appOverlays, OverlayViewRef, type OverlayEntry } from '../../framework/overlay_store';
import type { GeneralModel } from '../../webservice/model/general_model';
import { until } from '../background/replay_fixture';
import { setDFDetailChoosers, type DFDetailChoosers } from './df_detail_choosers';

export interface OpenView<P> {
  props: P;
  entry: OverlayEntry;
}

/** The overlays open now that draw `view`, oldest first. */
export function openViews<P>(view: string): OpenView<P>[] {
  return appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === view)
    .map((entry) => ({ entry, props: (entry.body as OverlayViewRef).props as P }));
}

/** Waits until an overlay drawing `view` is open and gives the newest. */
export async function shownView<P>(view: string): Promise<OpenView<P>> {
  await until(() => openViews(view).length > 0, `the view ${view}`);
  return openViews<P>(view).at(-1)!;
}

export interface ChooserCall {
  kind: 'index' | 'record' | 'several' | 'status';
  title: string;
  choices: readonly string[];
  selection?: readonly string[];
}

/** Pickers that record what they were asked and answer from `answers`, in order (none left: left without a choice). */
export function scriptedChoosers(answers: unknown[] = []): { calls: ChooserCall[]; answers: unknown[] } {
  const state = { calls: [] as ChooserCall[], answers };
  const next = () => (state.answers.length > 0 ? state.answers.shift() : null);
  const choosers: DFDetailChoosers = {
    async pickIndex(choices, title) {
      state.calls.push({ kind: 'index', title, choices });
      return next() as number | null;
    },
    async pickRecord(records, title) {
      state.calls.push({ kind: 'record', title, choices: records.map((r) => r.name ?? '') });
      const answer = next();
      return typeof answer === 'number' ? (records[answer] ?? null) : (answer as GeneralModel | null);
    },
    async pickSeveral(selection, choices, label) {
      state.calls.push({ kind: 'several', title: label, choices, selection });
      return next() as string[] | null;
    },
    async pickStatus(statuses, title) {
      state.calls.push({ kind: 'status', title, choices: statuses.map((x) => x.name ?? '') });
      const answer = next();
      return typeof answer === 'number' ? (statuses.find((x) => x.id === answer) ?? null) : null;
    },
  };
  setDFDetailChoosers(choosers);
  return state;
}

/** Named routes that open blank pages, so a test can close them with a result. */
export function blankRoutes(navigator: { setRoutes(routes: readonly { name: string; page: () => Promise<{ default: () => null }> }[]): void }, names: readonly string[]): void {
  navigator.setRoutes(names.map((name) => ({ name, page: async () => ({ default: () => null }) })));
}
