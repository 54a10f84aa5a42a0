// The comment area's plain rules: the summary badge's colours, the empty-list text and the
// composer's spacer.
import { fillAll } from '../../../core/fill_text';
import { readColorText } from '../../../util/color_util';

const GREY = 'FF9E9E9E';

/** The badge: the colour at alpha 0x33 behind its count in the colour itself; grey when unreadable. */
export function summaryBadge(color: string | null | undefined): { fill: number; ink: number } {
  const digits = (color ?? '').replaceAll('#', '');
  const ink = readColorText(digits) ?? readColorText(GREY)!;
  return { fill: readColorText(`33${digits}`) ?? ((0x33000000 | (ink & 0xffffff)) >>> 0), ink };
}

/** The empty list's text; a filter names its status in it. */
export function emptyCommentText(tr: (key: string) => string, filterName: string | null): string {
  const text = tr('no_comment_yet');
  return filterName === null ? text : fillAll(text, { comment: `${filterName} ${tr('comment')}` });
}

/** The white room under the thread the composer covers. */
export function commentSpacerHeight(keyboardHeight: number, composerExpanded: boolean): number {
  return keyboardHeight + 80 + (composerExpanded ? 170 : 70);
}
