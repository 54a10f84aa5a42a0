// Every text field a person reaches takes a tap and then typed keys: no tap handler around a
// field takes the focus the same tap gave it, and no field loses it between two keys.
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { eachView, fieldName, OPENED, pageNamesOutsideTheWalk, textFields, useWalk } from './screen_walk_fixture';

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
        await user.click(field);
        expect(document.activeElement === field ? 'focused' : `focus on ${document.activeElement?.tagName ?? 'nothing'}`, `${view}: "${label}" after a tap`).toBe('focused');
        await user.keyboard('27');
        expect(field.value, `${view}: "${label}" after the keys 2 and 7`).toContain('27');
      }
    });
  });
});
