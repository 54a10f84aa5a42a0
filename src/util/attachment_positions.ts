/*
 * Where the entries of an attachment value stand while a screen works over a copy of
 * it: an upload's answer takes its entry's place, and a failed one removes its entry,
 * so positions taken when the copy was made are followed through removals.
 */
import type { JsonValue } from '../core/json_value';

const followed = new WeakMap<JsonValue[], Set<number[]>>();

export interface FollowedPositions {
  /** For each entry at the start, where it stands now; -1 once it was removed. */
  readonly positions: readonly number[];
  stop(): void;
}

/** Follows the entries of `list` from now on, until `stop`. */
export function followPositions(list: JsonValue[]): FollowedPositions {
  const positions = list.map((_, i) => i);
  let all = followed.get(list);
  if (!all) followed.set(list, (all = new Set()));
  all.add(positions);
  const watchers = all;
  return { positions, stop: () => void watchers.delete(positions) };
}

/** Removes the entry at `at` and answers it; the positions followed on `list` move with it. */
export function removeEntryAt(list: JsonValue[], at: number): JsonValue | undefined {
  if (at < 0 || at >= list.length) return undefined;
  const [removed] = list.splice(at, 1);
  for (const positions of followed.get(list) ?? []) {
    for (let i = 0; i < positions.length; i++) {
      if (positions[i] === at) positions[i] = -1;
      else if (positions[i]! > at) positions[i] = positions[i]! - 1;
    }
  }
  return removed;
}
