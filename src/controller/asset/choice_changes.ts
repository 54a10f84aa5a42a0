// What the asset choosers' confirmation and back question read: the names chosen that the
// opening choice lacked, and the names of the opening choice no longer chosen.
import { appServices } from '../../framework/app_services';
import { showActionDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';

export interface ChoiceChanges {
  readonly initialNames: readonly string[];
  addedNames: string[];
  removedNames: string[];
}

/** The name lists of a chooser whose chosen records follow their writes. */
export interface FollowedChoice extends ChoiceChanges {
  readonly initialNames: string[];
}

/** `name` chosen: back from the removed names when it was in the opening choice, else one added name. */
export function noteChosen(c: ChoiceChanges, name: string): void {
  if (c.initialNames.includes(name)) c.removedNames = c.removedNames.filter((n) => n !== name);
  else if (!c.addedNames.includes(name)) c.addedNames.push(name);
}

/** `name` no longer chosen: one removed name when it was in the opening choice, else no longer added. */
export function noteUnchosen(c: ChoiceChanges, name: string): void {
  if (c.initialNames.includes(name)) {
    if (!c.removedNames.includes(name)) c.removedNames.push(name);
  } else c.addedNames = c.addedNames.filter((n) => n !== name);
}

/**
 * A chosen record saved under a new name: the lists name it by that, so the rename is no change of
 * the choice; one saved as gone is no longer chosen.
 */
export function noteSaved(c: FollowedChoice, was: string, now: string | null): void {
  if (now === null) {
    noteUnchosen(c, was);
    return;
  }
  for (const names of [c.initialNames, c.addedNames]) {
    const at = names.indexOf(was);
    if (at >= 0) names[at] = now;
  }
}

/** Back: closes at once without changes, else after "Discard changes?". */
export function leaveAskingOnChange(context: DialogContext, c: ChoiceChanges): void {
  if (c.addedNames.length + c.removedNames.length === 0) {
    appServices().navigator.closeRouteOf(c);
    return;
  }
  showActionDialog(context, tr('go_back'), tr('discard_changes'), () => appServices().navigator.closeRouteOf(c));
}
