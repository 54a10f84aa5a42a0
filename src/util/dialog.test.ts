/*
 * Checks how a thrown value becomes an error kind or a server message, and which dialog that leads
 * to. A table drives the main test: each row builds a value, which goes through getError,
 * getErrorAPI and showErrorAPI, and the dialog's texts are read back from the overlay store, not
 * from a rendered page. A second group sends logout calls to a dev back end told how to answer, so
 * the same rules meet what the HTTP client really throws. Every test gets new services and a new
 * AuthController, while the overlay store is shared and must be emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { AuthController } from '../controller/auth/auth_controller';
import { appOverlays, type OverlayViewRef } from '../framework/overlay_store';
import type { AlertDialogProps } from './dialog_view_props';
import { ClientFailure, failureCause, type ClientFailureKind } from '../webservice/client_failure';
import { JsonTypeError } from '../webservice/json_record';
import { failureOf, wireApi } from '../webservice/operation/wire_fixture';
import { GeneralResponse } from '../webservice/response/general_response';
import { ErrorType, errorMessageKey, getError, getErrorAPI, showError, showErrorAPI, type ErrorResult } from './dialog';
import { setLocale } from './translation/translation';

const REQUEST = { method: 'POST', address: 'http://127.0.0.1/api/v1/CRMAPI/logout' };

/**
 * The failure's own message is "status 500" or the like, which no row expects, so a text taken
 * from there instead of from the body makes the row fail.
 */
function badResponse(status: number, data: unknown): ClientFailure {
  return new ClientFailure({ kind: 'badResponse', request: REQUEST, response: { status, headers: {}, data }, message: `status ${status}` });
}

/**
 * These failures carry no response. Leaving out the cause gives a null error, not an empty one, so
 * rows can tell "no underlying error" from an underlying error with text.
 */
function failureOfKind(kind: ClientFailureKind, message: string, cause?: string): ClientFailure {
  return new ClientFailure({ kind, request: REQUEST, error: cause === undefined ? null : failureCause(cause), message });
}

/**
 * Gets a genuine reader error by giving GeneralResponse a text where it wants an integer, so the
 * message expected in the table is the reader's own wording.
 */
function readerFailure(): JsonTypeError {
  try {
    GeneralResponse.fromMap({ status: 'five hundred' });
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
  }
  // Also reached when the reader throws some other error type, because the catch lets that one
  // fall through.
  throw new Error('the reader accepted a text status');
}

/** The title and message of the information dialog on top, or null when none is open. */
function shownTexts(): { title: string | null; message: string } | null {
  const entries = appOverlays.getSnapshot();
  if (entries.length === 0) return null;
  // The last entry is the one on top. The cast is unchecked, so this helper only suits tests whose
  // top overlay is an alert dialog.
  const { props } = entries[entries.length - 1].body as OverlayViewRef<AlertDialogProps>;
  // Only the first content block is compared. A block that isn't plain text reads as '', which
  // shows up as a wrong message instead of a crash.
  const block = props.content[0];
  return { title: props.title, message: block.kind === 'text' && typeof block.text === 'string' ? block.text : '' };
}

/**
 * The English texts are spelled out here, not looked up by message key, so a changed translation
 * fails the rows too.
 */
const CONNECTION = 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue';
const RESPONSE = 'There is a problem communicating with server. Please contact Tarvane support team for further action.';
const MAINTENANCE = 'Server is currently under maintenance. Please try again later.';
const TIMEOUT = 'Request timeout. Please check your internet connection.';

let services: MemoryAppServices;
let auth: AuthController;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  // A new controller for each test keeps the logoutCalls recorded by one test out of the next
  // one's count.
  auth = services.navigator.registry.put(new AuthController(), { permanent: true });
  // Start-up loads sign-out's steps once the first screen has painted, before any dialog can ask for one.
  await auth.loadLifecycle();
});

afterEach(() => {
  // Tests below expect exactly one overlay or none, so a dialog left open here would break
  // whichever test runs next.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
});

interface Row {
  failure: string;
  make: () => unknown;
  /**
   * Reaches getError and getErrorAPI only; showErrorAPI is called without it. That is why the 503
   * "Busy" row with willOffline expects connectionError from both functions and yet shows "Busy".
   */
  willOffline?: boolean;
  getError: ErrorResult;
  /**
   * Left out when both functions must give the same result; the test then falls back to the
   * getError value.
   */
  getErrorAPI?: ErrorResult;
  /** [title, message]; null when nothing is shown. */
  shows: [string | null, string] | null;
}

