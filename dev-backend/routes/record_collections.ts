// A deal's and a form's payments ("collection"), kept on the record's own list under one rule:
// an edit takes the place of the entry it names and keeps who recorded it and when; an edit or
// a deletion naming an entry the record does not hold is refused; a new entry is recorded by
// the signed-in user now. Only where a new entry goes differs: last on a deal, first on a form.
import type { BackendState } from '../backend_state';
import type { FormRecord } from '../form_store';
import type { DemoUser } from '../seed';
import type { Json, JsonBody } from '../seed/configuration';
import { changeDeal, liveDeal } from './deal_store';
import { companyTime } from './route_util';

/** A record's payments as it holds them now, and the write that keeps its new list. */
export interface CollectionHolder {
  /** The entries' own "type": "deal", "df" or "public_form". */
  type: string;
  refId: number;
  list: readonly JsonBody[];
  newFirst: boolean;
  keep: (list: JsonBody[]) => void;
}

export interface CollectionValues {
  date: string;
  amount: string;
  notes: string;
  attachment: Json;
}

const heldList = (value: Json | undefined): JsonBody[] => (Array.isArray(value) ? (value as JsonBody[]) : []);

/** The payments of a deal the caller's company holds. */
export function dealCollections(state: BackendState, id: number | undefined): CollectionHolder | undefined {
  const deal = liveDeal(state, id);
  if (!deal) return undefined;
  return { type: 'deal', refId: id!, list: heldList(deal.collection), newFirst: false, keep: (list) => changeDeal(state, id!, { collection: list }) };
}

/** The payments of a form (a digital form of any slot, or a public form) on its own record. */
export function formCollections(state: BackendState, form: FormRecord | undefined): CollectionHolder | undefined {
  if (!form) return undefined;
  return {
    type: form.type === 'public_form' ? 'public_form' : 'df',
    refId: form.id,
    list: heldList(form.data.collection),
    newFirst: true,
    keep: (list) => state.forms.put({ ...form, data: { ...form.data, collection: list } }),
  };
}

const userStamp = (user: DemoUser) => ({ id: String(user.id), displayname: user.displayname, color: user.Color });

/** A payment as the server keeps it: recorded by whoever recorded `old` (else `user`), last changed by `user` now. */
function collectionEntry(holder: CollectionHolder, id: number, values: CollectionValues, old: JsonBody | undefined, user: DemoUser, now: Date): JsonBody {
  const stamp = companyTime(now);
  const creator = old?.creator_data as JsonBody | undefined;
  // The editor sends the day alone; the server keeps a time with it.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(values.date) ? `${values.date} 00:00:00` : values.date;
  return {
    ...old,
    id,
    type: (old?.type as Json | undefined) ?? holder.type,
    profileid: creator ? (creator.id as Json) : String(user.id),
    ref_id: String(holder.refId),
    date,
    notes: values.notes,
    amount: values.amount,
    attachment: values.attachment,
    created_date: (old?.created_date as Json | undefined) ?? stamp,
    updated_at: stamp,
    updater_data: userStamp(user),
    creator_data: creator ?? userStamp(user),
  };
}

/**
 * Saves a payment on the holder's list: the entry `editedId` names in its place, or a new one
 * under the next id. Undefined, and nothing kept, when `editedId` names no entry of this record.
 */
export function saveCollection(state: BackendState, holder: CollectionHolder, editedId: number | undefined, values: CollectionValues, user: DemoUser, now: Date): JsonBody | undefined {
  const list = [...holder.list];
  const at = editedId === undefined ? -1 : list.findIndex((c) => Number(c.id) === editedId);
  if (editedId !== undefined && at < 0) return undefined;
  const saved = collectionEntry(holder, editedId ?? state.replayed.nextCollectionId++, values, at >= 0 ? list[at] : undefined, user, now);
  if (at >= 0) list[at] = saved;
  else if (holder.newFirst) list.unshift(saved);
  else list.push(saved);
  holder.keep(list);
  return saved;
}

/** Takes the entry `id` off the holder's list; false, and nothing kept, when the record holds none. */
export function deleteCollection(holder: CollectionHolder | undefined, id: number | undefined): boolean {
  if (!holder || id === undefined || !holder.list.some((c) => Number(c.id) === id)) return false;
  holder.keep(holder.list.filter((c) => Number(c.id) !== id));
  return true;
}
