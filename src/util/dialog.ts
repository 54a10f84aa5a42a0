/*
 * Failure classification and every dialog the screens share. No view library
 * here: controllers call these. Each operation describes its dialog (a view
 * name and plain props), opens it as an overlay and returns its handle at
 * once; what the user chooses comes back through the callbacks.
 *
 * Closing rules: a button closes its own dialog first, then runs its callback;
 * a dismissable dialog also closes on the back key and a tap outside, and then
 * runs no button callback. Every close goes through the dialog's own handle,
 * never "whatever is on top".
 */
import { fillAll } from '../core/fill_text';
import { appServices, installedAppServices } from '../framework/app_services';
import { coveredByLaterPages } from '../framework/overlay_pages';
import { appOverlays, overlayView, type ModalOptions, type OverlayHandle } from '../framework/overlay_store';
import { rethrowEnded, underModal, type WriteRequest } from '../framework/request_slots';
import type { TimerHandle } from '../platform/clock';
import {
  DialogView,
  type AlertDialogProps,
  type CommentOptionProps,
  type CountdownDialogProps,
  type DialogBlock,
  type DialogButtonProps,
  type LoadingDialogProps,
  type TextRun,
} from './dialog_view_props';
import { isClientFailure, type ClientFailure } from '../webservice/client_failure';
import { JsonTypeError, type JsonObject } from '../webservice/json_record';
import { GeneralResponse } from '../webservice/response/general_response';
import { currentCacheName, currentContainer } from './account_store';
import { copyToClipboard } from './clipboard_util';
import { readStored, StorageKeys } from './storage_keys';
import { tr } from './translation/translation';

// ---------------------------------------------------------------------------
// Context and handles

/**
 * The calling screen: its controller, or any object a view holds for it.
 * Dialogs open on the app's overlays; sign-out is handed the same context.
 */
export type DialogContext = object;

export interface DialogHandle {
  readonly isOpen: boolean;
  /** Resolves once the dialog has closed, whichever way. */
  readonly closed: Promise<void>;
  /** Closes this dialog (and only this one); closing a closed dialog does nothing. */
  close(): void;
}

function handleOf(overlay: OverlayHandle<unknown>): DialogHandle {
  const closed = overlay.result.then(() => undefined);
  return {
    get isOpen() {
      return overlay.isOpen;
    },
    closed,
    close: () => overlay.close(undefined),
  };
}

/** A colour as ARGB (0xFF243D5C) or as CSS text. */
export type DialogColor = number | string;

