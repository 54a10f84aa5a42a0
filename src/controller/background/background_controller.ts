import { DateTime } from 'luxon';
import { clearReplaySlot, setReplaySlot, type ReplayStatusListener } from './replay_slot';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RegistryKey } from '../../framework/registry';
import { openingsOf } from '../../framework/route_tag';
import { RouteNames } from '../../route/route_names';
import type { AppDatabase } from '../../database/app_database';
import type { ApiCallDao } from '../../database/dao/api_call_dao';
import { ApiCall, ApiCallType, isCommentUpload } from '../../database/table/api_call';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { describeFailure } from '../../platform/recording_log';
import { sessionOf } from '../../util/account_session';
import { DateUtil } from '../../util/date_util';
import { ErrorType, getError } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { openPagesOf } from '../../util/open_detail_record';
import { onNetworkBack } from '../../util/network_back';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { isAnswerLost, isClientFailure } from '../../webservice/client_failure';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { copyRecord } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { COLLECTION_SENDERS } from './collection_replay';
import { COMMENT_SENDERS, retryTypeOf } from './comment_replay';
import { FORM_SENDERS } from './form_replay';
import { ReplayWork, type ReplayTask } from './replay_work';
import { claimRow, type RowClaim } from './row_claims';
import { ANSWER_LOST_MESSAGE, decodeData, failureStatus, IN_FLIGHT_MESSAGE, MarkNotStored, StepAbandoned, textOf, UnbuildableRequest, userZone, type DetailScreens, type ReplayHost, type ReplayStep, type SendOutcome, type Sender, type UnsendableMessage } from './replay_step';
import { pendingLogInfo } from './pending_log';
import { SessionEndNotice } from './session_end_notice';
import { awaitsUser, discardRefusedRow, type DiscardResult, type SendAgainResult } from './refused_row';
import { STATUS_SENDERS } from './status_senders';
import { uploadImageGeneral } from './upload_sender';
import { openAccount, readSignInLogged, type ReplayAccount } from './replay_account';

/** The tag under which the queue-replay controller is registered. */
export const BG_CONTROLLER_TAG = 'bg_controller';

export { pendingLogInfo };

/** The callback of the status listener slot: key (an empty list after a comment), detail, note. */
export type StatusListener = ReplayStatusListener;

/** Where a step stands; tests that restart the app mid-step watch these. */
export type StepBoundary = 'read' | 'request' | 'replied' | 'committed';
/** At "request": whether it is a write (marked first) or a read, and its answer to come. */
export interface ObservedRequest {
  write: boolean;
  answer: Promise<unknown>;
}
export type StepObserver = (boundary: StepBoundary, row: ApiCall, request?: ObservedRequest) => void | Promise<void>;

export interface BackgroundControllerOptions {
  /** Tests only: told at each boundary of a step, which waits for it. */
  stepObserver?: StepObserver;
}

/** The senders by queued type, in the order the dispatch tests them. Later kinds add theirs here. */
const SENDERS: ReadonlyMap<string, Sender> = new Map<string, Sender>([...STATUS_SENDERS, ...COMMENT_SENDERS, ...FORM_SENDERS, ...COLLECTION_SENDERS]);

type HandOvers = typeof import('./replay_hand_overs');

/** Fetched once, at the first row sent; a failed fetch is tried again at the next. */
function loadHandOvers(): Promise<HandOvers> {
  return import('./replay_hand_overs');
}

const MAX_ARMED_SECONDS = 600;
const SENT_INTERVAL = 15;
const IDLE_INTERVAL = 60;
const FAILURE_STEP = 10;
/** No row has failed without an answer since the last answer. */
const NOT_UNANSWERED = Number.POSITIVE_INFINITY;

/** One step's hold on its row: whether its write went out marked. */
interface StepAttempt {
  marked: boolean;
  /** A write of the step left the phone. */
  sent: boolean;
}

/**
 * The queue replay: sends the offline writes of the `ApiCall` queue, one row per
 * step, oldest first and files last, on a self-re-arming timer. Registered for
 * the whole run under "bg_controller" while someone is signed in.
 */
