/*
 * A tap on a push notification: the record it is about opens, in the company
 * account it belongs to (switching accounts first when needed).
 */
import { appServices } from '../framework/app_services';
import { appOverlays } from '../framework/overlay_store';
import { AuthController, type SwitchAccountOptions } from '../controller/auth/auth_controller';
import { BG_CONTROLLER_TAG, BackgroundController } from '../controller/background/background_controller';
import { HomeController } from '../controller/home/home_controller';
import type { KeyValueContainer } from '../platform/key_value_store';
import type { OpenedNotification } from '../platform/push';
import { openAssetDetail } from '../route/opener/asset_opener';
import { openCustomerDetail } from '../route/opener/customer_opener';
import { openDealDetail } from '../route/opener/deal_opener';
import { DF_TYPE_CODES, openDFDetail, openPFDetail, PUBLIC_FORM_TYPE } from '../route/opener/form_opener';
import { openJobDetail } from '../route/opener/job_opener';
import { openOfficeAttendance } from '../route/opener/office_attendance_opener';
import { wholeNumberFrom } from '../route/opener/opener_steps';
import type { HomeArguments } from '../route/route_arguments';
import { RouteNames } from '../route/route_names';
import { sessionOf } from '../util/account_session';
import { defaultContainer, openContainer, openCurrentContainer, readAccountList, type AccountEntry } from '../util/account_store';
import { DebugUtil } from '../util/debug_util';
import { showInfoDialog, showLoading, type DialogContext } from '../util/dialog';
import { readStored, readStoredText, StorageKeys, storedText } from '../util/storage_keys';
import { tr } from '../util/translation/translation';
import { textForm } from '../webservice/json_record';

/** Fixed English text, as the notification service's own wording. */
export const NO_MATCHED_SESSION = 'There is no matched session with the notification clicked';

export type { SwitchAccountOptions };

/** The part of `AuthController` a notification of another account needs. */
export interface AccountSwitcher {
  switchAccount(entry: AccountEntry, options: SwitchAccountOptions): Promise<boolean>;
}

// Dialogs of a tap belong to no one screen; the navigator stands for the app.
const context = (): DialogContext => appServices().navigator;

const text = (value: unknown): string | null => textForm(value);

// The account the default container points at; the default container itself when none.
const currentAccountName = (defaults: KeyValueContainer): string => storedText(defaults, StorageKeys.currentCacheName, defaults.name, { emptyTakesFallback: true });

/**
 * The opened-notification handler: hands the tap on only while the current account is signed in.
 * It waits until no loading dialog is open: an answer awaited there lands in the account and on
 * the screen that asked for it, never under another account's page.
 */
export async function handleOpenedNotification(notification: OpenedNotification): Promise<void> {
  await appOverlays.whenNotBusy();
  const defaults = defaultContainer();
  const container = await openContainer(currentAccountName(defaults));
  if (readStored(container, StorageKeys.isLoggedInv2) === true) await openNotification(notification, defaults);
}

type Data = Record<string, unknown>;
type Action = (data: Data, account: KeyValueContainer) => Promise<void> | void;

/** The record id of a notification: a text of decimal digits, any other text 0; without a text nothing opens. */
function withSourceId(open: (id: number, data: Data) => Promise<void>): Action {
  return (data) => (typeof data.sourceid === 'string' ? open(wholeNumberFrom(data.sourceid) ?? 0, data) : undefined);
}

// Absent, the comment id is "null", which seeks nothing.
const commentOf = (data: Data): string => text(data.commentid) ?? 'null';

const nothing: Action = () => undefined;

function formRow(code: string): [string[], Action] {
  const lower = code.toLowerCase();
  return [
    [`new_${lower}`, `update_${lower}`, `${code}_reminder`, `email_${lower}`, `${lower}_email`, `${lower}_comment`],
    withSourceId((id, data) => openDFDetail(id, code, { commentId: commentOf(data), fromNoti: true })),
  ];
}

