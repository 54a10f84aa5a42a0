/*
 * Which checklist's header floats over the form body. The rule is a pure
 * function over the measured tops (CSS pixels from the viewport's top; negative
 * once a checklist's top has scrolled above it); the editor measures and
 * rebuilds "checklist_header" only when the shown state changed, or when forced.
 */
import type { ScrollKey } from '../../util/field_keys';

/** The next checklist this close to the top hides the header. */
export const NEXT_CHECKLIST_GAP = 200;

export interface MeasuredChecklist {
  code: string;
  top: number;
}

export interface HeaderState {
  code: string | null;
  shown: boolean;
}

export interface HeaderInput {
  /** The measured checklists in the form's order. */
  measured: readonly MeasuredChecklist[];
  expanded: ReadonlyMap<string, boolean>;
  visible: ReadonlyMap<string, boolean>;
  code: string | null;
}

/** The header's code and whether it shows, for these tops. */
export function floatingHeaderRule({ measured, expanded, visible, code }: HeaderInput): HeaderState {
  const past = (m: MeasuredChecklist) => m.top < 0 && expanded.get(m.code) === true;
  let place: number | null = null;
  for (let i = measured.length - 1; i >= 0; i--) {
    if (past(measured[i]!)) {
      place = i;
      break;
    }
  }
  const floating = place !== null ? measured[place]!.code : code;
  // A code whose checklist has no view any more is not measured: the header hides.
  const own = floating === null ? undefined : measured.find((m) => m.code === floating);
  let shown = floating !== null && expanded.get(floating) === true && own !== undefined && own.top < 0;
  const next = place !== null ? measured[place + 1] : undefined;
  if (next && next.top < NEXT_CHECKLIST_GAP) shown = false;
  const last = measured.at(-1);
  if (last && visible.get(last.code) !== true && last.top < 0) shown = false;
  if (measured.length > 0 && !measured.some((m) => visible.get(m.code) === true && m.top < 0)) shown = false;
  return { code: floating, shown };
}

/** What the header update reads and writes of the form editor. */
export interface HeaderHost {
  checklistKeys: Map<string, ScrollKey>;
  checklistExpanded: Map<string, boolean>;
  checklistHeaderFlag: Map<string, boolean>;
  floatingHeaderCode: string | null;
  floatingHeaderShown: boolean;
  update(ids?: readonly string[]): void;
}

function clear(c: HeaderHost): void {
  c.floatingHeaderCode = null;
  c.floatingHeaderShown = false;
  c.update(['checklist_header']);
}

/** Re-decides the floating header; "checklist_header" rebuilds on a change, and always when forced. */
export function updateChecklistHeader(c: HeaderHost, { forceUpdateHeader = false }: { forceUpdateHeader?: boolean } = {}): void {
  const before = c.floatingHeaderShown;
  const measured: MeasuredChecklist[] = [];
  try {
    for (const [code, key] of c.checklistKeys) {
      const top = key.top();
      if (top !== null) measured.push({ code, top });
    }
  } catch {
    clear(c);
  }
  try {
    const next = floatingHeaderRule({ measured, expanded: c.checklistExpanded, visible: c.checklistHeaderFlag, code: c.floatingHeaderCode });
    c.floatingHeaderCode = next.code;
    c.floatingHeaderShown = next.shown;
  } catch {
    clear(c);
    return;
  }
  if (c.floatingHeaderShown !== before) c.update(['checklist_header']);
  if (forceUpdateHeader) c.update(['checklist_header']);
}