export class BackgroundController extends Controller {
  private account: ReplayAccount;
  apiClient: Api | null = null;
  heldComment: CommentData | null = null;
  /** The single listener slot; each registrant overwrites it and nothing clears it. */
  statusListener: StatusListener | null = null;
  /** The opening that asked for the held comment's retry: its sends and its end are told there, not to the slot's page. */
  private retryListener: StatusListener | null = null;
  replayInterval = 10;
  isBusy = false;
  mediaCacheCleanupDue = true;
  /** Set by the comment input before a submission; lifted by `resetAndCheckPending`. */
  replayPaused = false;
  checkTimer: ReturnType<typeof setTimeout> | null = null;

  private held = false;
  /** The pending-data log was asked for while paused. */
  private logDue = false;
  /** Uploads held as unsendable while this replay runs: the files after them go on. */
  private readonly heldUploads = new Set<number>();
  /** The user's "Send again" for the next step: the row it may send even though that row waits for their word, its card's row only, and what the step did. */
  private sendAnyway: { localId: number; result: SendAgainResult | null } | null = null;
  private running: Promise<void> | null = null;
  private logging: Promise<void> | null = null;
  /** A discard of a refused row under way: no step starts until it ends. */
  private discarding: Promise<unknown> | null = null;
  private readonly observer: StepObserver | null;
  private handOvers: Promise<HandOvers> | null = null;
  /**
   * The client's request count when a row last failed without any answer; a request sent
   * after it that succeeds says the network is back. Infinity while nothing failed so.
   */
  private unansweredSince = NOT_UNANSWERED;
  private readonly sessionNotice = new SessionEndNotice();
  private networkOff: (() => void) | null = null;
  /** What a pause waits for: the steps, log posts and discards under way, up to their requests. */
  private readonly work = new ReplayWork(() => !this.held && !this.isClosed);
  /** The client's request count just before a step's latest request went out. */
  private lastStepRequestAfter = 0;

  constructor(options: BackgroundControllerOptions = {}) {
    super();
    this.account = openAccount();
    this.observer = options.stepObserver ?? null;
  }

  get accountStorage(): KeyValueContainer {
    return this.account.container;
  }
  get apiCallDao(): ApiCallDao | null {
    return this.account.db?.apiCallDao ?? null;
  }
  get language(): string {
    return this.account.language;
  }
  get profileId(): string {
    return this.account.profileId;
  }
  /** True between `pause()` and `resume()`: nothing of the queue is read or sent. */
  get isPaused(): boolean {
    return this.held;
  }
  override onInit(): void {
    setReplaySlot(this);
    this.apiClient = buildApi();
    this.networkOff = onNetworkBack(
      () => this.unansweredSince,
      (request) => this.networkBack(request),
    );
    const account = this.account;
    void (async () => {
      try {
        await account.readSignIn();
        await account.database();
      } catch (error) {
        // The ticks take the file again once it opens.
        console.warn(`queue replay starts without its database: ${describeFailure(error)}`);
      }
      if (this.isClosed) return;
      this.replayInterval = SENT_INTERVAL;
      this.startCheckingTimer();
    })();
  }

  override onClose(): void {
    clearReplaySlot(this);
    this.networkOff?.();
    this.networkOff = null;
    appServices().device.clock.clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }

  /** Moves to the account now current: its container, sign-in values and file. A step under way keeps its own. */
  async reInitAccount(): Promise<void> {
    const account = openAccount();
    this.account = account;
    await account.readSignIn();
    await account.database();
  }

  startCheckingTimer(): void {
    if (this.isClosed) return;
    const clock = appServices().device.clock;
    clock.clearTimeout(this.checkTimer);
    this.checkTimer = clock.setTimeout(
      () => {
        this.checkTimer = null;
        this.startCheckingTimer();
        this.checkPendingCall();
      },
      Math.min(this.replayInterval, MAX_ARMED_SECONDS) * 1000,
    );
  }

