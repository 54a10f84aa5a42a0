// Every text field a person reaches takes a finger's tap, held a moment, and then typed keys: no tap
// handler around a field takes the focus the same tap gave it, no field loses it between two keys,
// a tap on the field's box beside its text leaves it the focus, its clear mark pressed as long
// empties it and leaves it the focus, and a suggestion under a field is picked by a press held as
// long, and offered again when the text is typed anew.
import { waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fingerTap, HELD_MS } from '../component/common/finger_tap_fixture';
import { eachView, fieldName, OPENED, pageNamesOutsideTheWalk, suggestionLists, suggestionsIn, textFields, useWalk } from './screen_walk_fixture';

// The fields a person types in; a multi-line field's hidden twin that measures its text is none.
const TYPED = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]), textarea:not([aria-hidden="true"])';

/** The clear mark a field shows while it holds text: after it, in its box or beside it, within the row it has to itself. */
function clearMarkOf(field: Element): HTMLElement | undefined {
  for (let around = field.parentElement, depth = 0; around && depth < 3 && around.querySelectorAll(TYPED).length === 1; around = around.parentElement, depth++) {
    const after = (b: Element) => (field.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const mark = [...around.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => after(b) && /^clear\b/i.test(b.getAttribute('aria-label') ?? ''));
    if (mark) return mark;
  }
  return undefined;
}

const focusOn = (field: Element) => (document.activeElement === field ? 'focused' : `focus on ${document.activeElement?.tagName ?? 'nothing'}`);

// A page's walk takes a held tap, keys and a held clear mark per field: the form editor's dozens of
// fields take half a minute on a quiet machine.
const WALK_TIMEOUT_MS = 120_000;

describe('text fields take a tap, then keys', () => {
  const bed = useWalk();

  it('every page the app opens is in the walk', () => {
    expect(pageNamesOutsideTheWalk()).toEqual([]);
  });

  it.each(OPENED)('%s', async (name, opening) => {
    const user = userEvent.setup();
    await eachView(bed(), name, opening, async (layer, view) => {
      for (const field of textFields(layer)) {
        if (!field.isConnected) continue;
        const label = fieldName(field);
        const listsBefore = suggestionLists();
        await fingerTap(user, field, { holdMs: HELD_MS });
        expect(focusOn(field), `${view}: "${label}" after a held tap`).toBe('focused');

        const list = suggestionLists().find((shown) => !listsBefore.includes(shown));
        if (list) {
          const entry = suggestionsIn(list)[0]!;
          const picked = (entry.textContent ?? '').trim();
          await fingerTap(user, entry, { holdMs: HELD_MS });
          await waitFor(() => expect(field.value, `${view}: "${label}" after a held press on its suggestion "${picked}"`).toContain(picked));
          expect(focusOn(field), `${view}: "${label}" after its suggestion was picked`).toBe('focused');
          await user.clear(field);
          await user.keyboard(picked.charAt(0));
          const offered = suggestionLists().flatMap((shown) => suggestionsIn(shown).map((e) => (e.textContent ?? '').trim()));
          expect(offered, `${view}: "${label}" suggests again after "${picked.charAt(0)}" typed over its pick`).toContain(picked);
          await user.clear(field);
        }

        await user.keyboard('27');
        expect(field.value, `${view}: "${label}" after the keys 2 and 7`).toContain('27');

        // Its clear mark, pressed as long, empties it and leaves it the focus: the keyboard stays.
        const mark = clearMarkOf(field);
        if (mark) {
          let blurs = 0;
          const blurred = () => blurs++;
          field.addEventListener('blur', blurred);
          await fingerTap(user, mark, { holdMs: HELD_MS });
          field.removeEventListener('blur', blurred);
          expect([focusOn(field), blurs], `${view}: "${label}" after a held press on its clear mark`).toEqual(['focused', 0]);
          expect(field.value, `${view}: "${label}" emptied by its clear mark`).not.toContain('27');
          await user.keyboard('27');
          expect(field.value, `${view}: "${label}" takes keys after its clear mark`).toContain('27');
        }

        // A multi-line field keeps padding around its text in its box: a tap there is a tap on the field.
        const box = field.closest('.MuiInputBase-root');
        if (box && box !== field) {
          const typed = field.value;
          let blurs = 0;
          const blurred = () => blurs++;
          field.addEventListener('blur', blurred);
          await fingerTap(user, box);
          field.removeEventListener('blur', blurred);
          // Not even for a moment: a field that loses the focus closes the keyboard.
          expect([focusOn(field), blurs], `${view}: "${label}" after a tap on its box beside the text`).toEqual(['focused', 0]);
          await user.keyboard('5');
          // Amounts shift their digits in as a till does, so the key shows as a change, not as a "5" added.
          expect(field.value, `${view}: "${label}" takes a key after a tap on its box`).not.toBe(typed);
        }
      }
    });
  }, WALK_TIMEOUT_MS);
});
