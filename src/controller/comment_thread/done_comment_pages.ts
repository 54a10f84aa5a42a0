/*
 * The record pages whose done summary another page may ask to reload (a form opened from a
 * job or a deal). The pages' modules add their class here, so the asking page need not load
 * them: the job page reaches the queue replay, which reaches the form page.
 */
import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';

type DoneCommentPage = { getDoneComment(): Promise<void>; refreshComment(): void; refreshJobOnDF?(): Promise<void> };

const pages = new Set<RegistryKey<DoneCommentPage>>();

export function addDoneCommentPage(page: RegistryKey<DoneCommentPage>): void {
  pages.add(page);
}

/** The page open under `tag`, when it is one of them, reloads its done summary. */
export function reloadDoneComment(tag: string): void {
  if (!tag) return;
  const { registry } = appServices().navigator;
  for (const page of pages) if (registry.isRegistered(page, tag)) void registry.find(page, tag).getDoneComment();
}

/** A form's job under `jobTag` reloads what the form changed, its deal under `dealTag` its thread. */
export function refreshOpenerThreads(jobTag: string, dealTag: string): void {
  const { registry } = appServices().navigator;
  for (const page of pages) {
    if (jobTag && registry.isRegistered(page, jobTag)) {
      const job = registry.find(page, jobTag);
      if (job.refreshJobOnDF) void job.refreshJobOnDF();
    }
    if (dealTag && registry.isRegistered(page, dealTag)) {
      const deal = registry.find(page, dealTag);
      if (!deal.refreshJobOnDF) deal.refreshComment();
    }
  }
}
