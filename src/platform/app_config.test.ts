/*
 * Runs the committed `app-config.json` through the parser and the loader, first as it stands and
 * then with faults put in. Refusal tests take a deep copy, spoil it and expect an `AppConfigError`
 * whose text names the faulty setting. The loader is tested with real requests to a small local
 * HTTP server, which starts before that group and closes after it. Changing the committed file can
 * therefore fail tests here even when the parser is untouched.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppConfigError, backEndOrigins, loadAppConfig, parseAppConfig, storePages } from './app_config';

/**
 * Read relative to this file's folder, so the directory the tests start from does not matter. The
 * parsed object is shared by the whole file, including the HTTP server, and must stay unmodified.
 */
const committed = JSON.parse(readFileSync(join(import.meta.dirname, '../../public/app-config.json'), 'utf8'));

/**
 * Loose on purpose: `unknown` values let a row assign the wrong type, and the optional `edition`
 * lets a row delete it under strict type checks.
 */
type RawConfig = { edition?: unknown; editions: Record<string, Record<string, unknown>> };

/**
 * The clone has to be deep, because rows edit nested objects such as `editions.live`; a shallow
 * copy would carry one row's fault into the next.
 */
function copy(): RawConfig {
  return structuredClone(committed);
}

describe('parseAppConfig', () => {
  it('accepts the committed config: staging points at the local back end', () => {
    const config = parseAppConfig(committed);
    expect(config.edition).toBe('staging');
    expect(config.editions.staging.restBaseUrl).toBe('http://127.0.0.1:8787/api/');
    // Each edition is parsed into its own object, so this compares contents: `hms` must be
    // configured exactly like `live`.
    expect(config.editions.hms).toEqual(config.editions.live);
    expect(storePages(config)).toEqual({
      main: { androidId: 'com.quillmere.crm', appStoreId: expect.any(String) },
      customer: { androidId: 'com.quillmere.csr.merrowfield', appStoreId: expect.any(String) },
    });
    // `restBaseUrl` and `apiHost` each give an origin and duplicates collapse, so a single entry
    // means both settings lie on the same host and port.
    expect(backEndOrigins(config.editions.staging)).toEqual(['http://127.0.0.1:8787']);
    expect([config.editions.staging.checkInMapPoint, config.editions.staging.supportSiteUrl, config.editions.staging.mapTileUrl]).toEqual([
      { latitude: 3.0778431, longitude: 101.5893964 },
      'http://127.0.0.1:8787/support/',
      undefined,
    ]);
    expect([config.editions.staging.addressMapPoint, config.editions.staging.mapsServiceBase, config.editions.live.mapsServiceBase]).toEqual([
      { latitude: 3.0777814, longitude: 101.5876473 },
      undefined,
      'https://maps.googleapis.com/',
    ]);
  });

  it.each([
    ['an unknown edition', (c: RawConfig) => (c.edition = 'beta'), /"edition" must be one of staging, live, hms, qvt; found "beta"/],
    ['no edition', (c: RawConfig) => delete c.edition, /"edition" must be one of/],
    ['a missing restBaseUrl', (c: RawConfig) => delete c.editions.live.restBaseUrl, /editions\.live\.restBaseUrl must be a text/],
    ['a restBaseUrl without "/api/"', (c: RawConfig) => (c.editions.qvt.restBaseUrl = 'https://x.example/v1/'), /editions\.qvt\.restBaseUrl must end with "\/api\/"/],
    ['plain http to another machine', (c: RawConfig) => (c.editions.live.restBaseUrl = 'http://live.example/api/'), /must use https/],
    ['a relative address', (c: RawConfig) => (c.editions.staging.apiHost = '/host/'), /editions\.staging\.apiHost is not an absolute address/],
    ['a missing edition entry', (c: RawConfig) => delete c.editions.hms, /editions\.hms is missing/],
    ['no monitoring identity', (c: RawConfig) => delete c.editions.staging.monitoring, /editions\.staging\.monitoring is missing/],
    ['QR domains that are not a list', (c: RawConfig) => (c.editions.staging.qrDomains = 'a.example'), /qrDomains must be a list/],
    ['no link QR domains', (c: RawConfig) => delete c.editions.hms.linkQrDomains, /editions\.hms\.linkQrDomains must be a list/],
    ['an empty link QR domain', (c: RawConfig) => (c.editions.live.linkQrDomains = ['tarvane.example', ' ']), /linkQrDomains must be a list of host names/],
    ['a support phone with symbols', (c: RawConfig) => (c.editions.staging.supportPhone = '+60 12'), /supportPhone must be digits/],
    ['no check-in map point', (c: RawConfig) => delete c.editions.live.checkInMapPoint, /editions\.live\.checkInMapPoint is missing/],
    ['a map point off the globe', (c: RawConfig) => (c.editions.live.checkInMapPoint = { latitude: 91, longitude: 0 }), /checkInMapPoint must hold a latitude and a longitude/],
    ['a support site without its "/"', (c: RawConfig) => (c.editions.qvt.supportSiteUrl = 'https://help.example/support'), /supportSiteUrl must end with "\/"/],
    ['map tiles over plain http', (c: RawConfig) => (c.editions.live.mapTileUrl = 'http://tiles.example/{z}/{x}/{y}.png'), /mapTileUrl must use https/],
    ['a default sender that is no e-mail address', (c: RawConfig) => (c.editions.hms.defaultSenderEmail = 'no-reply'), /defaultSenderEmail must be an e-mail address/],
    ['no default sender', (c: RawConfig) => delete c.editions.staging.defaultSenderEmail, /defaultSenderEmail must be a text/],
    ['map tiles without their placeholders', (c: RawConfig) => (c.editions.live.mapTileUrl = 'https://tiles.example/{z}.png'), /mapTileUrl must hold "\{z\}", "\{x\}" and "\{y\}"/],
    ['maps services over plain http', (c: RawConfig) => (c.editions.live.mapsServiceBase = 'http://maps.example/'), /mapsServiceBase must use https/],
    ['maps services without their "/"', (c: RawConfig) => (c.editions.live.mapsServiceBase = 'https://maps.example/relay'), /mapsServiceBase must end with "\/"/],
    ['an address point off the globe', (c: RawConfig) => (c.editions.qvt.addressMapPoint = { latitude: 0, longitude: 181 }), /addressMapPoint must hold a latitude and a longitude/],
  ])('refuses %s with a clear message', (_name, spoil, message) => {
    const config = copy();
    spoil(config);
    // Parsing twice checks the error's class and then its message; this works because the parser
    // leaves its input unchanged.
    expect(() => parseAppConfig(config)).toThrow(AppConfigError);
    expect(() => parseAppConfig(config)).toThrow(message);
  });
});

