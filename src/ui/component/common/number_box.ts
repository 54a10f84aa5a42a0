// The number boxes' one rule for an edit, and the word when it is refused.
import { showToast } from '../../../framework/overlay_store';
import { numberEdit } from '../../../util/custom/number_edit';
import { tr } from '../../../util/translation/translation';

/**
 * A number box's new text by the number fields' rule (`numberEdit`), or null when the edit was
 * refused whole (a paste the box would cut): the box keeps its text, and a toast says why.
 */
export function takeNumberEdit(old: string, next: string, keep: (text: string) => string): string | null {
  const edit = numberEdit(old, next, keep);
  if (!edit.refused) return edit.text;
  showToast(tr('not_a_number'));
  return null;
}