  resetAndCheckPending(): void {
    this.replayInterval = 10;
    this.replayPaused = false;
    this.checkPendingCall();
  }

  /**
   * The device is online again, or a request has succeeded since a row found no network: the
   * queue goes on now, whatever the armed tick says. A step under way is never doubled: when it
   * too ends without an answer, the next one starts as soon as it has ended.
   */
  networkBack(request = Number.POSITIVE_INFINITY): void {
    if (this.isClosed) return;
    const running = this.running;
    if (!running) {
      // Only the first success after such a failure says so; the next failure arms it again.
      this.unansweredSince = NOT_UNANSWERED;
      this.checkPendingCall();
      return;
    }
    // The step under way may yet find no network: then the next goes as soon as it ends. Not when its
    // last request went out after the one that succeeded (its own read, say): the network was back by
    // then, and a write of it that got no answer waits for the tick.
    void running.then(() => {
      if (this.unansweredSince === NOT_UNANSWERED || this.lastStepRequestAfter >= request) return;
      this.unansweredSince = NOT_UNANSWERED;
      this.checkPendingCall();
    });
  }

  /** One replay step; returns at once. A call while a step runs is dropped. */
  checkPendingCall(): void {
    if (this.isClosed || this.replayPaused || this.held || this.discarding) return;
    const account = this.account;
    const signIn = account.authorization === null ? readSignInLogged(account) : null;
    if (this.isBusy) return;
    this.isBusy = true;
    if (this.heldComment) {
      this.processRetry();
      return;
    }
    this.track(account, (task) => this.runStep(task, account, signIn, 'pending'));
  }

  /** The image phase: the oldest "upload_image" row, once no other row waits. */
  checkPendingImageCall(): void {
    if (this.isClosed || this.held || this.discarding) return;
    const account = this.account;
    const signIn = account.authorization === null ? readSignInLogged(account) : null;
    if (this.isBusy) return;
    this.isBusy = true;
    if (this.heldComment) {
      this.processRetry();
      return;
    }
    this.track(account, (task) => this.runStep(task, account, signIn, 'image'));
  }

  /**
   * Resolves once no step, log post or discard does anything on the phone; until `resume()` nothing
   * is read or sent. A request out by then is not waited for: its answer records nothing unless the
   * pause is over when it comes and its account still stands (the row stays queued).
   */
  async pause(): Promise<void> {
    this.held = true;
    await this.work.settle();
  }

  resume(): void {
    this.held = false;
    if (!this.logDue) return;
    this.logDue = false;
    this.sendPendingUpdate();
  }

  /**
   * The user's "Send again" on the row `localId`: one step now, which sends that row even when it
   * waits for their word, and no other row that does; resolves once the step has ended.
   */
  async sendAgain(localId: number): Promise<SendAgainResult> {
    // A step under way may have read the row already: the user's word is for the next one.
    while (this.running) await this.running;
    const word = { localId, result: null as SendAgainResult | null };
    this.sendAnyway = word;
    try {
      this.checkPendingCall();
      // A step that finds no row hands over to the files' step: the word goes with it.
      while (word.result === null && this.running) await this.running;
    } finally {
      // The word was for the step of this tap; a later tick asks again.
      if (this.sendAnyway === word) this.sendAnyway = null;
    }
    return word.result ?? 'not_stepped';
  }