export function cssColor(color: DialogColor): string {
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const DARK_BLUE = 0xff243d5c;
export const ACCENT_RED = 0xffff004d;
export const SLATE_BLUE = 0xff566c80;
export const RED = 0xfff44336;
/** The red at alpha 100 of 255, for a button that cannot be pressed yet. */
export const FADED_RED = 0x64f44336;

export const SUCCESS_CLOSE_MS = 1300;

const upper = (key: string): string => tr(key).toUpperCase();

// Every dialog opens on the app's overlays; the context only names the calling screen.
function openDialog(_context: DialogContext | null, view: string, props: object, options: ModalOptions): DialogHandle {
  return handleOf(appOverlays.showDialog(overlayView(view, props), options));
}

// Stands for a handle made after the props: presses reach the real one.
function lateHandle(get: () => DialogHandle | undefined): DialogHandle {
  const real = (): DialogHandle => {
    const handle = get();
    if (!handle) throw new Error('the dialog is not open yet');
    return handle;
  };
  return {
    get isOpen() {
      return get()?.isOpen ?? false;
    },
    get closed() {
      return real().closed;
    },
    close: () => get()?.close(),
  };
}

/** Opens an alert whose buttons are given the dialog, so each closes the very dialog it is on. */
function openAlert(context: DialogContext | null, build: (dialog: DialogHandle) => AlertDialogProps, options: ModalOptions): DialogHandle {
  const handle: DialogHandle = openDialog(context, DialogView.alert, build(lateHandle(() => handle)), options);
  return handle;
}

/** Closes the dialog, then runs `then`; a second press on a closing dialog does nothing. */
function closeThen(dialog: DialogHandle, then?: () => void): void {
  if (!dialog.isOpen) return;
  dialog.close();
  then?.();
}

function button(label: string, color: DialogColor, onPress: () => void): DialogButtonProps {
  return { label, color: cssColor(color), onPress };
}

const textBlock = (textIn: string | readonly TextRun[]): DialogBlock => ({ kind: 'text', text: textIn });

const isCopyLabel = (label: string): boolean => label.toLowerCase().includes('copy');

/** The copy rule: the message goes on the clipboard, then the dialog closes, then `then` runs. */
function copyThenClose(dialog: DialogHandle, message: string, then?: () => void): () => void {
  let pressed = false;
  return () => {
    if (pressed || !dialog.isOpen) return;
    pressed = true;
    void copyToClipboard(message).finally(() => closeThen(dialog, then));
  };
}

/** The account's own word for assets ("assetLabel"), or null when none is stored; a stored empty text is a word too. */
function assetLabel(): string | null {
  try {
    const label = readStored(currentContainer(), StorageKeys.assetLabel);
    return typeof label === 'string' ? label : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Failure classification

export type ErrorTypeName = 'sessionExpired' | 'responseError' | 'connectionError' | 'serverMaintenance' | 'timeoutError';

/** A kind of failure. Members are objects, so no server message can ever be taken for one. */
export class ErrorType {
  static readonly sessionExpired = new ErrorType('sessionExpired', 'session_expired');
  static readonly responseError = new ErrorType('responseError', 'response_error');
  static readonly connectionError = new ErrorType('connectionError', 'connection_error');
  static readonly serverMaintenance = new ErrorType('serverMaintenance', 'server_maintenance');
  static readonly timeoutError = new ErrorType('timeoutError', 'timeout_error');
  static readonly values: readonly ErrorType[] = [
    ErrorType.sessionExpired,
    ErrorType.responseError,
    ErrorType.connectionError,
    ErrorType.serverMaintenance,
    ErrorType.timeoutError,
  ];

  private constructor(
    readonly name: ErrorTypeName,
    readonly messageKey: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ErrorType.${this.name}`;
  }
}

/** An `ErrorType`, or the server's own message to show as it came. */
export type ErrorResult = ErrorType | string;

/** The translation key of the message shown for `kind`. */
export function errorMessageKey(kind: ErrorType): string {
  return kind.messageKey;
}

export interface ClassifyOptions {
  /** The caller falls back to its offline copy: HTTP 500 and 503 count as a lost connection. */
  willOffline?: boolean;
}

/** The "message" of an error answer; null when the body is no object or does not read as a `GeneralResponse`. */
function serverMessage(failure: ClientFailure): string | null {
  const data = failure.response?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  try {
    return GeneralResponse.fromMap(data as JsonObject).message;
  } catch {
    return null;
  }
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

const CONNECTION_WORDS = ['socket', 'network', 'server'];
const soundsLikeConnection = (textIn: string): boolean => {
  const lower = textIn.toLowerCase();
  return CONNECTION_WORDS.some((w) => lower.includes(w));
};

/** Kinds without an answer: time-outs, connection errors, and the rest judged by their texts. */
function classifyWithoutAnswer(failure: ClientFailure): ErrorType {
  switch (failure.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return ErrorType.timeoutError;
    case 'connectionError':
      return ErrorType.connectionError;
    default:
      // With an underlying error, only its text counts.
      if (failure.error !== null && failure.error !== undefined) {
        return soundsLikeConnection(textForm(failure.error)) ? ErrorType.connectionError : ErrorType.responseError;
      }
      return failure.message && soundsLikeConnection(failure.message) ? ErrorType.connectionError : ErrorType.responseError;
  }
}

function isBadResponse(failure: unknown): failure is ClientFailure {
  return isClientFailure(failure) && failure.kind === 'badResponse';
}

/** `getError` without the HTTP 401 rule. Never throws. */
export function getErrorAPI(failure: unknown, { willOffline = false }: ClassifyOptions = {}): ErrorResult {
  if (!isClientFailure(failure)) return ErrorType.responseError;
  if (failure.kind !== 'badResponse') return classifyWithoutAnswer(failure);
  const status = failure.response?.status;
  if (willOffline && failure.response && (status === 500 || status === 503)) return ErrorType.connectionError;
  const message = serverMessage(failure);
  if (message === null) return ErrorType.connectionError;
  if (status === 500 && message.includes('Connection timed out')) return ErrorType.serverMaintenance;
  if (message.includes('SQLSTATE')) return ErrorType.responseError;
  return message;
}

/** The kind of a failed call, or the server's message: HTTP 401 is an expired session, whatever the body. */
export function getError(failure: unknown, options: ClassifyOptions = {}): ErrorResult {
  if (isBadResponse(failure) && failure.response?.status === 401) return ErrorType.sessionExpired;
  return getErrorAPI(failure, options);
}

/** A failure as a text to show: its kind's message, or the server's own; an HTTP 401 reads as an expired session. */
export function failureText(failure: unknown): string {
  const kind = getError(failure);
  return typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
}

/** A write's failure: one whose answer was lost may have been taken, and says so. */
export function writeFailureText(failure: unknown): string {
  return isClientFailure(failure) && failure.answerLost ? tr('answer_lost') : failureText(failure);
}

/** An upload's failure: one whose answer was lost left the file off the form, whatever the server kept. */
export function uploadFailureText(failure: unknown): string {
  return isClientFailure(failure) && failure.answerLost ? tr('upload_answer_lost') : failureText(failure);
}

/** A refused or failed write: its loading dialog closes, and the screen that made it says why while it stands. */
export function refusedWrite(write: WriteRequest, context: DialogContext, loading: DialogHandle, why: string | null): null {
  loading.close();
  write.toScreen(() => showInfoDialog(context, null, why ?? tr('response_error')));
  return null;
}

/**
 * A write's call under its open loading dialog. A failure or a refusal (a "status" other than 200)
 * closes the dialog and says why while the screen that made it stands; an accepted answer is
 * returned with the dialog still up while that screen stands (else the dialog closes: what follows
 * is the screen's).
 */
export async function acceptedWrite<T extends { status: number | null; message: string | null }>(write: WriteRequest, context: DialogContext, loading: DialogHandle, call: () => Promise<T>): Promise<T | null> {
  let answer: T;
  try {
    answer = await write.ask(call());
  } catch (failure) {
    return refusedWrite(write, context, loading, failureText(failure));
  }
  if (answer.status !== 200) return refusedWrite(write, context, loading, answer.message);
  if (write.screenStands) return answer;
  loading.close();
  return null;
}

/**
 * Runs a call under an open loading dialog. A failure or a refusal (a "status" other than 200)
 * closes the dialog and shows its text; an accepted answer is returned with the dialog still up.
 */
export async function acceptedUnder<T extends { status: number | null; message: string | null }>(context: DialogContext, loading: DialogHandle, call: () => Promise<T>): Promise<T | null> {
  let answer: T;
  try {
    answer = await underModal(call());
  } catch (failure) {
    loading.close();
    // The app moved to another account meanwhile: nothing of it is shown there.
    rethrowEnded(failure);
    showInfoDialog(context, null, failureText(failure));
    return null;
  }
  if (answer.status === 200) return answer;
  loading.close();
  showInfoDialog(context, null, answer.message ?? tr('response_error'));
  return null;
}

// ---------------------------------------------------------------------------
// Failure dialogs

// The session-expired dialog that is up or whose sign-out runs; later 401s join it.
let sessionExpiry: DialogHandle | null = null;

const scheduleFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else appServices().device.clock.setTimeout(callback, 0);
};

/** At the next frame, asks the sign-in side to sign the account out; completes once it has. */
function signOutAfterClose(context: DialogContext | null, accountShownFor: string | null): Promise<void> {
  return new Promise<void>((resolve) => scheduleFrame(resolve)).then(
    () =>
      new Promise<void>((resolve) => {
        const { events } = appServices();
        // Nobody to sign out: the next 401 may ask again at once.
        if (events.listenerCount('sessionExpired') === 0) return resolve();
        const off = events.on('sessionSignOutEnded', () => {
          off();
          resolve();
        });
        events.emit('sessionExpired', { cacheName: accountShownFor, context });
      }),
  );
}

/**
 * The session-expired dialog, after which the account's session ends (its queued changes stay for
 * its next sign-in); while one is up or its sign-out runs, every further call gets that same dialog.
 * `message` replaces the standard text.
 */
export function showSessionExpired(context: DialogContext | null, message: string = tr('session_expired_desc')): DialogHandle {
  if (sessionExpiry) return sessionExpiry;
  const accountShownFor = currentCacheName();
  const handle = openAlert(
    context,
    (dialog) => ({
      title: tr('session_expired_title'),
      content: [textBlock(message)],
      actions: [button(tr('close'), DARK_BLUE, () => closeThen(dialog))],
    }),
    { dismissable: true },
  );
  sessionExpiry = handle;
  void handle.closed
    .then(() => signOutAfterClose(context, accountShownFor))
    .catch((error: unknown) => console.log(`sign-out after an expired session failed: ${error instanceof Error ? error.message : String(error)}`))
    .finally(() => {
      if (sessionExpiry === handle) sessionExpiry = null;
    });
  return handle;
}

/**
 * Shows a failed call: an HTTP 401 as the session-expired dialog, after which
 * the account is signed out; anything else through `showErrorAPI`.
 * Returns the dialog shown, or null when nothing is.
 */
export function showError(context: DialogContext | null, failure: unknown): DialogHandle | null {
  if (isBadResponse(failure) && failure.response?.status === 401) return showSessionExpired(context);
  return showErrorAPI(context, failure);
}

interface ErrorTexts {
  title: string | null;
  message: string;
}

function errorTexts(failure: unknown): ErrorTexts | null {
  if (!isClientFailure(failure)) {
    if (failure instanceof JsonTypeError || failure instanceof TypeError) return { title: null, message: failure.message };
    return { title: null, message: tr('response_error') };
  }
  if (failure.kind === 'cancelled') return null;
  if (failure.kind !== 'badResponse') return { title: null, message: tr(classifyWithoutAnswer(failure).messageKey) };
  const message = serverMessage(failure);
  const status = failure.response?.status;
  if (message === null) return { title: tr('error'), message: tr('connection_error') };
  if (status === 401) return { title: tr('session_expired_title'), message: tr('session_expired_desc') };
  if (status === 500 && message.includes('Connection timed out')) return { title: null, message: tr('server_maintenance') };
  if (message.includes('SQLSTATE')) return { title: tr('error'), message: tr('response_error') };
  return { title: null, message };
}

/**
 * An editor's failed save: a write that went out and got no answer may have been saved,
 * so it says so (the editor stays open and checks before saving again); else `showError`.
 */
export function showSaveError(context: DialogContext | null, failure: unknown): DialogHandle | null {
  if (isClientFailure(failure) && failure.answerLost) return showInfoDialog(context, null, tr('answer_lost'));
  return showError(context, failure);
}

/**
 * Shows a failed call in the information dialog; a cancelled request shows
 * nothing. Never signs out. Returns the dialog shown, or null.
 */
export function showErrorAPI(context: DialogContext | null, failure: unknown): DialogHandle | null {
  const texts = errorTexts(failure);
  if (!texts) return null;
  return showInfoDialog(context, texts.title, texts.message);
}

// ---------------------------------------------------------------------------
// Standard dialogs

export interface InfoDialogOptions {
  callback?: () => void;
  dismissable?: boolean;
  positiveLabel?: string;
}

/** Title, message and one button; with no context nothing shows and no callback runs. */
export function showInfoDialog(
  context: DialogContext | null | undefined,
  title: string | null | undefined,
  message: string,
  { callback, dismissable = true, positiveLabel = upper('close') }: InfoDialogOptions = {},
): DialogHandle | null {
  if (context === null || context === undefined) return null;
  return openAlert(
    context,
    (dialog) => ({
      title: title ?? null,
      content: [textBlock(message)],
      actions: [
        button(positiveLabel, DARK_BLUE, isCopyLabel(positiveLabel) ? copyThenClose(dialog, message, callback) : () => closeThen(dialog, callback)),
      ],
    }),
    { dismissable },
  );
}

/** Like the information dialog, always dismissable; `callback` runs once the dialog has closed, however. */
export function showInfoDialogCallback(context: DialogContext, title: string | null | undefined, message: string, callback: () => void): DialogHandle {
  const handle = openAlert(
    context,
    (dialog) => ({
      title: title ?? null,
      content: [textBlock(message)],
      actions: [button(upper('close'), DARK_BLUE, () => closeThen(dialog))],
    }),
    { dismissable: true },
  );
  void handle.closed.then(callback);
  return handle;
}

/** No title; the lead text in black, then the emphasised text in red, semi-bold. */
export function showRichInfoDialog(context: DialogContext, leadText: string, emphasisedText: string): DialogHandle {
  return openAlert(
    context,
    (dialog) => ({
      title: null,
      content: [textBlock([{ text: leadText, color: '#000000', weight: 400 }, { text: emphasisedText, color: cssColor(RED), weight: 600 }])],
      actions: [button(upper('close'), DARK_BLUE, () => closeThen(dialog))],
    }),
    { dismissable: true },
  );
}

export interface ActionDialogOptions {
  callback2?: () => void;
  dismissable?: boolean;
  negativeLabel?: string;
  positiveColor?: DialogColor;
  positiveLabel?: string;
}

/** A question with a negative and a positive button. */
export function showActionDialog(
  context: DialogContext,
  title: string | null | undefined,
  message: string,
  callback: () => void,
  {
    callback2,
    dismissable = true,
    negativeLabel = upper('cancel'),
    positiveColor = ACCENT_RED,
    positiveLabel = upper('yes'),
  }: ActionDialogOptions = {},
): DialogHandle {
  return openAlert(
    context,
    (dialog) => ({
      title: title ?? null,
      content: [textBlock(message)],
      actions: [
        button(negativeLabel, DARK_BLUE, () => closeThen(dialog, callback2)),
        button(positiveLabel, positiveColor, () => closeThen(dialog, callback)),
      ],
    }),
    { dismissable },
  );
}

/** The deletion confirmation whose confirm button works only after a count of three seconds. */
export function showActionCountdownDialog(
  context: DialogContext,
  title: string,
  message: string,
  callback: () => void,
  positiveLabel: string,
): DialogHandle {
  const props: CountdownDialogProps = {
    title,
    message,
    positiveLabel,
    negativeLabel: upper('cancel'),
    positiveColor: cssColor(RED),
    disabledColor: cssColor(FADED_RED),
    onConfirm: callback,
    clock: appServices().device.clock,
  };
  return openDialog(context, DialogView.countdown, props, { dismissable: true });
}

export interface SuccessDialogOptions {
  positiveLabel?: string;
}

/**
 * Reports a success and closes itself after 1.3 seconds. The back key closes
 * it, a tap outside does not; `callback` runs once on every close.
 */
export function showSuccessDialog(
  context: DialogContext,
  title: string | null | undefined,
  message: string,
  callback: () => void,
  { positiveLabel = upper('close') }: SuccessDialogOptions = {},
): DialogHandle {
  const clock = appServices().device.clock;
  const handle = openAlert(
    context,
    (dialog) => ({
      title: title ?? null,
      titleIcon: 'success',
      content: [textBlock(message)],
      actions: [button(positiveLabel, DARK_BLUE, isCopyLabel(positiveLabel) ? copyThenClose(dialog, message) : () => closeThen(dialog))],
    }),
    // Its close carries the flow on: a notification tap or a link waits for it.
    { dismissable: true, backdropDismissable: false, busy: true },
  );
  const timer: TimerHandle = clock.setTimeout(() => handle.close(), SUCCESS_CLOSE_MS);
  void handle.closed.then(() => {
    clock.clearTimeout(timer);
    callback();
  });
  return handle;
}

export interface LoadingOptions {
  action?: string | null;
  /** Runs on the back key, for work the user may leave; the caller closes the dialog there. */
  onBack?: () => void;
}

/**
 * Work under way: a tap outside never closes it, nor does the back key unless `onBack` is
 * given; the caller closes it by its handle. A page the work opens meanwhile covers it, as a
 * page covers the one under it, so it never stands over a screen that waits for the user; it
 * comes back when that page goes, until the work closes it.
 */
export function showLoading(_context: DialogContext, { action = null, onBack }: LoadingOptions = {}): DialogHandle {
  const props: LoadingDialogProps = { action: action ?? null };
  const overlay = appOverlays.showDialog(overlayView(DialogView.loading, props), { dismissable: false, busy: true, ...(onBack ? { onBack } : {}) });
  const navigator = installedAppServices()?.navigator;
  if (navigator) coveredByLaterPages(overlay, navigator);
  return handleOf(overlay);
}

// ---------------------------------------------------------------------------
// Feature dialogs

export type StatusAnswer = 'no' | 'yes';

/** The milestone prompt: change the item's status to the next one? Only its buttons close it. */
export function showAbleChangeStatusDialog(
  context: DialogContext,
  itemLabel: string,
  statusName: string,
  callback: (answer: StatusAnswer) => void,
): DialogHandle {
  const message = fillAll(tr('todo_completed_desc'), { ITEM: itemLabel, STATUS: statusName });
  return openAlert(
    context,
    (dialog) => ({
      title: tr('todo_completed'),
      titleFade: true,
      content: [textBlock(message)],
      actions: [
        button(upper('no'), ACCENT_RED, () => closeThen(dialog, () => callback('no'))),
        button(upper('yes'), DARK_BLUE, () => closeThen(dialog, () => callback('yes'))),
      ],
    }),
    { dismissable: false },
  );
}

/** An action button of the caller's; it gets the dialog to close it itself. */
export interface DialogAction {
  label: string;
  color?: DialogColor;
  onPress: (dialog: DialogHandle) => void;
}

/** The version conflict of a form, with the caller's own action buttons. No context: nothing shows. */
export function showDFVersionConflictDialog(
  context: DialogContext | null | undefined,
  title: string | null | undefined,
  message: string,
  actions: readonly DialogAction[],
  moduleName: string,
): DialogHandle | null {
  if (context === null || context === undefined) return null;
  return openAlert(
    context,
    (dialog) => ({
      title: title ?? null,
      content: [textBlock(fillAll(message, { 'Digital Form': moduleName }))],
      // A tap during the closing fade reaches a button that already ran.
      actions: actions.map((a) => button(a.label, a.color ?? DARK_BLUE, () => {
        if (dialog.isOpen) a.onPress(dialog);
      })),
    }),
    { dismissable: true },
  );
}

/** Assets chosen for a job that belong to another customer and will move to this one. */
export function showUniqueAssetListDialog(context: DialogContext, names: readonly string[], customerName: string, callback: () => void): DialogHandle {
  const label = assetLabel();
  const title = label === null ? tr('unique_asset_job') : fillAll(tr('unique_asset_job'), { Asset: label });
  const note = fillAll(tr('unique_asset_job_desc'), { Assets: label ?? 'Assets', Customer: customerName });
  return openAlert(
    context,
    (dialog) => ({
      title,
      titleIcon: 'info',
      subtitle: note,
      content: [{ kind: 'list', items: [...names] }],
      scrollable: true,
      actions: [button(upper('cancel'), DARK_BLUE, () => closeThen(dialog)), button(upper('ok'), ACCENT_RED, () => closeThen(dialog, callback))],
    }),
    { dismissable: true },
  );
}

/** Save into the selected filter (`update`) or create a new one (`createNew`)? */
export function showFilterSaveDialog(context: DialogContext, createNew: () => void, update: () => void): DialogHandle {
  return openAlert(
    context,
    (dialog) => ({
      title: tr('save_filter'),
      content: [textBlock(tr('save_to_existing_filter'))],
      actions: [
        button(upper('cancel'), DARK_BLUE, () => closeThen(dialog)),
        button(upper('update'), SLATE_BLUE, () => closeThen(dialog, update)),
        button(upper('create_new'), ACCENT_RED, () => closeThen(dialog, createNew)),
      ],
    }),
    { dismissable: true },
  );
}

export type CommentAction = 'reply' | 'forward' | 'edit' | 'delete';

/** The action menu of a comment. A tap calls back with the action and the menu, which stays open. */
export function showCommentOption(
  context: DialogContext,
  canDelete: boolean,
  canEdit: boolean,
  callback: (action: CommentAction, menu: DialogHandle) => void,
): DialogHandle {
  const rows: CommentOptionProps['rows'] = [
    { label: tr('reply'), value: 'reply' },
    { label: tr('forward'), value: 'forward' },
    ...(canEdit ? [{ label: tr('edit'), value: 'edit' }] : []),
    ...(canDelete ? [{ label: tr('delete'), value: 'delete', color: cssColor(RED) }] : []),
  ];
  const props: CommentOptionProps = {
    title: 'Action',
    rows,
    onSelect: (value) => {
      if (menu.isOpen) callback(value as CommentAction, menu);
    },
  };
  const menu: DialogHandle = openDialog(context, DialogView.commentOption, props, { dismissable: true });
  return menu;
}

/** Confirms a change of a record's assets: what goes, then what comes. Mode 1 is an asset list, any other a checklist. */
export function showConfirmationSelectionAsset(
  context: DialogContext,
  mode: number,
  toAdd: readonly string[],
  toRemove: readonly string[],
  callback: () => void,
): DialogHandle {
  const label = assetLabel();
  const withLabel = (textIn: string, word: string) => (label === null ? textIn : fillAll(textIn, { [word]: label }));
  const content: DialogBlock[] = [];
  if (toRemove.length > 0) content.push({ kind: 'list', heading: withLabel(tr('asset_to_remove'), 'Assets'), items: [...toRemove] });
  if (toAdd.length > 0) content.push({ kind: 'list', heading: withLabel(tr('asset_to_add'), 'Assets'), items: [...toAdd] });
  if (content.length === 0) content.push(textBlock('No changes in Asset Checklist'));
  return openAlert(
    context,
    (dialog) => ({
      title: tr('confirmation'),
      subtitle: withLabel(tr(mode === 1 ? 'save_asset_list' : 'save_asset_checklist'), 'Asset'),
      content,
      scrollable: true,
      actions: [button(upper('no'), DARK_BLUE, () => closeThen(dialog)), button(upper('yes'), ACCENT_RED, () => closeThen(dialog, callback))],
    }),
    { dismissable: true },
  );
}

/** A new contact's phone or e-mail is already registered: submit anyway? */
export function showDuplicateDialog(
  context: DialogContext,
  phones: string,
  emails: string,
  callback: () => void,
  negativeLabel: string,
  positiveLabel: string,
): DialogHandle {
  return openAlert(
    context,
    (dialog) => ({
      title: null,
      content: [
        textBlock(`${tr('duplicate_contact')}\n`),
        { kind: 'band', heading: tr('phone_exist'), text: phones },
        { kind: 'band', heading: tr('email_exist'), text: emails },
      ],
      actions: [button(negativeLabel, DARK_BLUE, () => closeThen(dialog)), button(positiveLabel, ACCENT_RED, () => closeThen(dialog, callback))],
    }),
    { dismissable: true },
  );
}

/** A check-in at another office is still open: check out there first. No context: nothing shows. */
export function showOfficeCheckInfoDialog(context: DialogContext | null | undefined, title: string | null | undefined, officeName: string): DialogHandle | null {
  if (context === null || context === undefined) return null;
  return openAlert(
    context,
    (dialog) => ({
      title: title ?? null,
      content: [
        textBlock([
          { text: tr('noauto_checkout_desc_oci_verbose_part1') },
          { text: officeName, color: cssColor(ACCENT_RED), weight: 700 },
          { text: tr('noauto_checkout_desc_oci_verbose_part2') },
        ]),
      ],
      actions: [button(upper('close'), DARK_BLUE, () => closeThen(dialog))],
    }),
    { dismissable: true },
  );
}
