/*
 * Checks the policy text made from a config, and where that config is read from. The policy cases
 * pass the result of appConfigFor through parseAppConfig into contentSecurityPolicy, then split
 * the text so that each directive is compared as a list of sources. Two of them change the raw
 * config before it is parsed; each call reads the committed file afresh, so no change reaches
 * another case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAppConfig } from '../src/platform/app_config';
import { appConfigFor, projectRoot } from './build_app';
import { APP_CONFIG_ENV, contentSecurityPolicy, shippedAppConfig } from './content_security_policy';

/**
 * Maps each directive's name to its sources: "object-src 'none'" becomes the key object-src with
 * ["'none'"]. A directive the policy lacks gives undefined, which fails the comparison.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('lets the app connect only to the running edition\u2019s back end, and runs no script but its own', async () => {
    const config = parseAppConfig(await appConfigFor({ url: 'http://127.0.0.1:8787', apiHostUrl: 'http://127.0.0.1:8788' }));
    const policy = directives(contentSecurityPolicy(config));
    // The two ports are two origins. The maps address shares the first one, so it adds no entry of
    // its own.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:8788']);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // A back-end page drawn from a blob keeps the back end as its base; no other base is allowed.
    expect(policy.get('base-uri')).toEqual(["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:8788']);
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788']);
    // The back end's stand-in viewer is plain http on this machine; other frames must be https.
    expect(policy.get('frame-src')).toEqual(["'self'", 'blob:', 'https:', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788']);
  });

  it('lets pictures come from the tile server the deployment names', async () => {
    const raw = await appConfigFor({ url: 'http://127.0.0.1:8787', apiHostUrl: 'http://127.0.0.1:8788' });
    raw.editions[raw.edition].mapTileUrl = 'https://tiles.example/{z}/{x}/{y}.png';
    const policy = directives(contentSecurityPolicy(parseAppConfig(raw)));
    expect(policy.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788', 'https://tiles.example']);
    expect(policy.get('connect-src')).not.toContain('https://tiles.example');
  });

  it('lets the app ask the maps services the deployment names, and no one else', async () => {
    const raw = await appConfigFor({ url: 'http://127.0.0.1:8787', apiHostUrl: 'http://127.0.0.1:8788' });
    // Locally the maps address is the back end itself; replacing it with another origin is what
    // adds the fourth source below.
    expect(raw.editions[raw.edition].mapsServiceBase).toBe('http://127.0.0.1:8787/');
    raw.editions[raw.edition].mapsServiceBase = 'https://maps-relay.example/';
    const policy = directives(contentSecurityPolicy(parseAppConfig(raw)));
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:8788', 'https://maps-relay.example']);
  });

  it('reads the shipped config from the environment, else the committed one', () => {
    const committed = JSON.parse(readFileSync(join(projectRoot, 'public', 'app-config.json'), 'utf8'));
    // An empty environment has no config entry, so the committed file is read.
    expect(shippedAppConfig(projectRoot, {}).edition).toBe(committed.edition);
    // The edition must differ from the committed one, or the next check would pass even if the
    // environment were ignored.
    const other = { ...committed, edition: committed.edition === 'live' ? 'staging' : 'live' };
    expect(shippedAppConfig(projectRoot, { [APP_CONFIG_ENV]: JSON.stringify(other) }).edition).toBe(other.edition);
  });
});
