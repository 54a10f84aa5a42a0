/*
 * The record pages whose done summary another page may ask to reload (a form opened from a
 * job or a deal). The pages' modules add their class here, so the asking page need not load
 * them: the job page reaches the queue replay, which reaches the form page.
 */
import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';

type DoneCommentPage = { getDoneComment(): Promise<void> };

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