describe('loadAppConfig over HTTP', () => {
  let server: Server;
  let base = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/good/app-config.json') {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(committed));
      } else if (req.url === '/broken/app-config.json') {
        // Sent with the default status 200, so the loader gets past its status check and fails
        // while reading the cut-off JSON.
        res.end('{ "edition": ');
      } else {
        res.statusCode = 404;
        res.end();
      }
    });
    // Port 0 lets the system pick a free port. The port is known only once the server listens,
    // hence the wait before `address()` is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('loads and checks a served file', async () => {
    const config = await loadAppConfig(`${base}/good/app-config.json`);
    // The running edition is `staging`, so reading `qvt` here shows that the loader returns the
    // other editions too.
    expect(config.editions.qvt.storePage.androidId).toBe('com.quillmere.csr.merrowfield');
  });

  it.each([
    ['a missing file', '/none/app-config.json', /could not be loaded .* \(HTTP 404\)/],
    ['a file that is not JSON', '/broken/app-config.json', /is not valid JSON/],
  ])('fails clearly for %s', async (_name, path, message) => {
    await expect(loadAppConfig(`${base}${path}`)).rejects.toThrow(message);
  });

  it('fails clearly when nothing answers', async () => {
    // No response arrives, so `fetch` itself rejects; the loader turns that into its own error,
    // with the cause where an HTTP status would stand.
    await expect(loadAppConfig('http://127.0.0.1:1/app-config.json')).rejects.toThrow(/app-config\.json: could not be loaded/);
  });
});

describe('optional viewer and map apps', () => {
  const maps = [{ name: 'Maps', icon: '/icons/maps.png', directionsUrl: 'https://maps.example/dir/?destination={latitude},{longitude}' }];

  it('are absent by default and read when given', () => {
    // The parser leaves an absent optional setting out altogether; a key present with the value
    // `undefined` would fail this check.
    expect(parseAppConfig(committed).editions.staging).not.toHaveProperty('documentViewerBase');
    const config = copy();
    // Plain http passes here because the host is this machine; the first refusal below uses the
    // same scheme with another host.
    Object.assign(config.editions.staging, { documentViewerBase: 'http://127.0.0.1:8787/viewer/', mapApps: maps });
    expect(parseAppConfig(config).editions.staging).toMatchObject({ documentViewerBase: 'http://127.0.0.1:8787/viewer/', mapApps: maps });
  });

  // The address rules run before the placeholder check. The row without the point therefore uses a
  // valid https address, while the `javascript:` row holds both placeholders, so that its scheme
  // alone is at fault.
  it.each([
    ['a viewer over plain http elsewhere', { documentViewerBase: 'http://viewer.example/' }, /documentViewerBase must use https/],
    ['a viewer base without the final "/"', { documentViewerBase: 'https://viewer.example/v' }, /documentViewerBase must end with "\/"/],
    ['map apps that are no list', { mapApps: {} }, /mapApps must be a list/],
    ['a directions address without the point', { mapApps: [{ ...maps[0], directionsUrl: 'https://maps.example/' }] }, /must hold "\{latitude\}"/],
    ['a javascript: directions address', { mapApps: [{ ...maps[0], directionsUrl: 'javascript:alert("{latitude}{longitude}")' }] }, /must use https/],
  ])('refuses %s', (_case, settings, message) => {
    const config = copy();
    // The faults go into `live` although `staging` is the running edition: a bad entry in any
    // edition refuses the whole file.
    Object.assign(config.editions.live, settings);
    expect(() => parseAppConfig(config)).toThrow(message);
  });
});