// Whole texts, in this order; the first row that lists the type acts.
const DISPATCH: readonly [types: readonly string[], action: Action][] = [
  [['new_activity', 'update_activity', 'activity_reminder'], withSourceId((id) => openJobDetail(id, { pushNoti: true }))],
  [['alarm_activity'], withSourceId((id) => openJobDetail(id, { respondAlarm: true }))],
  [['add_comment'], withSourceId((id, data) => openJobDetail(id, { commentId: commentOf(data), pushNoti: true }))],
  [['asset_comment'], withSourceId((id, data) => openAssetDetail(id, { commentId: commentOf(data), pushNoti: true }))],
  [['asset_reminder'], withSourceId((id) => openAssetDetail(id, { pushNoti: true }))],
  [['deal_details', 'deal_reminder', 'deal_comment'], withSourceId((id, data) => openDealDetail(id, { commentId: commentOf(data), pushNoti: true }))],
  [['customer_reminder', 'customer_details'], withSourceId((id) => openCustomerDetail(id, { pushNoti: true }))],
  [
    ['claim'],
    (data, account) => {
      const args = {
        groupid: data.groupid,
        refid: data.sourceid,
        username: readStoredText(account, StorageKeys.name) ?? '-',
        date: data.claim_date,
        type: data.type,
      };
      void appServices().navigator.toNamed(RouteNames.businessTravelReportScreen, { arguments: args });
    },
  ],
  [['metrics_email'], nothing],
  ...DF_TYPE_CODES.map(formRow),
  [['addpfcomment', 'editpf', 'createpf', 'pfalert', 'pfstat'], withSourceId((id) => openPFDetail(id, PUBLIC_FORM_TYPE))],
  [['metrics_performance_noti_unengaged', 'metrics_performance_noti_overdue', 'team_alert', 'inactive_user'], nothing],
  [
    ['check_pending_upload'],
    () => {
      const { navigator } = appServices();
      void navigator.toNamed(RouteNames.pendingDataScreen);
      if (navigator.registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) {
        navigator.registry.find(BackgroundController, BG_CONTROLLER_TAG).sendPendingUpdate();
      }
    },
  ],
  [
    ['office_check_in'],
    async (data, account) => {
      // A type-"5" account sees only its own attendance notifications.
      if (readStoredText(account, StorageKeys.accountType) === '5' && text(data.creator_id) !== ((await sessionOf(account)).profileId ?? '')) return;
      return openOfficeAttendance(data, account);
    },
  ],
];

/**
 * Moves to the notification's account when it is another one, then opens
 * what the notification's type names, once no loading dialog is open.
 * Resolves once the dispatch is made.
 */
export async function onNotificationClick(notification: OpenedNotification, defaults: KeyValueContainer): Promise<void> {
  await appOverlays.whenNotBusy();
  await openNotification(notification, defaults);
}

async function openNotification(notification: OpenedNotification, defaults: KeyValueContainer): Promise<void> {
  let account = await openContainer(currentAccountName(defaults));
  const data = notification.additionalData;

  if (data && Object.hasOwn(data, 'parent_id')) {
    const parentId = text(data.parent_id);
    if (parentId === null || (await sessionOf(account)).parentId !== parentId) {
      const entry = parentId === null ? undefined : readAccountList().findLast((e) => e.parent_id === parentId);
      if (!entry) {
        showInfoDialog(context(), null, NO_MATCHED_SESSION);
        return;
      }
      const switcher: AccountSwitcher = appServices().navigator.registry.find(AuthController);
      const loading = showLoading(context(), { action: tr('switching_account') });
      let switched: boolean;
      try {
        switched = await switcher.switchAccount(entry, { fromProfilePage: true, loading });
      } catch (error) {
        // A refused switch closes the dialog itself; one that failed outright must not leave it open.
        loading.close();
        throw error;
      }
      if (!switched) return;
      loading.close();
      const { navigator } = appServices();
      // The home controller holds its account's container, so the new account gets a new one.
      navigator.registry.delete(HomeController, { force: true });
      void navigator.offAll(RouteNames.home, { arguments: { silent: true } satisfies HomeArguments });
      account = await openCurrentContainer();
    }
  }

  if (!data) return;
  const type = data.type;
  if (typeof type !== 'string') return;
  DebugUtil.getPrettyJSONString(data);
  const row = DISPATCH.find(([types]) => types.includes(type));
  await row?.[1](data, account);
}