const rows: Row[] = [
  {
    failure: '401, HTML body',
    // getError goes by the status alone. getErrorAPI has no session-expired answer for a 401: it
    // looks for a message, finds none in the HTML and ends at connectionError, which is also what
    // the dialog shows.
    make: () => badResponse(401, '<html><body>Unauthorized</body></html>'),
    getError: ErrorType.sessionExpired,
    getErrorAPI: ErrorType.connectionError,
    shows: ['Error', CONNECTION],
  },
  {
    failure: '401 with a message',
    // The dialog doesn't simply show what getErrorAPI returns: that is "Token expired" here, while
    // the user reads the session-expired text.
    make: () => badResponse(401, { message: 'Token expired' }),
    getError: ErrorType.sessionExpired,
    getErrorAPI: 'Token expired',
    shows: ['Session Expired', 'Please login again to continue'],
  },
  {
    failure: '401 whose message holds SQLSTATE: the 401 row comes first',
    make: () => badResponse(401, { message: 'SQLSTATE[08006]' }),
    getError: ErrorType.sessionExpired,
    getErrorAPI: ErrorType.responseError,
    shows: ['Session Expired', 'Please login again to continue'],
  },
  {
    failure: '500, "Connection timed out" with SQLSTATE',
    // Both markers are present, and the time-out phrase wins over SQLSTATE. The next row drops the
    // phrase and falls to responseError, so the order of the two checks matters.
    make: () => badResponse(500, { status: 500, message: 'SQLSTATE[HY000] Connection timed out' }),
    getError: ErrorType.serverMaintenance,
    shows: [null, MAINTENANCE],
  },
  {
    failure: '500, SQLSTATE alone',
    make: () => badResponse(500, { message: 'SQLSTATE[42S02] missing' }),
    getError: ErrorType.responseError,
    shows: ['Error', RESPONSE],
  },
  {
    failure: '500, the time-out phrase in lower case',
    // The phrase is matched with its exact case, so this one is passed on as an ordinary server
    // message.
    make: () => badResponse(500, { message: 'connection timed out' }),
    getError: 'connection timed out',
    shows: [null, 'connection timed out'],
  },
  {
    failure: '502, "Connection timed out" is maintenance only with 500',
    make: () => badResponse(502, { message: 'Connection timed out' }),
    getError: 'Connection timed out',
    shows: [null, 'Connection timed out'],
  },
  {
    failure: '503 with a message, willOffline',
    make: () => badResponse(503, { message: 'Busy' }),
    willOffline: true,
    getError: ErrorType.connectionError,
    shows: [null, 'Busy'],
  },
  {
    failure: '503 with a message',
    make: () => badResponse(503, { message: 'Busy' }),
    getError: 'Busy',
    shows: [null, 'Busy'],
  },
  {
    failure: '500 with an unreadable body, willOffline: the body is not read',
    // A text "status" makes the body unreadable, yet willOffline settles a 500 before that
    // matters. The dialog, called without the flag, arrives at the same text because there is no
    // message.
    make: () => badResponse(500, { status: 'x' }),
    willOffline: true,
    getError: ErrorType.connectionError,
    shows: ['Error', CONNECTION],
  },
  {
    failure: '502 with a message, willOffline',
    // The flag changes the result for 500 and 503 in this table but not for 502, whose message
    // still gets through.
    make: () => badResponse(502, { message: 'Bad gateway' }),
    willOffline: true,
    getError: 'Bad gateway',
    shows: [null, 'Bad gateway'],
  },
  {
    failure: 'a server message that reads like a kind is still a message',
    // If this text were taken for the kind of the same name, the dialog would show the offline
    // text instead of the raw string.
    make: () => badResponse(400, { message: 'ErrorType.connectionError' }),
    getError: 'ErrorType.connectionError',
    shows: [null, 'ErrorType.connectionError'],
  },
  ...(
    [
      ['an empty body', null],
      ['a list', [{ message: 'x' }]],
      ['a text "status"', { status: '500', message: 'Down' }],
      ['a "status" with a fraction', { status: 500.5, message: 'Down' }],
      ['a number as "message"', { message: 42 }],
    ] as const
  ).map(
    ([what, body]): Row => ({
      failure: `500 whose body is ${what}: no message`,
      // One field of the wrong type discards the whole body: { status: '500', message: 'Down' }
      // gives connectionError, not "Down".
      make: () => badResponse(500, body),
      getError: ErrorType.connectionError,
      shows: ['Error', CONNECTION],
    }),
  ),
  { failure: 'receive time-out', make: () => failureOfKind('receiveTimeout', 'took too long'), getError: ErrorType.timeoutError, shows: [null, TIMEOUT] },
  { failure: 'connection time-out', make: () => failureOfKind('connectionTimeout', 'network'), getError: ErrorType.timeoutError, shows: [null, TIMEOUT] },
  { failure: 'connection error', make: () => failureOfKind('connectionError', 'ok'), getError: ErrorType.connectionError, shows: [null, CONNECTION] },
  {
    failure: 'other kind, underlying error "SOCKET closed"',
    // The underlying error's text is searched without regard to case, so "SOCKET" counts as a
    // connection problem. The message "closed" wouldn't have matched by itself.
    make: () => failureOfKind('other', 'closed', 'SOCKET closed'),
    getError: ErrorType.connectionError,
    shows: [null, CONNECTION],
  },
  {
    failure: 'other kind, underlying error "HandshakeFailed", message "network down": the message is not looked at',
    make: () => failureOfKind('other', 'network down', 'HandshakeFailed'),
    getError: ErrorType.responseError,
    shows: [null, RESPONSE],
  },
  {
    failure: 'other kind, no underlying error, message "Internal SERVER fault"',
    // With no underlying error the message is searched instead, again ignoring case. In the row
    // above, an underlying error was present and kept "network down" from being considered.
    make: () => failureOfKind('other', 'Internal SERVER fault'),
    getError: ErrorType.connectionError,
    shows: [null, CONNECTION],
  },
  { failure: 'other kind, no underlying error, no message', make: () => failureOfKind('other', ''), getError: ErrorType.responseError, shows: [null, RESPONSE] },
  { failure: 'cancelled, message "left screen"', make: () => failureOfKind('cancelled', 'left screen'), getError: ErrorType.responseError, shows: null },
  { failure: 'cancelled, message "network gone": judged by its text', make: () => failureOfKind('cancelled', 'network gone'), getError: ErrorType.connectionError, shows: null },
  {
    failure: "a record reader's wrong-type failure",
    make: readerFailure,
    getError: ErrorType.responseError,
    shows: [null, 'JSON type error at status: expected strict integer, found text'],
  },
  {
    failure: 'a TypeError',
    // The kind is responseError, but the dialog shows the error's own message, as it does for the
    // reader failure above. A plain Error, in the rows below, gets the general text.
    make: () => new TypeError("Cannot read properties of null (reading 'id')"),
    getError: ErrorType.responseError,
    shows: [null, "Cannot read properties of null (reading 'id')"],
  },
  ...(
    [
      ['undefined', undefined],
      ['null', null],
      ['text', 'boom'],
      ['plain object', { status: 401 }],
      ['plain Error', new Error('Internal server error')],
    ] as const
  ).map(
    ([what, value]): Row => ({
      failure: `a thrown ${what}, no client failure`,
      // Only client failures are judged by status or wording: { status: 401 } isn't an expired
      // session, and "Internal server error" isn't searched for "server".
      make: () => value,
      getError: ErrorType.responseError,
      shows: [null, RESPONSE],
    }),
  ),
];

