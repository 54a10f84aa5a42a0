// What a detail screen's scroll area lends its controller, over the element that scrolls.
import type { ScrollArea } from '../../../framework/page_scroller';

export function scrollAreaOf(el: HTMLElement): ScrollArea {
  return {
    offset: () => el.scrollTop,
    maxOffset: () => Math.max(0, el.scrollHeight - el.clientHeight),
    viewportHeight: () => el.clientHeight,
    animateTo: (top) => el.scrollTo({ top, behavior: 'smooth' }),
    ensureVisible: (key, alignment) => {
      const top = key.currentTop();
      if (top === null) return;
      // The block's top comes to `alignment` of the viewport's height.
      const from = el.getBoundingClientRect().top;
      el.scrollTo({ top: el.scrollTop + top - from - alignment * el.clientHeight, behavior: 'smooth' });
    },
  };
}
