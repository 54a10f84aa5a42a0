import type { MouseEvent as ReactMouseEvent } from 'react';

/*
 * Work that a tap starts (a sign-in, a send, a save, a submit, a delete) is held from the tap
 * itself until it has ended, however it ends: a second tap meanwhile starts nothing. The hold is
 * taken in the tap's own event, before any await, so it does not wait for the work's loading
 * dialog, which may open only after a step of its own and whose first draw a slow phone takes
 * about 150 ms. Once the work has ended the next tap starts it again.
 */

const heldKinds = new WeakMap<object, Set<string>>();

/** Whether `owner`'s work of `kind` is under way. */
export function isTapHeld(owner: object, kind: string): boolean {
  return heldKinds.get(owner)?.has(kind) === true;
}

/**
 * Runs `work` for a tap unless `owner`'s work of `kind` is under way; gives undefined to a tap
 * that started nothing. `kind` names the place (a string literal: `scripts/tap_rule.ts` lists them).
 */
export async function holdTap<T>(owner: object, kind: string, work: () => Promise<T> | T): Promise<T | undefined> {
  let kinds = heldKinds.get(owner);
  if (!kinds) heldKinds.set(owner, (kinds = new Set()));
  if (kinds.has(kind)) return undefined;
  kinds.add(kind);
  try {
    return await work();
  } finally {
    kinds.delete(kind);
  }
}

/*
 * Every control of the views takes its taps through `held`: while the work its tap started is
 * out (the promise its handler returned: a request, a page or a sheet it opened, a dialog it
 * awaits), a second tap of that control starts nothing. The hold is the control's own (the
 * element the handler is on), taken in the tap's event before the handler runs.
 */

/** The controls whose tap's work is out. */
const heldControls = new WeakSet<object>();
/** The control whose tap is being handled now: a held handler it calls in the same event runs as part of it. */
let handling: object | null = null;

const WORK = Symbol('held work');

type Handler<A extends unknown[]> = ((...args: A) => unknown) & { [WORK]?: (...args: A) => unknown };

/** The element a tap's event is handled on, or null for a call from code. */
function controlOf(event: unknown): object | null {
  if (typeof event !== 'object' || event === null || !('currentTarget' in event)) return null;
  const target = (event as { currentTarget: unknown }).currentTarget;
  return typeof target === 'object' && target !== null ? target : null;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  (typeof value === 'object' || typeof value === 'function') && value !== null && typeof (value as { then?: unknown }).then === 'function';

/** What a held handler runs (the walks tell controls apart by it); undefined for any other function. */
export function heldWork(handler: unknown): ((...args: never[]) => unknown) | undefined {
  return typeof handler === 'function' ? (handler as Handler<never[]>)[WORK] : undefined;
}

/** What takes taps of its own inside a control. */
const INNER_CONTROL = 'a, button, input, label, select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"]';

/** Whether a tap on `target` is the control's own, not one of a control inside it. */
function ownTap(control: object, target: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element) || !(control instanceof Element)) return true;
  const inner = target.closest(INNER_CONTROL);
  return inner === null || inner === control || !control.contains(inner);
}

/** Whether the control's last tap's work is still out (a tap of it now starts nothing). */
export function isControlHeld(control: object): boolean {
  return heldControls.has(control);
}

/**
 * The handler a control takes its taps with: `work` runs unless the work of this control's last
 * tap is still out, and its control is held until the promise it returns has settled (at once
 * when it returns none). A refused tap goes no further (its default and the handlers around it).
 * Called from code, or from inside another held handler of the same tap, it just runs `work`.
 */
// A handler of the event is told a tap's event unless it says which, so every overload of a
// library's button takes it; one that takes none fits a prop that passes none.
export function held<E = ReactMouseEvent<Element>>(work: (event: E) => unknown): (event?: NoInfer<E>) => void;
export function held<E = ReactMouseEvent<Element>>(work: ((event: E) => unknown) | null | undefined): ((event?: NoInfer<E>) => void) | undefined;
export function held<A extends unknown[]>(work: Handler<A> | null | undefined): ((...args: A) => void) | undefined {
  if (!work) return undefined;
  if (work[WORK]) return work;
  const tap: Handler<A> = (...args: A) => {
    const control = controlOf(args[0]);
    if (control === null || handling !== null) return work(...args);
    if (heldControls.has(control)) {
      const event = args[0] as { target?: unknown; preventDefault?: () => void; stopPropagation?: () => void };
      // A tap on a control inside this one is that control's: only this one's work is refused.
      if (ownTap(control, event.target)) {
        event.preventDefault?.();
        event.stopPropagation?.();
      }
      return undefined;
    }
    heldControls.add(control);
    handling = control;
    let result: unknown;
    try {
      result = work(...args);
    } catch (error) {
      heldControls.delete(control);
      throw error;
    } finally {
      handling = null;
    }
    const release = () => void heldControls.delete(control);
    // A failure still reaches the console as an unhandled one, as it did without the hold.
    if (isThenable(result)) void Promise.resolve(result).finally(release);
    else release();
    return result;
  };
  tap[WORK] = work;
  return tap;
}
