// A tap as a finger makes it on a touch screen, for view tests and the screen walks.
import { act } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';

/** How long a person's finger may rest on what it taps: a quarter of a second, well short of a long press. */
export const HELD_MS = 250;

type User = ReturnType<typeof userEvent.setup>;

/**
 * The touch, held `holdMs` when given, then the lift, after which the mouse events and the click
 * come: what a handler does on the touch (a blur, a list that closes on a timer) has happened by
 * the click.
 */
export async function fingerTap(user: User, target: Element, { holdMs = 0 }: { holdMs?: number } = {}): Promise<void> {
  await user.pointer({ keys: '[TouchA>]', target });
  if (holdMs > 0) await act(() => new Promise<void>((resolve) => setTimeout(resolve, holdMs)));
  await user.pointer({ keys: '[/TouchA]', target });
}
