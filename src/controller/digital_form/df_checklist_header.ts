/*
 * The form detail's floating checklist header and its jump button. Which header
 * floats is the editor's rule over the measured tops (checklist_header.ts); the
 * detail rebuilds "checklist_header" on every scroll update.
 */
import type { MeasuredKey } from '../../framework/page_scroller';
import { floatingHeaderRule, type MeasuredChecklist } from './checklist_header';

/** What the header update reads and writes of the detail. */
export interface DetailHeaderHost {
  /** The codes in the order their checklists were first populated. */
  checklistHeaderOrder: readonly string[];
  checklistHeaderKeys: Readonly<Record<string, MeasuredKey>>;
  checklistExpanded: ReadonlyMap<string, boolean>;
  checklistOnScreen: Readonly<Record<string, boolean>>;
  currentChecklistHeader: string | null;
  showChecklistHeader: boolean;
  update(ids?: readonly string[]): void;
}

function clear(c: DetailHeaderHost): void {
  c.currentChecklistHeader = null;
  c.showChecklistHeader = false;
  c.update(['checklist_header']);
}

/** Re-decides the floating header from the drawn checklists' tops and rebuilds it. */
export function updateDetailChecklistHeader(c: DetailHeaderHost): void {
  const measured: MeasuredChecklist[] = [];
  try {
    for (const code of c.checklistHeaderOrder) {
      const top = c.checklistHeaderKeys[code]?.currentTop() ?? null;
      if (top !== null) measured.push({ code, top });
    }
  } catch {
    // What was measured so far still decides.
    clear(c);
  }
  try {
    const next = floatingHeaderRule({ measured, expanded: c.checklistExpanded, visible: new Map(Object.entries(c.checklistOnScreen)), code: c.currentChecklistHeader });
    c.currentChecklistHeader = next.code;
    c.showChecklistHeader = next.shown;
  } catch {
    clear(c);
    return;
  }
  c.update(['checklist_header']);
}

/** What the jump button drives. */
export interface DriftHost {
  milestoneMounted: boolean;
  pastHalfway: boolean;
  milestoneVisibleFraction: number;
  readonly milestoneKey: { top(): number | null };
  readonly scrollController: {
    maxOffset(): number;
    animateTo(offset: number, durationMs: number, curve?: string): Promise<void>;
    ensureVisible(key: MeasuredKey, alignment: number, durationMs: number, curve?: string): Promise<void>;
  };
}

/** Up to a milestone not wholly in view, else to the top (arrow up) or the bottom (arrow down). */
export function driftPage(c: DriftHost): Promise<void> {
  const scroller = c.scrollController;
  if (c.milestoneMounted && c.pastHalfway && c.milestoneVisibleFraction !== 1) {
    return scroller.ensureVisible({ currentTop: () => c.milestoneKey.top() }, 0.1, 400, 'decelerate');
  }
  return scroller.animateTo(c.pastHalfway ? 0 : scroller.maxOffset(), 700, 'decelerate');
}