  /**
   * Lets a refused row go at the user's word: once no step runs, it is posted to the pending-data
   * log, deleted, and the replay goes on with the next row. Any other row is left as it is. A failed
   * log post throws and keeps the row.
   */
  async discardRow(localId: number): Promise<DiscardResult> {
    if (this.isClosed || this.held || this.discarding) throw new Error('the replay cannot discard a row now');
    const account = this.account;
    const work = (async () => {
      while (this.running || this.logging) await Promise.all([this.running, this.logging]);
      const db = await account.database();
      if (!db) throw new Error('the account\u2019s database is not open');
      if (account.authorization === null) await readSignInLogged(account);
      const api = (this.apiClient ??= buildApi());
      if (!api) throw new Error('the REST base address is not set');
      const deviceTimeSeconds = Math.floor(appServices().device.clock.nowMs() / 1000);
      return this.work.run(
        (task) => discardRefusedRow({ db, api, ask: (call) => task.ask(call), authorization: account.authorization, language: account.language, zone: userZone(account), deviceTimeSeconds }, localId),
        // Once logged, the row goes from its own account's file, whatever is current by then.
        () => true,
      );
    })();
    this.discarding = work;
    try {
      const { result, commentRunningNo, statusOf } = await work;
      if (result === 'discarded') {
        console.info(`queued row discarded by the user: ${localId}`);
        this.replayInterval = SENT_INTERVAL;
        const events = appServices().events;
        if (commentRunningNo !== null) events.emit('queuedCommentDiscarded', { runningNo: commentRunningNo });
        if (statusOf !== null) events.emit('queuedStatusDiscarded', statusOf);
        events.emit('queueChanged', {});
      }
      return result;
    } finally {
      this.discarding = null;
      // A step that ended meanwhile started no next one; the queue goes on from here.
      this.checkPendingCall();
    }
  }

  /** Posts every queued row to the pending-data log; not awaited, not retried. Asked while paused, it goes once the replay resumes. */
  sendPendingUpdate(): void {
    if (this.held) {
      this.logDue = true;
      return;
    }
    const posting = this.work.run((task) => this.postPendingLog(task), () => true).catch((error: unknown) => console.warn(`pending-data log not sent: ${describeFailure(error)}`));
    this.logging = posting;
    void posting.finally(() => {
      if (this.logging === posting) this.logging = null;
    });
  }

  /**
   * Holds one comment and sends its row, then its files, ahead of the queue;
   * "busy" while another is held. Starts even while `replayPaused`, not while `pause()` holds.
   */
  commentDataRetry(comment: CommentData, listener: StatusListener | null = null): 'busy' | 'run' {
    if (this.heldComment) return 'busy';
    this.heldComment = comment;
    this.retryListener = listener;
    if (!this.isBusy && !this.held && !this.discarding && !this.isClosed) {
      this.isBusy = true;
      this.processRetry();
    }
    return 'run';
  }

  /** Ends the comment retry; without a held comment it only frees the replay for the next step. */
  exitRetry(status: 'success' | 'failed', message: string): void {
    this.endRetry(status, message);
    this.checkPendingCall();
  }

  /**
   * Tells the listener how the held comment's retry ended and lets it go. After a
   * refused or failed send the next step waits for the tick, like any refusal:
   * a step at once would send the same row again.
   */
  private endRetry(status: 'success' | 'failed', message: string): void {
    const held = this.heldComment;
    const tell = this.retryListener ?? this.statusListener;
    if (held && tell) {
      const copy = copyRecord(held, CommentData.fromJson);
      copy.pendingUpload = status !== 'success';
      tell(null, [copy], status === 'success' ? 'success' : message);
    }
    this.heldComment = null;
    this.retryListener = null;
    this.isBusy = false;
  }

  /** One retry step: the held comment's row when it is still queued, else its next file. `isBusy` is set. */
  processRetry(): void {
    if (this.isClosed) {
      this.exitRetry('failed', 'Please try again');
      return;
    }
    const account = this.account;
    this.track(account, (task) => this.runRetry(task, account));
  }

  /** The retry's file step: the held comment's first queued upload, or the end. */
  private async proceedRetry2(task: ReplayTask, account: ReplayAccount, db: AppDatabase, held: CommentData): Promise<void> {
    const upload = held.id ? (await db.apiCallDao.getCommentPendingImage(held.id)).find(isCommentUpload) : undefined;
    if (upload) await this.stepRow(task, account, db, upload, uploadImageGeneral, 'image', true);
    else this.exitRetry('success', '');
  }

