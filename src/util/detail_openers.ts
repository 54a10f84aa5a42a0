/*
 * The detail openers as the shared views and controllers reach them. The openers
 * live in the route layer, above both; start-up installs them here (loaded at
 * first use, so they stay out of the first screen's code).
 */
import { appServices } from '../framework/app_services';
import type { RouteEntry } from '../framework/navigator';
import type { KeyValueContainer } from '../platform/key_value_store';
import { showLoadFailure } from './load_failure';

let lastTag = 0;

/** The registry tag of a detail's controller: microseconds since the epoch, strictly increasing, so two openings in one millisecond differ. */
export function newDetailTag(): string {
  const micros = Math.floor(appServices().device.clock.nowMs()) * 1000;
  lastTag = Math.max(micros, lastTag + 1);
  return String(lastTag);
}

export interface DFOpenOwner {
  customerUniqueTag?: string;
  dealUniqueTag?: string;
  /** Files shared in, waiting as a new comment's attachments. */
  shareSource?: string[];
  /** The caller's own route, which the detail replaces instead of opening above it. */
  offTo?: RouteEntry;
}

/** How a notified record opens: the notification's day ("yyyy-MM-dd"), which the record marks read, and its hints. */
export interface NotifiedOpenOptions {
  date?: string;
  /** Opened from a comment notification. */
  notiScreen?: boolean;
}

export interface JobOpenOptions extends NotifiedOpenOptions {
  /** Opened from the schedule's list. */
  fromSchedule?: boolean;
  /** The reminder the job marks read in place of the day's notifications. */
  reminderId?: number;
  respondAlarm?: boolean;
  shareSource?: string[];
  /** The caller's own route, which the detail replaces. */
  offTo?: RouteEntry;
  /** Opened by a QR check-in. */
  qrCheckIn?: boolean;
  /** The scanned asset of a QR check-in. */
  assetId?: number;
  /** The tag of the list the job was opened from, which the job screen keeps current. */
  sourceUniqueTag?: string;
}

export interface QRCheckInOptions {
  qrCheckIn?: boolean;
}

export interface DealOpenOptions extends NotifiedOpenOptions, QRCheckInOptions {
  reminderId?: number;
  /** The customer page the deal is opened from. */
  customerUniqueTagMain?: string;
  shareSource?: string[];
  /** The caller's own route, which the detail replaces. */
  offTo?: RouteEntry;
}

export interface DFOpenOptions extends DFOpenOwner {
  date?: string;
  groupId?: string;
  showComment?: boolean;
  /** Opened from the notification list: an open detail of the same form is reloaded instead. */
  fromNoti?: boolean;
  /** The job screen that opens it, told when the form completes. */
  jobUniqueTag?: string;
  /** Opened from the device's copy (a form not yet on the server), found by its running number. */
  openDFOffline?: boolean;
  dfRunningNo?: string | null;
}

/** A form saved on the device, not yet on the server. */
export interface NewDFDetailArguments {
  dfId: string;
  dfType: string;
  dfRunningNo: string;
  uniqueTag: string;
  jobUniqueTag: string | null;
  dealUniqueTag?: string;
}

/** Where a contact detail was opened from; `callback` runs once the contact was deleted there. */
export interface ContactOpenOptions {
  callback?: (() => void) | null;
  customer?: unknown;
  customerId?: string | number | null;
  dealId?: string | number | null;
  fromCustomer?: boolean;
  fromDeal?: boolean;
}

/** Where the contact list was opened from. */
export interface ContactDashboardOpenOptions {
  customer?: unknown;
  customerId?: string | number | null;
  deal?: unknown;
  enableShowAll?: boolean;
  fromCustomer?: boolean;
  fromDeal?: boolean;
}

