// The customers the back end holds, by id: the seeded ones, then those the app
// created, each as its current full record. Every route that serves a customer
// reads it here, and every write changes the one record. A reset starts a new store.
// A customer `visible` refuses (another company's) reads as an unknown one.
import type { JsonBody } from './seed/configuration';
import { seededCustomerPool, type CustomerListing, type CustomerPool } from './seed/customer_answers';

interface StoredCustomer {
  body: JsonBody;
  listing: CustomerListing;
  deleted: boolean;
}

export class CustomerStore {
  private entries: Map<number, StoredCustomer> | undefined;

  constructor(private readonly visible: (id: number) => boolean = () => true) {}

  private all(): Map<number, StoredCustomer> {
    this.entries ??= new Map(seededCustomerPool().records.map((r) => [Number(r.body.id), { body: r.body, listing: r.listing, deleted: false }]));
    return this.entries;
  }

  private seen(id: number): StoredCustomer | undefined {
    return this.visible(id) ? this.all().get(id) : undefined;
  }

  /** The customer's record as stored; undefined for an unknown or deleted one. */
  get(id: number): JsonBody | undefined {
    const entry = this.seen(id);
    return entry && !entry.deleted ? entry.body : undefined;
  }

  /** The customer's last record, deleted or not: what the jobs naming it still name. */
  last(id: number): JsonBody | undefined {
    return this.seen(id)?.body;
  }

  /** Whether the customer was held and then deleted. */
  isDeleted(id: number): boolean {
    return this.seen(id)?.deleted === true;
  }

  /** Replaces a held customer's record; false for an unknown or deleted one. */
  put(id: number, body: JsonBody): boolean {
    const entry = this.seen(id);
    if (!entry || entry.deleted) return false;
    entry.body = { ...body, id };
    return true;
  }

  /** Takes in a created customer, listed from now on, under the id after every held one. */
  add(make: (id: number) => JsonBody): JsonBody {
    const id = Math.max(...this.all().keys()) + 1;
    const body = { ...make(id), id };
    this.all().set(id, { body, listing: 'list', deleted: false });
    return body;
  }

  /** Deletes a held customer; false when there is none to delete. */
  remove(id: number): boolean {
    const entry = this.seen(id);
    if (!entry || entry.deleted) return false;
    entry.deleted = true;
    return true;
  }

  /** The live customers with where each shows, for the lists; `view` gives each record as the lists read it. */
  pool(view: (id: number, body: JsonBody) => JsonBody = (_id, body) => body): CustomerPool {
    return { records: [...this.all()].filter(([id, e]) => !e.deleted && this.visible(id)).map(([id, e]) => ({ body: view(id, e.body), listing: e.listing })) };
  }
}