  private async runRetry(task: ReplayTask, account: ReplayAccount): Promise<void> {
    const held = this.heldComment;
    if (!held) {
      this.isBusy = false;
      return;
    }
    const db = await account.database();
    if (!db || this.isClosed) {
      this.exitRetry('failed', 'Please try again');
      return;
    }
    try {
      if (account.authorization === null) await readSignInLogged(account);
      const type = retryTypeOf(held.type);
      const rows = held.ref_id === null ? [] : await db.apiCallDao.getPendingApiCallByModuleId(held.ref_id, type);
      const row = rows.filter((r) => held.runningNo !== null && textOf(decodeData(r)?.runningNo) === held.runningNo).at(-1);
      if (row) await this.stepRow(task, account, db, row, SENDERS.get(type), 'pending', true);
      else await this.proceedRetry2(task, account, db, held);
    } catch (error) {
      console.warn(`comment retry failed: ${describeFailure(error)}`);
      this.endRetry('failed', 'Please try again');
    }
  }

  /** Runs a step of `account` as work a pause sees. */
  private track(account: ReplayAccount, step: (task: ReplayTask) => Promise<void>): void {
    // An answer a pause let go of is recorded only once the pause is over, for the account still current.
    const running = this.work.run(step, () => this.work.open() && account.storage.isCurrent).finally(() => {
      if (this.running === running) this.running = null;
    });
    this.running = running;
  }

  private async runStep(task: ReplayTask, account: ReplayAccount, signIn: Promise<void> | null, phase: 'pending' | 'image'): Promise<void> {
    // The step's file, taken as it starts: none once its account is no longer the current one.
    const db = await account.database();
    if (!db || this.isClosed) {
      this.isBusy = false;
      return;
    }
    let row: ApiCall | undefined;
    try {
      await signIn;
      [row] = phase === 'pending' ? await db.apiCallDao.getPendingApiCall() : await db.apiCallDao.getPendingImageApiCall([...this.heldUploads]);
      if (!row) {
        this.replayInterval = IDLE_INTERVAL;
        if (phase === 'pending') {
          this.isBusy = false;
          this.checkPendingImageCall();
        } else {
          this.cleanUpMediaOnce();
          this.isBusy = false;
        }
        return;
      }
    } catch (error) {
      // A failed local read (or any fault of our own) leaves the queue as it was.
      console.warn(`queue step failed before a row: ${describeFailure(error)}`);
      this.replayInterval += FAILURE_STEP;
      this.isBusy = false;
      return;
    }
    const sender = phase === 'image' ? (row.type === ApiCallType.uploadImage ? uploadImageGeneral : undefined) : SENDERS.get(row.type ?? '');
    await this.stepRow(task, account, db, row, sender, phase, false);
  }

  /** Sends one row and applies its outcome; `retrying` when it is the held comment's. */
  private async stepRow(task: ReplayTask, account: ReplayAccount, db: AppDatabase, row: ApiCall, sender: Sender | undefined, phase: 'pending' | 'image', retrying: boolean): Promise<void> {
    // A replaced replay's step may still wait for this row's answer: nothing goes, the rows behind wait, the tick looks again.
    const claim = claimRow(db, row.localId);
    if (!claim) {
      // The user's word was for the send now on its way.
      if (this.sendAnyway) this.sendAnyway.result = 'not_stepped';
      this.sendAnyway = null;
      this.isBusy = false;
      if (retrying) this.endRetry('failed', 'Please try again');
      return;
    }
    let attempt: StepAttempt | null = null;
    try {
      const handOvers = await this.loadedHandOvers();
      await this.observer?.('read', row);
      const attemptAt = localTime();
      attempt = { marked: false, sent: false };
      const outcome = await this.send(task, account, db, row, sender, attemptAt, retrying, handOvers, attempt);
      await this.observer?.('replied', row);
      await this.apply(db, row, outcome, phase, attemptAt, retrying, attempt.marked, claim);
      if (outcome.kind === 'failed' && getError(outcome.failure) === ErrorType.sessionExpired) {
        const refused = account.authorization;
        // The next step reads the stored token again: a new sign-in's replaces the refused one.
        account.forgetSignIn();
        await this.sessionNotice.ended(account.container.name, refused).catch((error: unknown) => console.warn(`ended session not told: ${describeFailure(error)}`));
      } else if (outcome.kind === 'sent' || outcome.kind === 'saved') this.sessionNotice.passed();
    } catch (error) {
      if (error instanceof StepAbandoned) {
        // Marked, then stopped by a pause before its write left: the row was never sent.
        if (attempt?.marked && !attempt.sent) await db.apiCallDao.update(row).catch((failure: unknown) => console.warn(`queued row not unmarked: ${describeFailure(failure)}`));
        this.isBusy = false;
        return;
      }
      // A failed local write (or any fault of our own) leaves the row as it was.
      console.warn(`queue step failed for ${row.describe()}: ${describeFailure(error)}`);
      this.replayInterval += FAILURE_STEP;
      this.isBusy = false;
      if (retrying) this.endRetry('failed', 'Please try again');
    } finally {
      claim.release();
    }
  }

