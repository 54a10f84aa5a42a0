import { describe, expect, it } from 'vitest';
import { appConfigFor } from './build_app';

describe('appConfigFor', () => {
  it('points the default edition at the back end and every edition at the API host listener', async () => {
    const config = await appConfigFor({ url: 'http://127.0.0.1:8787', apiHostUrl: 'http://127.0.0.1:8788' });
    const editions = Object.entries(config.editions as Record<string, { restBaseUrl: string; apiHost: string }>);
    expect(editions.length).toBeGreaterThan(1);
    for (const [code, settings] of editions) {
      expect(settings.apiHost).toBe('http://127.0.0.1:8788/');
      if (code === config.edition) expect(settings.restBaseUrl).toBe('http://127.0.0.1:8787/api/');
      else expect(settings.restBaseUrl).not.toContain('127.0.0.1');
    }
    expect(config.editions[config.edition].documentViewerBase).toBe('http://127.0.0.1:8787/viewer/');
    for (const [code, settings] of editions) {
      if (code !== config.edition) expect(settings).not.toHaveProperty('documentViewerBase');
    }
  });
});
