// The deal details tab's view rules: badge shape, assignee header, spacer height, and
// which custom fields and sections show. No React.

import { fillAll } from '../../../../core/fill_text';

/** The count badge: a circle for one or two digits, a 30-wide pill from three. */
export function badgeShape(count: number): 'circle' | 'pill' {
  return String(count).length <= 2 ? 'circle' : 'pill';
}

/** "assigned_to" with the number of assigned users and departments. */
export function assigneeHeader(label: string, users: readonly unknown[] | null | undefined, departments: readonly unknown[] | null | undefined): { text: string; count: number } {
  const count = (users?.length ?? 0) + (departments?.length ?? 0);
  return { text: `${label}  [ ${count} ]`, count };
}

/** What keeps the thread's end clear of the composer laid over the page's bottom. */
export function spacerHeight(bottomInsets: number, userAlertable: boolean, commentExpanded: boolean): number {
  return bottomInsets + (userAlertable ? 115 : 80) + (commentExpanded ? 150 : 30);
}

export type FieldPart = 'instruction' | 'text' | 'multi_checkbox' | 'attachment' | null;

const TEXT_TYPES = new Set(['Text', 'Textarea', 'Number', 'Date', 'DateTime', 'DropDown']);

/** How a custom field of the deal is drawn; null takes no space. */
export function fieldPart(type: string | null | undefined): FieldPart {
  if (type === 'Instruction') return 'instruction';
  if (type === 'MulCheckBox') return 'multi_checkbox';
  if (type === 'Attachment') return 'attachment';
  return type && TEXT_TYPES.has(type) ? 'text' : null;
}

/** The product section: shown by the template and only with product lines. */
export function productSectionShown(showProductSection: boolean, lines: readonly unknown[] | null | undefined): boolean {
  return showProductSection && (lines?.length ?? 0) > 0;
}

/** The thread's empty text; with a filter, every "comment" names the filter's status. */
export function emptyThreadText(noComment: string, filterName: string | null, commentWord: string): string {
  return filterName === null ? noComment : fillAll(noComment, { comment: `${filterName} ${commentWord}` });
}


/** A summary badge's colours as CSS: the status colour ("#" or not) on itself at alpha 0x33. */
export function summaryColours(color: string): { background: string; ink: string } {
  const hex = color.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return { background: '#9E9E9E33', ink: '#9E9E9E' };
  return { background: `#${hex}33`, ink: `#${hex}` };
}
