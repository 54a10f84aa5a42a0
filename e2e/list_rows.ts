// Reading a list that draws only the rows in view: its box is scrolled through from the top.
import type { Locator, Page } from 'playwright-core';

/**
 * The `attribute` values of a list's rows in order, read by scrolling the box `scroller` (a test
 * id) from the top. Stops at `most` rows (before the end asks another page) or at the end, and
 * leaves the box at the top.
 */
export async function listedRows(scope: Page | Locator, scroller: string, attribute: string, most = Number.MAX_SAFE_INTEGER): Promise<string[]> {
  return scope.locator(`[data-testid="${scroller}"]`).evaluate(
    async (box, [attribute, most]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const seen = new Map<number, string>();
      box.scrollTop = 0;
      await frame();
      for (;;) {
        for (const row of box.querySelectorAll('[data-index]')) {
          const marked = row.querySelector(`[${attribute}]`);
          if (marked) seen.set(Number(row.getAttribute('data-index')), marked.getAttribute(attribute) ?? '');
        }
        if (seen.size >= most || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
        box.scrollTop += box.clientHeight / 2;
        await frame();
      }
      box.scrollTop = 0;
      await frame();
      return [...seen].sort((a, b) => a[0] - b[0]).map(([, value]) => value).slice(0, most);
    },
    [attribute, most] as const,
  );
}