  private loadedHandOvers(): Promise<HandOvers> {
    this.handOvers ??= loadHandOvers().catch((error: unknown) => {
      this.handOvers = null;
      throw error;
    });
    return this.handOvers;
  }

  private async send(task: ReplayTask, account: ReplayAccount, db: AppDatabase, row: ApiCall, sender: Sender | undefined, attemptAt: string, retrying: boolean, handOvers: HandOvers, attempt: StepAttempt): Promise<SendOutcome> {
    const word = this.sendAnyway;
    this.sendAnyway = null;
    const anyway = word !== null && word.localId === row.localId;
    if (word) word.result = anyway ? 'stepped' : awaitsUser(row) ? 'held_by_earlier' : 'not_stepped';
    if (awaitsUser(row) && !anyway) return { kind: 'awaitingUser' };
    if (!sender) return { kind: 'unsendable', message: 'Unknown queued type' };
    const data = decodeData(row);
    if (!data) return { kind: 'unsendable', message: 'Unreadable queued data' };
    // Start-up may give the base address after the replay started.
    const api = (this.apiClient ??= buildApi());
    if (!api) throw new Error('the REST base address is not set');
    const clock = appServices().device.clock;
    // A replaced or paused replay sends nothing; a pause does not wait for the answer.
    const request = <T>(call: () => Promise<T>, write: boolean): Promise<T> =>
      task.ask(async () => {
        if (write) attempt.sent = true;
        this.lastStepRequestAfter = HttpClientUtil.instance().sentCount;
        const answer = call();
        if (this.observer) {
          // The request is on its way; a restart may come while the back end holds it.
          answer.catch(() => undefined);
          await this.observer('request', row, { write, answer });
        }
        return answer;
      });
    const step: ReplayStep = {
      row,
      db,
      api,
      authorization: account.authorization,
      token: account.token,
      language: account.language,
      profileId: account.profileId,
      container: account.container,
      account: account.name,
      retrying,
      attemptAt,
      nowMs: () => clock.nowMs(),
      localTime,
      send: async (call, keep) => {
        if (this.isClosed) throw new StepAbandoned();
        if (keep !== undefined) row.data = keep;
        if (!attempt.marked || keep !== undefined) {
          // Stored before the write leaves: a restart from here on finds it and looks before it sends again.
          await db.apiCallDao.update(withFields(row, { statusCode: '0', message: IN_FLIGHT_MESSAGE, lastRequestAt: attemptAt })).catch((error: unknown) => {
            throw new MarkNotStored(describeFailure(error));
          });
          attempt.marked = true;
        }
        return request(call, true);
      },
      read: (call) => request(call, false),
    };
    try {
      return await sender(step, data, this.host(handOvers, retrying));
    } catch (error) {
      if (error instanceof UnbuildableRequest) return { kind: 'unsendable', message: 'Request cannot be built' };
      throw error;
    }
  }

