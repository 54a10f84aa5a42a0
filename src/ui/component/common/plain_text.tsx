import type { CSSProperties, ReactElement } from 'react';
import { APP_FONT_FAMILY } from '../../app_theme';

// Apart from the marquee and the fields, so a screen that draws only plain text does not fetch them.

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis';

export interface TextOptions {
  align?: TextAlign;
  /** At most this many lines; unlimited when absent. */
  maxLine?: number;
  /** What the end of a cut text shows. */
  overflow?: TextOverflow;
  style?: CSSProperties;
}

function cutStyle(maxLine: number | undefined, overflow: TextOverflow | undefined): CSSProperties {
  if (maxLine === undefined || maxLine < 1) return {};
  const oneLine = maxLine === 1;
  const fade: CSSProperties =
    overflow === 'fade'
      ? { maskImage: `linear-gradient(to ${oneLine ? 'right' : 'bottom'}, #000 75%, transparent)` }
      : {};
  if (oneLine) {
    return { whiteSpace: 'pre', overflow: 'hidden', textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip', ...fade };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLine,
    overflow: 'hidden',
    ...fade,
  };
}

/**
 * The app's standard piece of text, in Baloo 2. The caller's style is kept
 * as it is but for the family. Line breaks and blanks show as written.
 */
export function text(value: string, options: TextOptions = {}): ReactElement {
  const { align, maxLine, overflow, style } = options;
  return (
    <span
      style={{
        display: 'block',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        ...style,
        ...(align ? { textAlign: align } : {}),
        ...cutStyle(maxLine, overflow),
        fontFamily: APP_FONT_FAMILY,
      }}
    >
      {value}
    </span>
  );
}
