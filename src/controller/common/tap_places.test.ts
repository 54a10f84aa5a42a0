// Every place whose work a tap starts under the tap guard, tapped twice within one finger's double
// tap while its work is under way (its request kept back at the local back end, or its row being
// written): the work goes once. The table is the guard's kinds as the product names them
// (`holdTap(owner, 'kind', …)`, a string literal by `npm run lint`): a place added without a row
// here fails. Which taps must reach a guard is the lint's rule (scripts/tap_rule.ts).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { SECOND_REPORT_ID } from '../../../dev-backend/seed/records_forms';
import { appServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';
import { routeTag } from '../../framework/route_tag';
import { loadRouteControllers, Routes } from '../../route/routes';
import { RouteNames } from '../../route/route_names';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import { sendComment } from '../../ui/component/comment/comment_send_flow';
import { openCommentAttachmentSheet, type CommentAttachmentSheetProps, COMMENT_ATTACHMENT_SHEET_VIEW } from '../../ui/component/comment/comment_attachment_sheet';
import { composerBed, composerHost } from '../../ui/component/comment/comment_host_fixture';
import { openAttachmentSheet } from '../../ui/component/custom_field/attachment_field_logic';
import { attachmentFieldOf, picture, setUpAttachmentServices, TestHost, theSheet } from '../../ui/component/custom_field/attachment_field_fixture';
import { OverlayViewRef } from '../../framework/overlay_store';
import { closeAllOverlays, DEMO, openDialogs, setUpAuth } from '../auth/auth_fixture';
import { ResetPasswordController } from '../auth/reset_password_controller';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { advance, fakeClock, queue, setUpReplay, until, withChildBackend } from '../background/replay_fixture';
import { CheckInOutController } from '../address/check_in_out_controller';
import { fixAt } from '../address/check_in_out_fixture';
import { editorOf, queuedCollections, setUpCollectionBed, closeCollectionBed, typeAmount } from '../collection/collection_fixture';
import { fieldOf, openCustomerEditorForResult, setUpCustomerEditor } from '../customer/add_customer_fixture';
import { DFDetailView, type GeneratePDFPopupProps } from '../digital_form/df_detail_views';
import { openFormPage, setUpFormPage } from '../digital_form/df_detail_fixture';
import { blankRoutes, shownView } from '../digital_form/df_share_fixture';
import { EditCustomerFeedbackController } from '../digital_form/edit_customer_feedback_controller';
import { openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { PendingDataController } from '../pending_data/pending_data_controller';

/**
 * One back end serves the whole table. Holds, faults and recorded requests live on it, so counts
 * are taken as a difference from a reading made just before the first tap.
 */
const backend = withChildBackend();
const context = {};

// Runs after a failed test too, so it takes nothing for granted about how far a row got. The
// background controller is deleted with `force` because 'comment send' registers it as permanent.
// Real timers come back last, so that a row working on a fake clock does not pass it on to the
// next.
afterEach(() => {
  closeAllOverlays();
  const registry = installedRegistry();
  registry?.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The registry of the services in place, or null when reading them throws. The test that compares
 * the kinds sets up no services at all, and a row can fail before it has any; the clean-up must
 * not add an error of its own then.
 */
function installedRegistry() {
  try {
    return appServices().navigator.registry;
  } catch {
    return null;
  }
}

/** A place's host made ready: the tap as its view gives it, and how many times its work went. */
interface Ready {
  /**
   * Called twice by the test, so each call has to be a fresh tap on the same host. It must give a
   * promise: the test watches the second one settle while the first one's work is still open.
   */
  tap: () => Promise<unknown>;
  /** Requests of the work at the back end, or its queued rows, or the device's pickers it opened. */
  counted: () => Promise<number>;
  /** The work's request, kept back at the back end while the second tap comes. */
  slow?: { method: string; path: string };
  /** What the first tap's work waits for the user for, once the second tap has come. */
  answer?: () => Promise<void>;
}

/** How to reach the host, which button, which work. */
interface Row {
  button: string;
  open: () => Promise<Ready>;
}

/**
 * Counts exact matches of method and path. The path is given without its `/api/` prefix, the same
 * form `slow` uses, so 'v2/request-otp' is compared with '/api/v2/request-otp'.
 */
const requests = async (method: string, path: string) => (await backend.control.requests()).filter((r) => r.method === method && r.path === `/api/${path}`).length;
/**
 * Gives a function, not a number, so that it can stand as `counted` and read the queue table
 * afresh on each call. A row of another type that the page queues by itself does not disturb the
 * count.
 */
const rows = (bed: { db: JobPageBed['db'] }, type: string) => async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === type).length;
const status = (id: number) => new StatusUtil().getStatusFromId(id)!;

/**
 * A job page is ready for a tap once its model carries a local id above 0. A model that is still
 * null counts as 0, so the wait goes on instead of throwing.
 */
async function jobPage(bed: JobPageBed, jobId: number) {
  const page = openJobPage(bed.services, { jobId });
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) > 0, 'the job');
  return page;
}

/**
 * The keys are compared with the kinds found in the sources, so each must be spelled exactly as in
 * its `holdTap` call. Nothing runs while the table is built: each `open` sets up its own host
 * inside its own test. A row gives `slow` where a request can be kept back, and leaves it out
 * where the work is a local write, an opened route or a device picker.
 */
const ROWS: Record<string, Row> = {
  'sign in': {
    button: 'the sign-in screen\'s "Send OTP" on the phone tab (also Login, Verify, Resend OTP, the support sign-in\'s Submit and the add-account dialog)',
    open: async () => {
      const { auth, services } = await setUpAuth(backend.apiBase);
      // Granted before the tap, so that the phone permission does not stand between the tap and
      // the OTP request that is counted.
      services.device.permissions.statuses.set('phone', 'granted');
      auth.signInPage = 1;
      auth.phoneText = DEMO.phone.slice(2);
      return { tap: () => auth.submitSignIn(context), counted: () => requests('POST', 'v2/request-otp'), slow: { method: 'POST', path: 'v2/request-otp' } };
    },
  },
  'password change': {
    button: 'the change-password screen\'s "Reset Password"',
    // The screen needs a signed-in user, so this row signs in by email first and waits until the
    // configuration and product downloads are over. Their overlays are closed before the screen
    // opens.
    open: async () => {
      const { auth, config, services } = await setUpAuth(backend.apiBase);
      const nav = services.navigator;
      nav.setRoutes(Routes.routes);
      // Awaited before any navigation: the controller is looked up right after `toNamed`, with no
      // wait in between, so its module has to be loaded by then.
      await loadRouteControllers();
      auth.emailText = DEMO.email;
      auth.passwordText = DEMO.password;
      await auth.validateEmailAndPassword({}, false);
      await vi.waitFor(() => expect([config.isLoading, config.isProductDownloading]).toEqual([false, false]), { timeout: 5000 });
      closeAllOverlays();
      void nav.offAll('/AddJobScreen');
      void nav.toNamed('/ResetPasswordScreen');
      const c = findRouteController(nav, ResetPasswordController);
      // The old password is the one just signed in with, and the two new entries agree, so the
      // form has no reason to stop the tap before its request.
      Object.assign(c, { oldPasswordText: DEMO.password, newPasswordText: 'n3w pw', confirmPasswordText: 'n3w pw' });
      return { tap: () => c.onResetPasswordClick(c), counted: () => requests('POST', 'v1/CRMAPI/PasswordChange'), slow: { method: 'POST', path: 'v1/CRMAPI/PasswordChange' } };
    },
  },
  'customer save': {
    button: 'the customer editor\'s Save, for a new customer',
    open: async () => {
      const bed = await setUpCustomerEditor(backend.apiBase);
      const { editor: c } = openCustomerEditorForResult(bed.services);
      fieldOf(c, 'name')!.value = 'Ali Hassan';
      fieldOf(c, 'company')!.value = 'Hassan Trading';
      fieldOf(c, 't301_text')!.value = 'REF-9';
      // The other custom fields are made optional, so that the few values typed above are enough
      // for Save to get past the required fields.
      for (const f of c.customFields) if (f.lbl_id !== 't301_text') f.isRequired = '0';
      c.addPhone({ value: '123456789' });
      // Opened a while ago: past the editor's one-second window after its opening.
      c.lastSaveTap = c.lastSaveTap.minus({ seconds: 2 });
      // What is held and counted is the phone check, the request Save makes for the number added
      // above. The first tap's work is therefore stopped early, before the customer itself is
      // saved.
      return { tap: () => c.compiledData(context), counted: () => requests('POST', 'v2/customer/checkPhone'), slow: { method: 'POST', path: 'v2/customer/checkPhone' } };
    },
  },
  'comment send': {
    button: 'the comment composer\'s Send on a job page',
    open: async () => {
      const bed = await setUpJobPage(backend.apiBase);
      await bed.account.write(StorageKeys.userList.name, (userListBody(DEMO_USERS) as { data: JsonBody[] }).data);
      UserUtil.instance().destroy();
      // Paused at once, so that the comment's queue row stays in the table for `counted` to find
      // instead of being sent by the replay. Being permanent, it needs the forced delete in the
      // clean-up.
      bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).pause();
      const page = await jobPage(bed, 3001);
      page.commentTextController.setText('Compressor replaced');
      // Opened a while ago: past the composer's window after the page's opening.
      page.lastCommentSendTime -= 3000;
      return { tap: () => sendComment(page, page), counted: rows(bed, 'add_activity_comment') };
    },
  },
  'required item': {
    button: 'a required item of the milestone card on a job page',
    open: async () => {
      const bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 });
      const page = await jobPage(bed, 3003);
      // The item is built by hand instead of being taken from the card: its type with status 2 in
      // JSON form. An id the configuration does not know would fail here, at `toJson()`.
      const item = { type: 'next_status_done_rc', status: status(2).toJson() };
      return { tap: () => page.requiredActionTap(page, item), counted: rows(bed, 'update_activity_status') };
    },
  },
  'collection save': {
    button: 'the collection editor\'s done, from a deal',
    open: async () => {
      const bed = await setUpCollectionBed(backend.apiBase);
      // Registered straight after the set-up, so the bed is closed even when a later line of this
      // row throws.
      onTestFinished(() => closeCollectionBed(bed));
      void bed.services.navigator.toNamed(RouteNames.addCollectionScreen, { arguments: { localId: 7, refId: '601', refType: 'deal', mode: 'add', uniqueTag: 'deal-t', collectionTitle: 'Collection' } });
      const c = editorOf(bed);
      // An amount is entered first, so that done has a collection to queue. The queued collections
      // are the count, as no request is held in this row.
      typeAmount(c, ['1']);
      return { tap: () => c.compileData(context), counted: async () => (await queuedCollections(bed)).length };
    },
  },
  'pdf generate': {
    button: 'GENERATE PDF in the form page\'s pop-up',
    open: async () => {
      const bed = await setUpFormPage(backend.apiBase);
      blankRoutes(bed.services.navigator, [RouteNames.selectCommentListScreen]);
      const page = openFormPage(bed.services);
      await page.whenIdle();
      await until(() => page.localForm?.localId != null, 'the local copy');
      closeAllOverlays();
      // Not awaited, because the pop-up has to be found and used while this click's work may still
      // be going on. Overlays left from the page's opening were closed just before, so they cannot
      // be mistaken for it.
      void page.onGeneratePDFClick(page);
      const popup = await shownView<GeneratePDFPopupProps>(DFDetailView.generatePdfPopup);
      const c = popup.props.controller;
      // No view is mounted here to start the controller, so the row calls `init()` itself.
      // `autoPopulateComment` is set afterwards, so that `init()` cannot overwrite the 0.
      c.init();
      c.autoPopulateComment = 0;
      return { tap: () => c.generate(popup.props.context, 'PDF'), counted: rows(bed, 'generate_pdf') };
    },
  },
  'feedback save': {
    button: 'the customer feedback editor\'s Save',
    open: async () => {
      const bed = await setUpFormPage(backend.apiBase);
      const blank = async () => ({ default: () => null });
      // The page is replaced by one that draws nothing, but the binding puts the real controller
      // under the route's own tag. That tag is what lets the lookup by route find it below.
      bed.services.navigator.setRoutes([{ name: RouteNames.editCustomerFeedbackScreen, page: blank, binding: (route, nav) => void nav.registry.put(new EditCustomerFeedbackController(), { tag: routeTag(route) }) }]);
      const page = openFormPage(bed.services, { dfId: String(SECOND_REPORT_ID) });
      await page.whenIdle();
      await until(() => page.mainModel !== null, 'the form');
      closeAllOverlays();
      void page.onCustomerFeedbackClick();
      await until(() => topRouteController(bed.services.navigator, EditCustomerFeedbackController) !== null, 'the editor');
      const c = findRouteController(bed.services.navigator, EditCustomerFeedbackController);
      c.feedbackFields.find((f) => f.lbl_id === 'cf_remarks')!.value = 'Runs cold again';
      // Setting a field's value on the model does not tell the editor about it; this call does
      // what the view would do after typing.
      c.onFieldChanged();
      return { tap: () => c.compileData(c), counted: rows(bed, 'add_customer_feedback') };
    },
  },
  'feedback editor': {
    button: 'the digital form page\'s "Get Feedback" (also each feedback row)',
    open: async () => {
      const bed = await setUpFormPage(backend.apiBase);
      // This work leaves neither a request nor a queue row: it opens a route. The binding runs
      // when the route is opened, so counting there gives the number of editors opened.
      let opened = 0;
      const blank = async () => ({ default: () => null });
      bed.services.navigator.setRoutes([
        {
          name: RouteNames.editCustomerFeedbackScreen,
          page: blank,
          binding: (route, nav) => {
            opened += 1;
            void nav.registry.put(new EditCustomerFeedbackController(), { tag: routeTag(route) });
          },
        },
      ]);
      const page = openFormPage(bed.services, { dfId: String(SECOND_REPORT_ID) });
      await page.whenIdle();
      await until(() => page.mainModel !== null, 'the form');
      closeAllOverlays();
      const { navigator } = bed.services;
      return {
        tap: () => page.onCustomerFeedbackClick(),
        counted: async () => opened,
        // The editor is left by its back arrow: the first tap's work ends with it.
        answer: async () => {
          // The editor is waited for before it is closed, since the tap's promise says nothing
          // until the route is left. Closing it lets the first tap's promise end; without that the
          // test would hang on `await first`.
          await until(() => topRouteController(navigator, EditCustomerFeedbackController) !== null, 'the editor');
          navigator.closeRouteOf(findRouteController(navigator, EditCustomerFeedbackController), false);
        },
      };
    },
  },
  'check-in': {
    button: 'the check-in sheet\'s Check-In on a job page',
    open: async () => {
      const bed = await setUpJobPage(backend.apiBase);
      const standIn = async () => ({ default: () => null });
      bed.services.navigator.setRoutes([RouteNames.businessTravelDashboardScreen, RouteNames.selectCustomerOfficeCheckinScreen].map((name) => ({ name, page: standIn })));
      const page = await jobPage(bed, 3003);
      await bed.db.commentDao.deleteAllComment();
      bed.services.device.location.fixes = [fixAt([3.1478, 101.701], 120, 12.7)];
      void page.onCheckInClick(page);
      // Looks through the open overlays for the one whose props hold a check-in controller. Bodies
      // that are not view references become null and are passed over, so it can be called before
      // the sheet is there.
      const sheetOf = () =>
        appOverlays
          .getSnapshot()
          .map((e) => (e.body instanceof OverlayViewRef ? (e.body.props as { controller?: unknown }).controller : null))
          .find((x): x is CheckInOutController => x instanceof CheckInOutController) ?? null;
      // One wait covers two states: no sheet yet, and a sheet without a location fix. Both read as
      // null, while an accuracy of 0 would count as a fix.
      await until(() => (sheetOf()?.accuracy ?? null) !== null, "the sheet's fix");
      const sheet = sheetOf()!;
      return {
        // The `async` wrapper gives a promise whatever `onMainButton` returns, as the test calls
        // `finally` on it.
        tap: async () => sheet.onMainButton(sheet),
        // Open confirmations count together with queue rows, so a second dialog is caught before
        // anything is queued. After one tap this is 0 rows + 1 dialog = 1; once confirmed it must
        // be 1 row + 0 dialogs, again 1. Two dialogs would give 2.
        counted: async () => (await rows(bed, 'add_activity_checkin')()) + openDialogs().length,
        answer: async () => {
          await until(() => openDialogs().length > 0, 'the confirmation');
          openDialogs()[0]!.props.actions[1]!.onPress();
          await until(async () => (await rows(bed, 'add_activity_checkin')()) > 0, 'the queue row');
        },
      };
    },
  },
  'pending row': {
    button: 'the pending-data screen\'s "Send again" on a refused row',
    open: async () => {
      fakeClock();
      const fx = await setUpReplay(backend.apiBase);
      // The refusal comes inside an HTTP 200: the body's status of 403 and its message are what
      // make the row a refused one, and the card is later recognised by that message.
      await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 200, body: { status: 403, message: 'Not allowed yet' } });
      await queue(fx.db, { type: 'update_activity_status', data: { aid: 3101, profileid: '101', status: '2' }, moduleId: 3101 });
      const replay = fx.start();
      // The clock is moved only after the replay has armed its first tick; moved earlier, there
      // would be no timer for it to fire.
      await until(() => fx.arms.length > 0, 'the first tick to be armed');
      await advance(replay, 15);
      const screen = appServices().navigator.registry.put(new PendingDataController());
      await until(() => screen.cards[0]?.refusal === 'Not allowed yet', 'the refused row');
      // Drops the replay's own sending of this row, which went to the same method and path as
      // "Send again", so counting starts from 0.
      await backend.control.clearRequests();
      const id = screen.cards[0]!.localId!;
      return { tap: () => screen.sendAgain(id), counted: () => requests('POST', 'v1/CRMAPI/UpdateActivityStatus'), slow: { method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus' } };
    },
  },
  'field attachment source': {
    button: 'Gallery in an attachment field\'s sheet',
    open: async () => {
      const { services } = await setUpAttachmentServices();
      services.device.imagePicker.media.push([picture('a.jpg')]);
      openAttachmentSheet({ context, field: attachmentFieldOf([]), host: new TestHost('job').host, isDefault: false, offlineMode: false });
      const sheet = theSheet();
      // The work is the opening of the device's picker, so the picker's own list of requests is
      // the count. One picture is lined up as its answer, enough for the one opening expected.
      return { tap: () => sheet.onChoose('gallery'), counted: async () => services.device.imagePicker.requests.length };
    },
  },
  'comment attachment source': {
    button: 'Gallery in the comment composer\'s attachment sheet',
    open: async () => {
      const bed = await composerBed();
      // The attachment set-up is given the composer's services, so the picker filled on the next
      // line is the one the sheet opens and `counted` reads.
      await setUpAttachmentServices(bed.services);
      bed.services.device.imagePicker.media.push([picture('a.jpg')]);
      void openCommentAttachmentSheet(context, composerHost(bed.host('job')));
      const sheet = appOverlays
        .getSnapshot()
        .map((e) => e.body)
        .find((b): b is OverlayViewRef<CommentAttachmentSheetProps> => b instanceof OverlayViewRef && b.view === COMMENT_ATTACHMENT_SHEET_VIEW)!.props;
      return { tap: () => sheet.onChoose('gallery'), counted: async () => bed.services.device.imagePicker.requests.length };
    },
  },
};

