// What a detail screen's scroll area lets its controller do, over the element that scrolls.
import type { PageScroller } from '../../../controller/job/job_detail_controller';

export function pageScrollerOf(el: HTMLElement): PageScroller {
  return {
    offset: () => el.scrollTop,
    maxOffset: () => Math.max(0, el.scrollHeight - el.clientHeight),
    viewportHeight: () => el.clientHeight,
    animateTo: (top) => el.scrollTo({ top, behavior: 'smooth' }),
    ensureVisible: (key, alignment) => {
      const top = key.top?.();
      if (top === null || top === undefined) return;
      // The block's top comes to `alignment` of the viewport's height.
      const from = el.getBoundingClientRect().top;
      el.scrollTo({ top: el.scrollTop + top - from - alignment * el.clientHeight, behavior: 'smooth' });
    },
  };
}
