/*
 * The detail openers as the shared views and controllers reach them. The openers
 * live in the route layer, above both; start-up installs them here (loaded at
 * first use, so they stay out of the first screen's code).
 */

export interface DFOpenOwner {
  customerUniqueTag?: string;
  dealUniqueTag?: string;
  /** Files shared in, waiting as a new comment's attachments. */
  shareSource?: string[];
  /** Replaces the screen on top instead of opening above it. */
  offTo?: boolean;
}

export interface JobOpenOptions {
  /** Opened from the schedule's list. */
  fromSchedule?: boolean;
  shareSource?: string[];
  offTo?: boolean;
}

export interface DealOpenOptions {
  shareSource?: string[];
  offTo?: boolean;
}

export interface DetailOpeners {
  openJobDetail(jobId: number, options?: JobOpenOptions): Promise<void>;
  openAssetDetail(assetId: number): Promise<void>;
  openDFDetail(dfId: number, typeCode: string, owner: DFOpenOwner): Promise<void>;
  openDealDetail(dealId: number, options?: DealOpenOptions): Promise<void>;
}

let load: (() => Promise<DetailOpeners>) | null = null;

export function installDetailOpeners(loader: () => Promise<DetailOpeners>): void {
  load = loader;
}

/** The installed openers; fails when start-up installed none. */
export function detailOpeners(): Promise<DetailOpeners> {
  if (!load) return Promise.reject(new Error('no detail openers are installed'));
  return load();
}

/** Runs one opening; a failure is logged, never thrown into a tap handler. */
export function openDetail(open: (openers: DetailOpeners) => Promise<void>): Promise<void> {
  return detailOpeners()
    .then(open)
    .catch((error: unknown) => console.warn(`detail not opened: ${error instanceof Error ? error.message : String(error)}`));
}