/** The guard's kinds as the product names them. */
function guardKinds(): string[] {
  // Walks the folders below `src` and keeps `.ts` and `.tsx` files. Tests and fixtures are left
  // out: a `holdTap` call in `x.test.ts` or `x_fixture.tsx` is no place of the product and would
  // ask for a row.
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return files(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$|_fixture\.tsx?$/.test(name) ? [path] : [];
    });
  // The owner has to be a plain name or dotted path and the kind a single-quoted literal:
  // `holdTap(this.page, 'check-in'` yields check-in. A call written otherwise is not found here.
  // Line breaks between the arguments are allowed.
  const kinds = files(join(import.meta.dirname, '..', '..')).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\bholdTap\(\s*[\w.]+\s*,\s*'([^']+)'/g)].map((m) => m[1]!));
  return [...new Set(kinds)].sort();
}

describe('a place of the tap guard tapped twice while its work runs', () => {
  it('has a row for every kind the product holds, and none more', () => {
    // Both sides are sorted, so this fails either way round: for a kind without a row, and for a
    // row whose kind is gone from the sources.
    expect(Object.keys(ROWS).sort()).toEqual(guardKinds());
  });

  it.each(Object.entries(ROWS).map(([kind, row]) => [kind, row.button, row] as const))('%s (%s): the work goes once', async (_kind, _button, row) => {
    const ready = await row.open();
    // Set after `open`, so requests of the set-up pass freely. The count is 2 to leave room for a
    // second request, should the second tap send one.
    if (ready.slow) await backend.control.hold({ ...ready.slow, count: 2 });
    const before = await ready.counted();
    // Both taps of a double tap come before the first's work has ended (a local write ends within
    // a few turns, so the second comes in the first's task).
    const first = ready.tap();
    let settled = false;
    // No `await` stands between the two taps, so the second comes before the first can go on.
    // `finally` marks a rejection as settled too; the error itself then surfaces at `await
    // second`.
    const second = ready.tap().finally(() => (settled = true));
    // Proves that the first tap's work is really under way at the back end before the second tap
    // is judged.
    if (ready.slow) await backend.control.untilHeld(ready.slow.method, ready.slow.path);
    // A second tap that started its own work would wait for it, or its request would come.
    await until(async () => settled || (await ready.counted()) - before > 1, 'the second tap to settle');
    // The user's answer comes after the second tap has settled; given earlier, it could end the
    // first tap's work, and the guard would have nothing left to hold.
    await ready.answer?.();
    // Awaited before the release: the second tap has to end while the first one's request is still
    // kept back.
    await second;
    if (ready.slow) await backend.control.release();
    await first;
    // Exactly 1: 0 would mean that the tap did no work at all, 2 that both taps went through.
    expect((await ready.counted()) - before).toBe(1);
  });
});