  private host({ BusinessTravelDashboardController, DealDetailController, DigitalFormDetailController, PublicFormDetailController }: HandOvers, retrying: boolean): ReplayHost {
    const screens: { [K in keyof DetailScreens]: RegistryKey<DetailScreens[K]> } = { form: DigitalFormDetailController, publicForm: PublicFormDetailController, deal: DealDetailController };
    const detailUnder = <K extends keyof DetailScreens>(screen: K, tag: string): DetailScreens[K] | null => {
      const { registry } = appServices().navigator;
      const cls = screens[screen];
      return registry.isRegistered(cls, tag) ? registry.find(cls, tag) : null;
    };
    return {
      notify: (key, detail, note) => ((retrying ? this.retryListener : null) ?? this.statusListener)?.(key, detail, note),
      // Every open dashboard reloads: each opening lists its own staff member's days.
      completedOCI: () => {
        for (const dashboard of openingsOf(appServices().navigator, RouteNames.businessTravelDashboardScreen, BusinessTravelDashboardController)) void dashboard.completedOCI();
      },
      fileExists: (key) => appServices().fileStore.exists(key),
      heldComment: () => this.heldComment,
      holdComment: (comment) => {
        this.heldComment = comment;
      },
      detailUnder,
      pagesOf: (screen, recordType, recordId) => openPagesOf(appServices().navigator, screens[screen], recordType, recordId),
    };
  }

  /** The common outcome rule, written into the file the row came from. */
  private async apply(db: AppDatabase, row: ApiCall, outcome: SendOutcome, phase: 'pending' | 'image', attemptAt: string, retrying: boolean, marked: boolean, claim: RowClaim): Promise<void> {
    switch (outcome.kind) {
      case 'sent': {
        await db.transaction(async (tx) => {
          await tx.apiCallDao.deleteApiCall(row);
          await outcome.writes?.(tx);
        });
        await this.committed(row, claim);
        this.unansweredSince = NOT_UNANSWERED;
        this.queueChanged();
        this.replayInterval = outcome.interval ?? SENT_INTERVAL;
        this.isBusy = false;
        if (outcome.next === 'exitRetry') {
          // Only the held comment's own file ends its retry; a comment waiting behind another's goes next.
          if (retrying) this.endRetry('failed', 'Please try again');
          this.checkPendingCall();
          outcome.effects?.();
        } else {
          outcome.effects?.();
          this.checkPendingCall();
        }
        return;
      }
      case 'saved': {
        // One step of a row that takes several: the row keeps its progress and the next step runs at once.
        const fields = { ...outcome.fields, ...(outcome.data === undefined ? {} : { data: outcome.data }) };
        await db.transaction(async (tx) => {
          // A marked row is written back as it stood before the mark, with the step's progress.
          if (marked || Object.keys(fields).length > 0) await tx.apiCallDao.update(withFields(row, fields));
          await outcome.writes?.(tx);
        });
        await this.committed(row, claim);
        this.unansweredSince = NOT_UNANSWERED;
        this.queueChanged();
        if (outcome.interval !== undefined) this.replayInterval = outcome.interval;
        this.isBusy = false;
        this.checkPendingCall();
        return;
      }
      case 'refused':
      case 'failed':
      case 'waiting': {
        const { statusCode, message, grows } =
          outcome.kind === 'failed' ? this.classify(outcome.failure) : { statusCode: outcome.statusCode, message: outcome.message, grows: outcome.kind === 'refused' };
        if (grows) this.replayInterval += FAILURE_STEP;
        // No answer at all: the next request that succeeds, of any screen, brings the next step. An
        // answer that came but could not be read is an answer: its own success must not send the row again.
        this.unansweredSince = outcome.kind === 'failed' && isClientFailure(outcome.failure) && outcome.failure.response === null ? HttpClientUtil.instance().sentCount : NOT_UNANSWERED;
        await db.apiCallDao.update(
          withFields(row, { statusCode, message, lastRequestAt: attemptAt, retryCount: (row.retryCount ?? 0) + 1 }),
        );
        await this.committed(row, claim);
        this.queueChanged();
        this.isBusy = false;
        // A comment held while another record's row was under way waits for the tick, untried.
        if (retrying && this.heldComment) this.endRetry('failed', message);
        return;
      }
      case 'awaitingUser':
        // Everything behind it, files too, waits for the user's word.
        this.isBusy = false;
        return;
      case 'unsendable':
        await this.hold(db, row, outcome.message, attemptAt);
        await this.committed(row, claim);
        this.queueChanged();
        this.isBusy = false;
        // The retry ends: it would find the same row again at once.
        if (retrying && this.heldComment) this.endRetry('failed', outcome.message);
        // The rows behind it wait; files still go.
        else if (phase === 'pending') this.checkPendingImageCall();
        else if (row.localId !== null) {
          // Files do not wait for one another: the next upload goes at once.
          this.heldUploads.add(row.localId);
          this.checkPendingImageCall();
        }
        return;
    }
  }

