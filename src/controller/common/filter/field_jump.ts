// A tapped filter tag lands on its row: the keyboard on a typed row, else a scroll and a short flash.
import { appServices } from '../../../framework/app_services';
import { FocusHandle, ScrollKey } from '../../../util/field_keys';

/** Row types that take the keyboard focus. */
export const FOCUS_ROW_TYPES: readonly string[] = ['Text', 'Textarea', 'Number'];
const SCROLL_MS = 500;
const HIGHLIGHT_MS = 300;
const NO_LABEL = 'abc';

interface LabelledRow {
  label?: string | null;
  type?: string | null;
}

export interface FieldJumpMaps {
  fieldTypes: Map<string, string>;
  focusNodes: Map<string, FocusHandle>;
  fieldKeys: Map<string, ScrollKey>;
}

/** One type per row label, and a focus handle or a scroll key for it; equal labels share the last row's. */
export function fieldJumpMaps(rows: readonly LabelledRow[]): FieldJumpMaps {
  const maps: FieldJumpMaps = { fieldTypes: new Map(), focusNodes: new Map(), fieldKeys: new Map() };
  for (const row of rows) {
    const label = row.label ?? NO_LABEL;
    const type = row.type ?? '';
    maps.fieldTypes.set(label, type);
    if (FOCUS_ROW_TYPES.includes(type)) {
      maps.fieldKeys.delete(label);
      maps.focusNodes.set(label, new FocusHandle());
    } else {
      maps.focusNodes.delete(label);
      maps.fieldKeys.set(label, new ScrollKey());
    }
  }
  return maps;
}

/**
 * Jumps to the last row labelled `param`. A flash calls `flash(label)` once the scroll is done and
 * `flash(null)` after it; the answer cancels what is still due (null when nothing was set going).
 */
export function jumpToField(maps: FieldJumpMaps, rows: readonly LabelledRow[], param: string | null, flash: (label: string | null) => void): (() => void) | null {
  if (param === null) return null;
  const row = rows.findLast((f) => f.label === param);
  if (row === undefined) return null;
  const label = row.label ?? NO_LABEL;
  const type = maps.fieldTypes.get(label);
  if (type === undefined) return null;
  if (FOCUS_ROW_TYPES.includes(type)) {
    maps.focusNodes.get(label)?.requestFocus();
    return null;
  }
  const key = maps.fieldKeys.get(label);
  if (!key?.element) return null;
  key.animateIntoView(SCROLL_MS);
  const clock = appServices().device.clock;
  let timer: ReturnType<typeof setTimeout> | null = clock.setTimeout(() => {
    flash(label);
    timer = clock.setTimeout(() => {
      timer = null;
      flash(null);
    }, HIGHLIGHT_MS);
  }, SCROLL_MS);
  return () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
}
