// The rights a seeded or saved record carries. A leaf, so every record's seed can take it
// without reaching the others.
import type { JsonBody } from './configuration';

/** Rights on a record: who sees it (green) and who is assigned (green_assign), each id as its decimal text. */
export function permissionBody(assign: readonly number[], view: readonly number[] = assign): JsonBody {
  return {
    grey_viewers: [],
    grey_assign: [],
    green_viewers: view.map(String),
    green_assign: assign.map(String),
    green_assign_child: [],
    green_view_child: [],
  };
}
