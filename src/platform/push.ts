import { CallRecorder } from './recording_log';

export type PushLogLevel = 'none' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'verbose';

/** An opened notification; only `additionalData` is read by the app. */
export interface OpenedNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData: Record<string, unknown> | null;
}

export type OpenedNotificationHandler = (notification: OpenedNotification) => void;

/** Push notifications. A vendor SDK can sit behind this port unchanged. */
export interface PushService {
  setAppId(appId: string): void;
  setExternalUserId(userId: string): void;
  setLogLevel(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void;
  setLocationShared(shared: boolean): void;
  /** Asks the user for the notification permission; answers whether it was given. */
  promptForPushPermission(fallbackToSettings: boolean): Promise<boolean>;
  setNotificationOpenedHandler(handler: OpenedNotificationHandler): void;
  /** The device's push id, or null when the service has none. */
  getPushId(): Promise<string | null>;
}

export interface RecordingPushOptions {
  /** The push id to answer (a browser without a push service has none). */
  pushId?: string | null;
  /** Makes `getPushId` fail, as a platform error would. */
  pushIdError?: Error | null;
  /** The answer of the permission prompt. */
  permissionAnswer?: boolean;
  print?: (line: string) => void;
}

/**
 * Records what the app asks of the push service and answers from its options.
 * Serves the browser too, where no push vendor is wired in; wrappers and tests
 * hand it an opened notification with `deliverOpenedNotification`.
 */
export class RecordingPushService implements PushService {
  readonly recorder: CallRecorder;
  pushId: string | null;
  pushIdError: Error | null;
  permissionAnswer: boolean;
  private openedHandler: OpenedNotificationHandler | null = null;

  constructor(options: RecordingPushOptions = {}) {
    this.recorder = new CallRecorder('push', options.print);
    this.pushId = options.pushId ?? null;
    this.pushIdError = options.pushIdError ?? null;
    this.permissionAnswer = options.permissionAnswer ?? false;
  }

  get calls() {
    return this.recorder.calls;
  }

  setAppId(appId: string): void {
    this.recorder.record('setAppId', [appId], appId);
  }

  setExternalUserId(userId: string): void {
    this.recorder.record('setExternalUserId', [userId], userId);
  }

  setLogLevel(consoleLevel: PushLogLevel, visualLevel: PushLogLevel): void {
    this.recorder.record('setLogLevel', [consoleLevel, visualLevel], `${consoleLevel}/${visualLevel}`);
  }

  setLocationShared(shared: boolean): void {
    this.recorder.record('setLocationShared', [shared], String(shared));
  }

  async promptForPushPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.recorder.record('promptForPushPermission', [fallbackToSettings], `fallback=${fallbackToSettings}`);
    return this.permissionAnswer;
  }

  setNotificationOpenedHandler(handler: OpenedNotificationHandler): void {
    this.openedHandler = handler;
    this.recorder.record('setNotificationOpenedHandler', []);
  }

  async getPushId(): Promise<string | null> {
    this.recorder.record('getPushId', []);
    if (this.pushIdError) throw this.pushIdError;
    return this.pushId;
  }

  /** Hands an opened notification to the app's handler; false when none is installed. */
  deliverOpenedNotification(notification: OpenedNotification): boolean {
    if (!this.openedHandler) return false;
    this.openedHandler(notification);
    return true;
  }
}
