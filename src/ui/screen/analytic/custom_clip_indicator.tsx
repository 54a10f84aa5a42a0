// The chevron a tab mark is cut to: it points 5 units right and has a 5-unit notch on its left.
import type { CSSProperties } from 'react';

/** The outline through (0,0), (w−5,0), (w,h/2), (w−5,h), (0,h), (5,h/2), for any box size. */
export const CUSTOM_CLIP_PATH = 'polygon(0 0, calc(100% - 5px) 0, 100% 50%, calc(100% - 5px) 100%, 0 100%, 5px 50%)';

/** One tab mark: `share` of the strip's width, cut to the chevron. */
export function CustomClipIndicator({ share, color, selected }: { share: number; color: string; selected: boolean }) {
  const style: CSSProperties = { width: `${share * 100}%`, height: '100%', background: color, clipPath: CUSTOM_CLIP_PATH, flexShrink: 0 };
  return <span data-mark="" data-selected={selected ? 'true' : 'false'} style={style} />;
}
