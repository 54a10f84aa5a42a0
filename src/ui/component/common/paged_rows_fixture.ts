// Tests of views with paged rows: jsdom lays nothing out, so a test gives the sizes a screen would have.
import { act } from '@testing-library/react';
import { afterAll, beforeAll } from 'vitest';

/**
 * Every box reports `box` px of height while the tests of the file run, and with `row` every
 * element measures that tall; without it rows take their estimate. A tall box shows a short
 * list whole.
 */
export function layOut({ box, row }: { box: number; row?: number }): void {
  const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => box });
    if (row !== undefined) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => row });
  });
  afterAll(() => {
    if (client) Object.defineProperty(Element.prototype, 'clientHeight', client);
    if (offset) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
  });
}

/** Lets a list draw the rows a jump or a page brought, which it draws a few per task. */
export async function drawnInTurn(): Promise<void> {
  for (let i = 0; i < 30; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}
