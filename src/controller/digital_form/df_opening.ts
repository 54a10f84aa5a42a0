/*
 * The form detail's opening and closing: the account's values and the route's arguments read, the
 * keyboard and back listeners, the comment vocabulary, then the local copy or the server; at the
 * close the listeners go, as do the checklist controllers the page registered.
 */
import { appServices } from '../../framework/app_services';
import type { RouteEntry } from '../../framework/navigator';
import { SectionKey } from '../../framework/section_key';
import type { DigitalFormDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { CategoryUtil } from '../../util/category_util';
import { safely } from '../../util/record_labels';
import { StatusUtil } from '../../util/status_util';
import { tr } from '../../util/translation/translation';
import { ChecklistFieldController } from './checklist_field_controller';
import { validIdentifiers } from './df_detail_rules';
import * as loading from './df_loading';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

/** What an opening holds until the page closes: its route, and the release of its listeners. */
export interface OpenedPage {
  readonly route: RouteEntry | null;
  release(): void;
}

/** Steps 1.–11. of an opening, after the session (the page's own): the form shows from its copy or the server. */
export function openPage(c: C): OpenedPage {
  // 1.–3. The account's values and settings (df_loading.ts).
  const setting = loading.readSettings(c);

  // 4. Listeners and keys.
  const nav = appServices().navigator;
  const route = nav.current ?? null;
  const releaseKeyboard = appServices().device.keyboard.watchVisibility((visible) => keyboardChanged(c, visible));
  const releaseBack = route ? nav.setRouteBackHandler(route, () => c.onSystemBack()) : null;
  c.collectionRC = new SectionKey();
  c.customerFeedbackKey = new SectionKey();
  const opened: OpenedPage = {
    route,
    release: () => {
      releaseKeyboard();
      releaseBack?.();
    },
  };

  // 5. Comment vocabulary.
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(null), []);
  c.commentStatus = safely(() => new StatusUtil().getStatusList('comment'), []);
  c.importCommentCategories = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
  c.selectDefaultCommentCategory();
  c.listenForGaps();
  c.followDiscardedComments();
  // 6.
  c.cameraOnly = setting.cameraonly === 1;
  c.requiredAssetComment = setting.required_assetcomment === 1;

  // 7. Route arguments.
  const args = nav.argumentsOf(RouteNames.digitalFormDetailScreen) ?? ({} as Partial<DigitalFormDetailArguments>);
  loading.readArguments(c, args);

  // Only a plain id and a module code reach a request or the database.
  if (!validIdentifiers(c.dfId, c.dfType)) {
    c.errorMessage = tr('error');
    c.isLoading = false;
    c.update();
    return opened;
  }
  // 8.–11. The local copy or the server, the reminders, the collections, the header and footer.
  loading.openForm(c, args);
  return opened;
}

function keyboardChanged(c: C, visible: boolean): void {
  c.keyboardVisible = visible;
  c.update(['comment_popup']);
  c.update(['comment_full']);
  c.update();
}

/**
 * The page's checklist controllers go with it. The replay's listener stays in its slot: a closed
 * form still keeps its row and its conflict reminder.
 */
export function closeChecklists(c: C): void {
  const { registry } = appServices().navigator;
  for (const tags of Object.values(c.checklistGroupTags)) {
    for (const tag of tags) if (registry.isRegistered(ChecklistFieldController, tag)) registry.delete(ChecklistFieldController, { tag, force: true });
  }
}
