import { redactSecrets } from '../core/secrets';
import { CallRecorder } from './recording_log';

export type TrackingConsent = 'granted' | 'notGranted' | 'pending';
export type VitalsUpdateFrequency = 'frequent' | 'average' | 'rare' | 'never';

export interface MonitoringSettings {
  clientToken: string;
  applicationId: string;
  /** Environment name: "staging" or "production". */
  env: string;
  sessionSampleRate: number;
  /** Long tasks above this many seconds are reported. */
  longTaskThresholdSeconds: number;
  trackFrustrations: boolean;
  vitalsUpdateFrequency: VitalsUpdateFrequency;
  reportToolkitPerformance: boolean;
  telemetrySampleRate: number;
  loggingEnabled: boolean;
  trackingConsent: TrackingConsent;
}

export interface MonitoringUser {
  id: string;
  name: string;
  email: string;
  extraInfo?: Record<string, string>;
}

export type ErrorSource = 'toolkit' | 'platform' | 'network' | 'console';

/** Usage monitoring. A vendor SDK can sit behind this port unchanged. */
export interface Monitoring {
  init(settings: MonitoringSettings): Promise<void>;
  setUser(user: MonitoringUser): void;
  /** A named screen came into view (called by the navigator's observer). */
  startView(name: string, attributes?: Record<string, unknown>): void;
  reportError(error: unknown, source: ErrorSource): void;
}

/** Records every call; the client token is never kept or printed. */
export class RecordingMonitoring implements Monitoring {
  readonly recorder: CallRecorder;

  constructor(print?: (line: string) => void) {
    this.recorder = new CallRecorder('monitoring', print);
  }

  get calls() {
    return this.recorder.calls;
  }

  async init(settings: MonitoringSettings): Promise<void> {
    this.recorder.record('init', [settings], `app ${settings.applicationId} env ${settings.env}`);
  }

  setUser(user: MonitoringUser): void {
    this.recorder.record('setUser', [user], `id ${user.id}`);
  }

  startView(name: string, attributes?: Record<string, unknown>): void {
    this.recorder.record('startView', attributes ? [name, attributes] : [name], name);
  }

  reportError(error: unknown, source: ErrorSource): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    this.recorder.record('reportError', [error instanceof Error ? error : message, source], `${source} ${redactSecrets(message)}`);
  }
}
