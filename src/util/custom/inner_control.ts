// A folding header holds the host's own controls (an add button, a pencil); a tap
// on one of them is that control's, as a nested button wins on the phone, and does
// not also fold the header.

const CONTROLS = 'button, a[href], input, select, textarea, label, [role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="link"], [role="menuitem"]';

/** Whether the event's target sits in a control inside `header` (the header itself does not count). */
export function takenByInnerControl(event: { target: EventTarget | null; currentTarget: EventTarget | null }): boolean {
  const header = event.currentTarget;
  if (!(event.target instanceof Element) || !(header instanceof Element)) return false;
  const control = event.target.closest(CONTROLS);
  return control !== null && control !== header && header.contains(control);
}