describe('failure classification', () => {
  it.each(rows)('$failure', (row) => {
    const failure = row.make();
    const options = { willOffline: row.willOffline ?? false };
    expect(getError(failure, options)).toBe(row.getError);
    expect(getErrorAPI(failure, options)).toBe(row.getErrorAPI ?? row.getError);

    // Any non-null object serves as the context here; a null one shows nothing, as a later test
    // checks.
    const dialog = showErrorAPI({}, failure);
    if (row.shows === null) {
      // Both the returned handle and the store are checked, so a dialog opened without returning
      // its handle would be noticed.
      expect(dialog).toBeNull();
      expect(shownTexts()).toBeNull();
    } else {
      expect(dialog?.isOpen).toBe(true);
      expect(shownTexts()).toEqual({ title: row.shows[0], message: row.shows[1] });
      expect(appOverlays.getSnapshot()).toHaveLength(1);
      expect(appOverlays.getSnapshot()[0].dismissable).toBe(true);
    }
  });

  it('showErrorAPI signs nobody out, for any failure of the table, after its dialog closes', async () => {
    // Sign-out work runs some time after a dialog closes, so the clock must be moved on before an
    // empty logoutCalls proves anything. The table includes 401 rows, for which showError would
    // sign out.
    vi.useFakeTimers();
    try {
      for (const row of rows) showErrorAPI({}, row.make())?.close();
      await vi.advanceTimersByTimeAsync(100);
      expect(auth.logoutCalls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives each kind its message key and the text form "ErrorType." + name', () => {
    expect(ErrorType.values.map((k) => [String(k), errorMessageKey(k)])).toEqual([
      ['ErrorType.sessionExpired', 'session_expired'],
      ['ErrorType.responseError', 'response_error'],
      ['ErrorType.connectionError', 'connection_error'],
      ['ErrorType.serverMaintenance', 'server_maintenance'],
      ['ErrorType.timeoutError', 'timeout_error'],
    ]);
  });

  it('shows nothing without a context', () => {
    // This failure does open a dialog when a context is given, so the null result comes from the
    // missing context alone.
    expect(showErrorAPI(null, failureOfKind('connectionError', ''))).toBeNull();
    expect(appOverlays.getSnapshot()).toEqual([]);
  });
});

describe('real failures of the app’s HTTP client', () => {
  const fx = withDevBackend();
  // Sends a new logout each time, so the answer set up just before a call decides which failure it
  // yields.
  const call = () => failureOf(wireApi(fx).logout('Bearer demo', 'en', 101));

  it('classifies a 401 page, a 500 "Connection timed out" and a dropped connection', async () => {
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/logout', status: 401, contentType: 'text/html; charset=utf-8', body: '<html>401</html>', count: 1 });
    const page = await call();
    expect(getError(page)).toBe(ErrorType.sessionExpired);
    expect(getErrorAPI(page)).toBe(ErrorType.connectionError);

    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/logout', status: 500, body: { status: 500, message: 'SQLSTATE[HY000] Connection timed out' } });
    expect(getError(await call())).toBe(ErrorType.serverMaintenance);

    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/logout', status: 503 });
    const busy = await call();
    // One failure is classified twice: the flag hides the server's text, and without it that text
    // is the result.
    expect([getError(busy, { willOffline: true }), getError(busy)]).toEqual([ErrorType.connectionError, 'Service Unavailable']);

    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/logout', drop: true });
    expect(getError(await call())).toBe(ErrorType.connectionError);
  });

  describe('a JSON-labelled body that is a proxy\'s HTML page', () => {
    const page = (status: number) =>
      fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/logout', status, contentType: 'application/json', body: '<html><body>proxy</body></html>', count: 1 });

    it('a 401 shows the session-expired dialog and signs out once', async () => {
      await page(401);
      const failure = await call();
      expect(getError(failure)).toBe(ErrorType.sessionExpired);
      const logout = vi.spyOn(auth.lifecycle, 'logout').mockResolvedValue();
      // Faked only once the real request has come back, since the HTTP exchange runs on real time.
      vi.useFakeTimers();
      try {
        const dialog = showError({}, failure);
        // A second report of the same expired session gets the open dialog's handle back, which is
        // why a single logout is expected at the end.
        expect(showError({}, failure)).toBe(dialog);
        const { props } = appOverlays.getSnapshot()[0].body as OverlayViewRef<AlertDialogProps>;
        expect(props.title).toBe('Session Expired');
        dialog?.close();
        await vi.advanceTimersByTimeAsync(100);
        expect(logout).toHaveBeenCalledTimes(1);
      } finally {
        vi.useRealTimers();
        logout.mockRestore();
      }
    });

    it.each<[number, boolean, ErrorResult]>([
      [503, true, ErrorType.connectionError],
      [503, false, ErrorType.connectionError],
      [500, true, ErrorType.connectionError],
      [400, false, ErrorType.connectionError],
    ])('a %s (willOffline %s) has no message and follows the connection-error rule', async (status, willOffline, kind) => {
      await page(status);
      const failure = await call();
      // The status survives although the body can't be parsed; the client hands over null data.
      // With no message to read, the result is connectionError whether willOffline is set or not.
      expect(failure).toMatchObject({ kind: 'badResponse', response: { status, data: null } });
      expect(getError(failure, { willOffline })).toBe(kind);
    });
  });

  it('a real 401 with the back end’s own answer is an expired session', async () => {
    const failure = await call();
    expect(getError(failure)).toBe(ErrorType.sessionExpired);
    // No reply is set up here, so the back end answers by itself. A string, as opposed to an error
    // kind, means its 401 body held a readable message.
    expect(typeof getErrorAPI(failure)).toBe('string');
  });
});
