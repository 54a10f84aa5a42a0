// Reading a list that draws only the rows in view: its box is scrolled through from the top.
import type { Locator, Page } from 'playwright-core';

export interface ListedRows {
  /** The scroll box (a selector). */
  scroller: string;
  /** A row's marked element (a selector) inside the drawn row. */
  row: string;
  /** The attribute of the marked element to return; '' without one. */
  attribute?: string;
  /** Stop at so many rows (before the end asks another page); the end otherwise. */
  most?: number;
}

/** The rows of a list in order, read by scrolling its box from the top; leaves the box at the top. */
export async function listedRows(scope: Page | Locator, { scroller, row, attribute = '', most = Number.MAX_SAFE_INTEGER }: ListedRows): Promise<string[]> {
  return scope.locator(scroller).first().evaluate(
    async (box, [row, attribute, most]) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const seen = new Map<number, string>();
      box.scrollTop = 0;
      await frame();
      for (;;) {
        for (const drawn of box.querySelectorAll('[data-index]')) {
          const marked = drawn.querySelector(row);
          if (marked) seen.set(Number(drawn.getAttribute('data-index')), attribute ? (marked.getAttribute(attribute) ?? '') : '');
        }
        if (seen.size >= most || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
        box.scrollTop += box.clientHeight / 2;
        await frame();
      }
      box.scrollTop = 0;
      await frame();
      return [...seen].sort((a, b) => a[0] - b[0]).map(([, value]) => value).slice(0, most);
    },
    [row, attribute, most] as const,
  );
}

/** How many rows a list holds (read as `listedRows` reads them). */
export async function listedCount(scope: Page | Locator, options: ListedRows): Promise<number> {
  return (await listedRows(scope, options)).length;
}

/** Scrolls the list's box from the top until a row matching `row` is drawn, and leaves it in view. */
export async function scrollToRow(scope: Page | Locator, scroller: string, row: string): Promise<void> {
  await scope.locator(scroller).first().evaluate(async (box, row) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    box.scrollTop = 0;
    await frame();
    while (!box.querySelector(row) && box.scrollTop + box.clientHeight < box.scrollHeight - 1) {
      box.scrollTop += box.clientHeight / 2;
      await frame();
    }
    box.querySelector(row)?.scrollIntoView({ block: 'center' });
    await frame();
  }, row);
}
