// Two assign answers as one: what the job editor offers for a record under another.
import type { JsonValue } from '../webservice/json_record';
import { Permission } from '../webservice/model/user/permission';

const PERMISSION_LISTS = ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'] as const;

/** Each list: the second record's ids, then the first's, a repeat dropped at its first place. */
export function mergeAssignPermissions(second: Permission | null, first: Permission | null): Permission {
  const merged = new Permission();
  for (const key of PERMISSION_LISTS) {
    const seen = new Set<string>();
    const list: JsonValue[] = [];
    for (const id of [...(second?.[key] ?? []), ...(first?.[key] ?? [])]) {
      const seenAs = JSON.stringify(id);
      if (seen.has(seenAs)) continue;
      seen.add(seenAs);
      list.push(id);
    }
    merged[key] = list;
  }
  return merged;
}
