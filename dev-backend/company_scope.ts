// Each company sees only its own records. A request runs as its user's company, and
// every store's lookup asks `RecordOwners.visible` before it answers a record, so
// another company's record reads exactly as an unknown id does, on every route.
import { AsyncLocalStorage } from 'node:async_hooks';

/** The record kinds that belong to a company. */
export type RecordKind = 'job' | 'customer' | 'deal' | 'asset' | 'contact' | 'form';

const viewer = new AsyncLocalStorage<number>();

/** Runs `work` (and what it awaits) as a request of company `parentid`. */
export function asCompany<T>(parentid: number, work: () => T): T {
  return viewer.run(parentid, work);
}

/** Runs `work` seeing every company's records (picking an id free in all of them). */
export function unscoped<T>(work: () => T): T {
  return viewer.exit(work);
}

/** The company the running request is of; none outside a signed-in request (controls, tests). */
export function requestCompany(): number | undefined {
  return viewer.getStore();
}

/**
 * Which company each record belongs to. The seed is the demo company's; a record a
 * request creates is claimed for that request's company. Ids are shared by all
 * companies, as in one server's tables.
 */
export class RecordOwners {
  private readonly owners = new Map<string, number>();

  constructor(private readonly seedCompany: number) {}

  /** The new record belongs to the running request's company. */
  claim(kind: RecordKind, id: number | string): void {
    const company = requestCompany();
    if (company !== undefined) this.owners.set(`${kind}:${id}`, company);
  }

  ownerOf(kind: RecordKind, id: number | string): number {
    return this.owners.get(`${kind}:${id}`) ?? this.seedCompany;
  }

  /** Whether the running request may see the record; outside a request every record is seen. */
  visible(kind: RecordKind, id: number | string): boolean {
    const company = requestCompany();
    return company === undefined || this.ownerOf(kind, id) === company;
  }
}
