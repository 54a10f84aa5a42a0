// A sideways gesture that starts inside an element that scrolls sideways belongs to that element:
// the home's tab pages change on a sideways swipe only outside such elements.

const ATTRIBUTE = 'data-sideways-scroller';

/** Spread on an element that scrolls sideways (a strip of pages, boxes, pictures or chips). */
export const SIDEWAYS_SCROLLER = { [ATTRIBUTE]: '' } as const;

/** Did a gesture that started on `target` start inside a sideways scroller? */
export function startsInSidewaysScroller(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(`[${ATTRIBUTE}]`) !== null;
}