  /** The outcome is stored: the row may be stepped again, by the next step too. */
  private async committed(row: ApiCall, claim: RowClaim): Promise<void> {
    claim.release();
    await this.observer?.('committed', row);
  }

  /** Tells the screens that list the queue; a listener's fault never stops the replay. */
  private queueChanged(): void {
    appServices().events.emit('queueChanged', {});
  }

  /** Marks a row that can never be sent, once, so the screen and the log say why the queue waits. */
  private async hold(db: AppDatabase, row: ApiCall, message: UnsendableMessage, at: string): Promise<void> {
    if (row.message === message && row.statusCode === '0') return;
    console.warn(`queued row held: ${row.describe()}: ${message}`);
    await db.apiCallDao.update(withFields(row, { statusCode: '0', message, lastRequestAt: at }));
  }

  private classify(failure: unknown): { statusCode: string; message: string; grows: boolean } {
    const result = getError(failure);
    const status = failureStatus(failure);
    if (typeof result === 'string') return { statusCode: status, message: result, grows: true };
    if (!isClientFailure(failure)) console.warn(`queue request failed: ${describeFailure(failure)}`);
    if (isAnswerLost(failure)) return { statusCode: status, message: ANSWER_LOST_MESSAGE, grows: result !== ErrorType.connectionError };
    return { statusCode: status, message: tr(result.messageKey), grows: result !== ErrorType.connectionError };
  }

  private cleanUpMediaOnce(): void {
    if (!this.mediaCacheCleanupDue) return;
    this.mediaCacheCleanupDue = false;
    void new GeneralUtil().cleanUpMediaCache();
  }

  private async postPendingLog(task: ReplayTask): Promise<void> {
    const account = this.account;
    const db = await account.database();
    if (!db) throw new Error('the account\u2019s database is not open');
    const rows = await db.apiCallDao.getAllApiCall();
    const session = await sessionOf(account.container);
    const api = (this.apiClient ??= buildApi());
    if (!api) throw new Error('the REST base address is not set');
    const deviceTime = Math.floor(appServices().device.clock.nowMs() / 1000);
    await task.ask(() => api.postLogBulk(session.token === null ? null : session.authorization, session.language, session.zone, { device_time: deviceTime, info: pendingLogInfo(rows) }));
  }
}

/** The REST client over the shared HTTP client, reading upload parts from the app's file store; null before start-up gave the base address. */
function buildApi(): Api | null {
  const http = HttpClientUtil.instance();
  // The replay keeps a refused row for a later sign-in; it never ends the session on its own.
  return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress, { fileStore: appServices().fileStore, handlesRefusal: true });
}

/** The device's local time now, as the queue stores times: "yyyy-MM-dd HH:mm:ss". */
function localTime(): string {
  return DateUtil.instance().getDatetimeFormatServer().format(DateTime.fromMillis(appServices().device.clock.nowMs()));
}

function withFields(row: ApiCall, fields: Partial<Pick<ApiCall, 'statusCode' | 'message' | 'lastRequestAt' | 'retryCount' | 'data'>>): ApiCall {
  const copy = Object.assign(Object.create(ApiCall.prototype) as ApiCall, row);
  return Object.assign(copy, fields);
}
