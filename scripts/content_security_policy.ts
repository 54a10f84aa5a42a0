// The built app's Content-Security-Policy, written into index.html at build
// time from the deployment config the build ships with.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { backEndOrigins, currentEdition, parseAppConfig, type AppConfig } from '../src/platform/app_config.ts';

/** Where the build finds the config it ships; the local builds give theirs here. */
export const APP_CONFIG_ENV = 'APP_CONFIG_JSON';

const originOf = (address: string | undefined): string[] => (address ? [new URL(address).origin] : []);

/**
 * Only the app's own scripts and workers (and WebAssembly for SQLite), images (also from the back end)
 * and media from the app, blob: and data:, connections to the running edition's
 * back-end origins, frames for the web view (https pages, blob pages, the
 * configured viewer), base addresses of the back-end pages the web view shows. Styles may be
 * inline: the component library injects them.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const settings = currentEdition(config);
  const connect = backEndOrigins(settings);
  const frames = [...new Set([...connect, ...originOf(settings.documentViewerBase), ...originOf(settings.documentViewerUrl), ...originOf(settings.makerWebPage)])];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    // The maps web services are asked with plain requests that carry no token.
    ['connect-src', "'self'", ...new Set([...connect, ...originOf(settings.mapsServiceBase)])],
    // Attachment and QR pictures are served by the back end.
    // Map tiles come from the deployment's tile server, when it names one.
    ['img-src', "'self'", 'blob:', 'data:', ...new Set([...connect, ...originOf(settings.mapTileUrl?.replace(/\{[a-z]\}/g, '0'))])],
    // Attachment videos play from the back end too.
    ['media-src', "'self'", 'blob:', 'data:', ...connect],
    ['font-src', "'self'", 'data:'],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['frame-src', "'self'", 'blob:', 'https:', ...frames.filter((o) => o.startsWith('http:'))],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    // A back-end page shown from a blob keeps its own address as its base, so its links and pictures resolve.
    ['base-uri', "'self'", ...connect],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The config the build ships: the local build's from the environment, else the committed one. */
export function shippedAppConfig(projectRoot: string, env: NodeJS.ProcessEnv = process.env): AppConfig {
  const text = env[APP_CONFIG_ENV] ?? readFileSync(`${projectRoot}/public/app-config.json`, 'utf8');
  return parseAppConfig(JSON.parse(text));
}

/** Puts the policy into the built index.html as its first head element (the development server keeps none). */
export function contentSecurityPolicyPlugin(projectRoot: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(shippedAppConfig(projectRoot)) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
