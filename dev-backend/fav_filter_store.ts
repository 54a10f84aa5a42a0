import type { Json, JsonBody } from './seed/configuration';

/** What a user's saved filter holds; "is_default" is that user's own marker. */
export interface StoredFavFilter {
  _id: string;
  id: string;
  favfilter: Json;
  profileid: number;
  parentid: string;
  label: string;
  type: string;
  is_predefine: number;
  is_default: number;
  is_global: number;
}

export type FavFilterRefusal = { status: 403 | 404; message: string };

export const FILTER_NOT_FOUND: FavFilterRefusal = { status: 404, message: 'Filter not found' };
export const PREDEFINED_REFUSED: FavFilterRefusal = { status: 403, message: 'Predefined filter cannot be changed' };
export const NOT_OWNER_REFUSED: FavFilterRefusal = { status: 403, message: 'Not allowed' };

/** The changes an edit may carry. */
export interface FavFilterChanges {
  label?: string;
  type?: string;
  favfilter?: Json;
  is_global?: number;
}

/**
 * The saved filters of each user, made from the seed when the user first asks;
 * a reset of the back end starts a new store.
 */
export class FavFilterStore {
  private readonly lists = new Map<number, StoredFavFilter[]>();
  private nextId = 100;

  constructor(private readonly seed: (profileId: number) => { parentid: string; filters: JsonBody[] }) {}

  /** Every filter the user sees, in stored order. */
  listOf(profileId: number): StoredFavFilter[] {
    let list = this.lists.get(profileId);
    if (!list) {
      list = this.seed(profileId).filters.map((f) => structuredClone(f) as unknown as StoredFavFilter);
      this.lists.set(profileId, list);
    }
    return list;
  }

  ofType(profileId: number, type: string): StoredFavFilter[] {
    return this.listOf(profileId).filter((f) => f.type === type);
  }

  create(profileId: number, values: { label: string; type: string; favfilter: Json; is_global: number }): StoredFavFilter {
    const id = String(this.nextId++);
    const filter: StoredFavFilter = {
      _id: `ff${id.padStart(4, '0')}`,
      id,
      favfilter: values.favfilter,
      profileid: profileId,
      parentid: this.seed(profileId).parentid,
      label: values.label,
      type: values.type,
      is_predefine: 0,
      is_default: 0,
      is_global: values.is_global,
    };
    this.listOf(profileId).push(filter);
    return filter;
  }

  /** Only the owner, or an administrator, changes a filter; a colleague's shared one is read-only. */
  edit(profileId: number, id: string, changes: FavFilterChanges, { admin = false }: { admin?: boolean } = {}): StoredFavFilter | FavFilterRefusal {
    const filter = this.find(profileId, id);
    if (!filter) return FILTER_NOT_FOUND;
    if (!admin && filter.profileid !== profileId) return NOT_OWNER_REFUSED;
    if (filter.is_predefine === 1 && changes.label !== undefined) return PREDEFINED_REFUSED;
    Object.assign(filter, changes);
    return filter;
  }

  delete(profileId: number, id: string, { admin = false }: { admin?: boolean } = {}): FavFilterRefusal | null {
    const list = this.listOf(profileId);
    const index = list.findIndex((f) => f.id === id);
    if (index < 0) return FILTER_NOT_FOUND;
    if (!admin && list[index].profileid !== profileId) return NOT_OWNER_REFUSED;
    if (list[index].is_predefine === 1) return PREDEFINED_REFUSED;
    list.splice(index, 1);
    return null;
  }

  /** Makes the filter the user's default of its type (the type's other filters lose it), or clears it. */
  setDefault(profileId: number, type: string, id: string, on: boolean): FavFilterRefusal | null {
    const filter = this.find(profileId, id);
    if (!filter || filter.type !== type) return FILTER_NOT_FOUND;
    if (on) for (const f of this.ofType(profileId, type)) f.is_default = f === filter ? 1 : 0;
    else filter.is_default = 0;
    return null;
  }

  private find(profileId: number, id: string): StoredFavFilter | undefined {
    return this.listOf(profileId).find((f) => f.id === id);
  }
}
