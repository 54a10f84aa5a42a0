/* What a checklist asks of the screen that hosts it. */

/** What a checklist needs of the screen that hosts it: the form editor or a form detail. */
export interface ChecklistHost {
  update(ids?: readonly string[]): void;
  checklistExpanded: Map<string, boolean>;
  checklistCommentMap: Map<string, unknown>;
  /** "formEditor" on the form editor. */
  readonly hostKind?: string;
  /** A detail screen's own code, part of its checklists' tags. */
  readonly randomctrCode?: string;
  readonly assetLabel?: string;
  updateChecklistHeader?(options?: { forceUpdateHeader?: boolean }): void;
  /** Empties `checklistCommentMap`, releasing what its comments hold. */
  clearChecklistComments?(): void;
  removeFromMapId?(assetKey: string): void;
  changeCommentMapId?(oldKey: string, newKey: string): void;
}

export const isFormEditor = (host: ChecklistHost | null | undefined): boolean => host?.hostKind === 'formEditor';
