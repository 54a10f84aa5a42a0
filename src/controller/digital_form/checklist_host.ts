/* What a checklist asks of the screen that hosts it. */
import type { DialogContext } from '../../util/dialog';
import type { Asset } from '../../webservice/model/asset/asset';

/** A block whose top the detail's scroll position reads. */
export interface MeasuredBlock {
  top: (() => number | null) | null;
  currentTop(): number | null;
}

/** The detail's scroll position, as its checklists drive it. */
export interface ChecklistPageScroller {
  offset(): number;
  animateTo(offset: number, durationMs: number, curve?: string): Promise<void> | void;
  ensureVisible(key: MeasuredBlock, alignment: number, durationMs: number, curve?: string): Promise<void> | void;
}

/** What a checklist needs of the screen that hosts it: the form editor or a form detail. */
export interface ChecklistHost {
  update(ids?: readonly string[]): void;
  checklistExpanded: Map<string, boolean>;
  checklistCommentMap: Map<string, unknown>;
  /** "formEditor" on the form editor, "digitalForm" on a form detail. */
  readonly hostKind?: string;
  /** A detail screen's own code, part of its checklists' tags. */
  readonly randomctrCode?: string;
  /** The tag of a checklist's rows' controller, when the host has its own rule. */
  checklistTag?(code: string): string;
  readonly assetLabel?: string;
  /** The checklist rows are laid out one under the other. */
  readonly verticalChecklist?: boolean;
  /** Row remarks may carry attachments. */
  readonly checklistComment?: boolean;
  readonly editMode?: boolean;
  readonly isQvtApp?: boolean;
  /** The editor's assets attached to the form. */
  readonly listAssetObj?: readonly Asset[];
  /** The editor's panel keys by unique code. */
  readonly checklistKeys?: ReadonlyMap<string, { animateIntoView(durationMs?: number): void }>;
  /** The detail's panel keys by unique code and its scroll position. */
  readonly checklistHeaderKeys?: Readonly<Record<string, MeasuredBlock>>;
  readonly detailScroller?: ChecklistPageScroller;
  /** The composer's files and the comment key it works on. */
  readonly commentAttachment?: readonly unknown[];
  readonly checklistMapId?: string;
  updateChecklistHeader?(options?: { forceUpdateHeader?: boolean }): void;
  /** Drops exactly these pending row comments, releasing what they hold. */
  removeFromMapId?(commentKeys: readonly string[]): void;
  /** Moves pending row comments from each old key to its new one. */
  changeCommentMapId?(renamed: ReadonlyMap<string, string>): void;
  updateCommentText?(text: string, key: string): void;
  /** The editor takes its own kind of context (method parameters are checked both ways). */
  openComment?(context: DialogContext, title: string, key: string, remark: string, assetId: string, assetName: string): void;
  expandComment?(): void;
  removeMapId?(key: string): void;
}

export const isFormEditor = (host: ChecklistHost | null | undefined): boolean => host?.hostKind === 'formEditor';

export type { DialogContext };
