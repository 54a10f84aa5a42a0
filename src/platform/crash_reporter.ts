import { redactSecrets } from '../core/secrets';
import { CallRecorder } from './recording_log';

export interface CrashRecordOptions {
  fatal: boolean;
  /** What the app was doing, e.g. the part of a screen that failed to build. */
  reason?: string;
}

/** Crash reporting. A vendor SDK can sit behind this port unchanged. */
export interface CrashReporter {
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string | number | boolean): void;
  recordError(error: unknown, options: CrashRecordOptions): void;
}

function describe(error: unknown): { name: string; message: string; stack: string | null } {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? null };
  }
  return { name: 'Error', message: String(error), stack: null };
}

/** Records every report, with secrets taken out of messages and stacks. */
export class RecordingCrashReporter implements CrashReporter {
  readonly recorder: CallRecorder;

  constructor(print?: (line: string) => void) {
    this.recorder = new CallRecorder('crash', print);
  }

  get calls() {
    return this.recorder.calls;
  }

  setUserIdentifier(id: string): void {
    this.recorder.record('setUserIdentifier', [id], id);
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    // The recorder blanks values under secret-looking keys; the line shows the key only.
    this.recorder.record('setCustomKey', [{ [key]: value }], key);
  }

  recordError(error: unknown, options: CrashRecordOptions): void {
    const d = describe(error);
    const report = { ...d, fatal: options.fatal, reason: options.reason ?? null };
    this.recorder.record('recordError', [report], `${options.fatal ? 'fatal' : 'non-fatal'} ${d.name}: ${redactSecrets(d.message)}`);
  }
}