export interface DetailOpeners {
  openJobDetail(jobId: number, options?: JobOpenOptions): Promise<void>;
  openCustomerDetail(customerId: number, options?: { date?: string; offTo?: RouteEntry }): Promise<void>;
  openDealDetail(dealId: number, options?: DealOpenOptions): Promise<void>;
  /** The deal page, resolving with its result once it closes. */
  openDealDetailForResult(dealId: number, options?: DealOpenOptions): Promise<unknown>;
  openAssetDetail(assetId: number, options?: NotifiedOpenOptions & QRCheckInOptions & { viewMode?: boolean }): Promise<void>;
  openDFDetail(dfId: number, typeCode: string, options: DFOpenOptions): Promise<void>;
  openPFDetail(dfId: number, typeCode: string, options?: { showComment?: boolean }): Promise<void>;
  /** Replaces the editor's own route by a new form's detail, shown from the device's copy; completes with the page's opening and gives its closing. */
  replaceWithNewDFDetail(args: NewDFDetailArguments, editor: RouteEntry | undefined): Promise<{ closed: Promise<unknown> }>;
  /** A colleague's office attendance, from the values of its notification, for the account (its container) it was tapped in. */
  openOfficeAttendance(data: Record<string, unknown>, account: KeyValueContainer): Promise<void>;
  /** Resolves with the list's result when it closes. */
  openContactDashboard(showAdd: boolean, options?: ContactDashboardOpenOptions): Promise<unknown>;
  /** `contact` is a contact record or its JSON map. */
  openContactDetail(contact: { readonly id?: unknown; readonly [key: string]: unknown } | null, options?: ContactOpenOptions): Promise<void>;
}

let load: (() => Promise<DetailOpeners>) | null = null;

export function installDetailOpeners(loader: () => Promise<DetailOpeners>): void {
  load = loader;
}

/** The installed openers (a failed load shows the route error view); fails when start-up installed none. */
export function detailOpeners(): Promise<DetailOpeners> {
  if (!load) return Promise.reject(new Error('no detail openers are installed'));
  return load().catch(showLoadFailure);
}

/** The openings under way (their code loading, the page not yet pushed), by the opener and its arguments. */
const underWay = new Map<string, Promise<void>>();

/**
 * Which opener `open` calls and with what, read by handing it openers that only note the call (and
 * never answer, so nothing of it runs on); null when it cannot be told.
 */
function openingKey(open: (openers: DetailOpeners) => Promise<unknown>): string | null {
  let key: string | null = null;
  const noting = new Proxy({} as DetailOpeners, {
    get: (_openers, name) => (...args: unknown[]) => {
      try {
        key ??= `${String(name)}:${JSON.stringify(args)}`;
      } catch {
        // Arguments that are no plain values (a cycle) cannot be compared.
      }
      return new Promise<never>(() => undefined);
    },
  });
  try {
    void open(noting);
  } catch {
    return null;
  }
  return key;
}

/**
 * Runs one opening; a failure is logged, never thrown into a tap handler. The same opening asked for
 * again while it is under way (a second tap while the detail's code loads) opens nothing more: it
 * answers with that opening.
 */
export function openDetail(open: (openers: DetailOpeners) => Promise<void>): Promise<void> {
  const key = openingKey(open);
  const running = key === null ? undefined : underWay.get(key);
  if (running) return running;
  const opening = detailOpeners()
    .then(open)
    .catch((error: unknown) => console.warn(`detail not opened: ${error instanceof Error ? error.message : String(error)}`))
    .finally(() => {
      if (key !== null && underWay.get(key) === opening) underWay.delete(key);
    });
  if (key !== null) underWay.set(key, opening);
  return opening;
}

/** A record a tap points to, as the comment chips and the asset log name them. */
export type RecordTarget =
  | { kind: 'job' | 'deal' | 'asset' | 'customer'; id: number }
  | { kind: 'form'; id: number; type: string; jobUniqueTag?: string; dealUniqueTag?: string; openDFOffline?: boolean; dfRunningNo?: string }
  | { kind: 'publicForm'; id: number; type: string };

/** Opens the record's detail through its opener. */
export function openRecordTarget(target: RecordTarget): Promise<void> {
  switch (target.kind) {
    case 'job':
      return openDetail((o) => o.openJobDetail(target.id));
    case 'deal':
      return openDetail((o) => o.openDealDetail(target.id));
    case 'asset':
      return openDetail((o) => o.openAssetDetail(target.id));
    case 'customer':
      return openDetail((o) => o.openCustomerDetail(target.id));
    case 'publicForm':
      return openDetail((o) => o.openPFDetail(target.id, target.type));
    case 'form': {
      const { id, type, kind: _kind, ...options } = target;
      return openDetail((o) => o.openDFDetail(id, type, options));
    }
  }
}
