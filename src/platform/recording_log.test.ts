import { describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from './crash_reporter';
import { RecordingMonitoring } from './monitoring';
import { RecordingPushService } from './push';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIzNDUifQ.c2lnbmF0dXJl';
const CLIENT_TOKEN = 'pub0123456789abcdef0123456789abcdef';

describe('recording adapters', () => {
  it('never keep or print a token, while keeping what tests need', async () => {
    const lines: string[] = [];
    const print = (l: string) => lines.push(l);
    const push = new RecordingPushService({ print, pushId: 'push-1' });
    const crash = new RecordingCrashReporter(print);
    const monitoring = new RecordingMonitoring(print);

    push.setAppId('00000000-0000-4000-8000-000000000001');
    push.setExternalUserId('345');
    await monitoring.init({
      clientToken: CLIENT_TOKEN,
      applicationId: 'app-1',
      env: 'staging',
      sessionSampleRate: 100,
      longTaskThresholdSeconds: 0.1,
      trackFrustrations: true,
      vitalsUpdateFrequency: 'average',
      reportToolkitPerformance: false,
      telemetrySampleRate: 20,
      loggingEnabled: true,
      trackingConsent: 'granted',
    });
    monitoring.setUser({ id: '345', name: 'Ana', email: 'ana@acme.example', extraInfo: { parentid: '12' } });
    monitoring.reportError(new Error(`401 with Authorization: Bearer ${TOKEN}`), 'network');
    crash.setUserIdentifier('345');
    crash.setCustomKey('profile_id', '345');
    crash.setCustomKey('token', TOKEN);
    crash.recordError(new Error(`request failed: {"Authorization":"Bearer abc123"} ${TOKEN}`), { fatal: true });

    const everything = JSON.stringify([push.calls, crash.calls, monitoring.calls]) + lines.join('\n');
    for (const secret of [TOKEN, CLIENT_TOKEN, 'abc123']) expect(everything).not.toContain(secret);

    expect(push.calls).toContainEqual({ method: 'setExternalUserId', args: ['345'] });
    expect(monitoring.calls[0].args[0]).toMatchObject({ applicationId: 'app-1', env: 'staging', sessionSampleRate: 100 });
    expect(crash.calls).toContainEqual({ method: 'setCustomKey', args: [{ profile_id: '345' }] });
    expect(crash.recorder.of('recordError')[0].args[0]).toMatchObject({ fatal: true, name: 'Error' });
    // One console line per call.
    expect(lines).toHaveLength(push.calls.length + crash.calls.length + monitoring.calls.length);
  });

  it('hands an opened notification to the installed handler only', () => {
    const push = new RecordingPushService({ print: () => {} });
    const data = { type: 'add_comment', sourceid: '7', parent_id: '12' };
    expect(push.deliverOpenedNotification({ additionalData: data })).toBe(false);
    const seen: unknown[] = [];
    push.setNotificationOpenedHandler((n) => seen.push(n.additionalData));
    expect(push.deliverOpenedNotification({ additionalData: data })).toBe(true);
    expect(seen).toEqual([data]);
  });
});
