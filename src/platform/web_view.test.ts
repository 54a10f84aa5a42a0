/*
 * Tests the fetching web view against real HTTP servers on the local machine. Each server records
 * the address and headers of its requests, which lets a test prove where the bearer token went and
 * where it did not. Pages shown from a blob are read back through Node's `resolveObjectURL`. The
 * first suite covers single pages, the second covers sessions fed by a fake message source, and
 * the last checks the insertion of the base element on plain strings.
 */
import { resolveObjectURL } from 'node:buffer';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchWebView, WEB_VIEW_MESSAGE, withBaseAddress, type MessageSource } from './fetch_web_view';
import { WebViewError, type NavigationDecision } from './web_view';

interface Site {
  server: Server;
  origin: string;
  seen: { url: string; headers: IncomingHttpHeaders }[];
}

async function startSite(handle: (url: string, res: import('node:http').ServerResponse) => void): Promise<Site> {
  const seen: Site['seen'] = [];
  const server = createServer((req, res) => {
    // Recorded before the answer is sent, so a test that has its page can already rely on the
    // entry.
    seen.push({ url: req.url ?? '', headers: req.headers });
    handle(req.url ?? '', res);
  });
  // Port 0 lets the system pick a free port, so the origin is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  // Node gives a string for a pipe and null for a server that is not listening; the check also
  // narrows the type for `port`.
  if (!address || typeof address === 'string') throw new Error('no port');
  return { server, origin: `http://127.0.0.1:${address.port}`, seen };
}

const TOKEN = 'tok-9f8e7d6c5b4a';

describe('FetchWebView', () => {
  let backEnd: Site;
  let other: Site;
  let lines: string[];
  let view: FetchWebView;

  beforeAll(async () => {
    // This server differs from the back end only by port, which is enough to make it another
    // origin.
    other = await startSite((_url, res) => {
      res.setHeader('content-type', 'text/html');
      res.end('<html><head></head><body>other</body></html>');
    });
    backEnd = await startSite((url, res) => {
      if (url.startsWith('/away')) {
        // The redirect leads out of the back end, for the test that follows the token across
        // origins.
        res.writeHead(302, { location: `${other.origin}/landing` });
        res.end();
        return;
      }
      if (url.startsWith('/report.pdf')) {
        res.setHeader('content-type', 'application/pdf');
        res.end(Buffer.from('%PDF-1.4'));
        return;
      }
      res.setHeader('content-type', 'text/html; charset=utf-8');
      res.end('<!doctype html><html><head><title>R</title></head><body><a href="next">next</a></body></html>');
    });
  });

  afterAll(async () => {
    await Promise.all([backEnd, other].map((s) => new Promise<void>((resolve) => s.server.close(() => resolve()))));
  });

  beforeEach(() => {
    // Emptied in place, because the request handler keeps pushing to this same array.
    backEnd.seen.length = 0;
    other.seen.length = 0;
    lines = [];
    // Only the back end is allowed to receive the token. The log lines are collected so that a
    // test can search them for it.
    view = new FetchWebView({ allowedOrigins: [backEnd.origin], appOrigin: 'http://127.0.0.1:4173', log: (l) => lines.push(l) });
  });

  it('fetches a back-end page with the token and shows it from an isolated blob', async () => {
    const page = await view.open(`${backEnd.origin}/api/v2/reminder/view?id=3`, { authorization: `Bearer ${TOKEN}` });

    expect(backEnd.seen).toHaveLength(1);
    expect(backEnd.seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(page.authorized).toBe(true);
    expect(page.src).toMatch(/^blob:/);
    expect(page.src).not.toContain(TOKEN);
    // Splitting on spaces compares whole sandbox flags rather than pieces of text.
    expect(page.sandbox.split(' ')).not.toContain('allow-same-origin');
    expect(page.sandbox.split(' ')).toContain('allow-scripts');

    const html = await resolveObjectURL(page.src)!.text();
    // A blob address cannot resolve relative links, so the base carries the page's real address.
    // The link "next" then leads to /api/v2/reminder/next.
    expect(html).toContain(`<head><base href="${backEnd.origin}/api/v2/reminder/view?id=3"><title>R</title>`);
    page.release();
    // Release must revoke the blob, after which the lookup finds nothing.
    expect(resolveObjectURL(page.src)).toBeUndefined();
  });

  it('keeps the content type of a page that is not HTML', async () => {
    const page = await view.open(`${backEnd.origin}/report.pdf`, { authorization: `Bearer ${TOKEN}` });
    const blob = resolveObjectURL(page.src)!;
    expect(blob.type).toBe('application/pdf');
    // The body must come through unchanged, with no base element written into it.
    expect(await blob.text()).toBe('%PDF-1.4');
    page.release();
  });

  it('never sends the token to an origin outside the back end', async () => {
    const page = await view.open(`${other.origin}/page`, { authorization: `Bearer ${TOKEN}` });

    // The page is not fetched at all: the frame gets the plain address and loads it without the
    // token. It may keep `allow-same-origin`, since its origin is not the app's.
    expect(other.seen).toEqual([]);
    expect(page).toMatchObject({ src: `${other.origin}/page`, authorized: false });
    expect(page.sandbox.split(' ')).toContain('allow-same-origin');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('does not carry the token along a redirect out of the back end', async () => {
    const page = await view.open(`${backEnd.origin}/away`, { authorization: `Bearer ${TOKEN}` });

    expect(backEnd.seen[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(other.seen).toHaveLength(1);
    // The redirect is followed, but the header must be gone on the second request.
    expect(other.seen[0].headers.authorization).toBeUndefined();
    // The base must be the final address after the redirect, not the one asked for, or relative
    // links would point to the wrong site.
    expect(await resolveObjectURL(page.src)!.text()).toContain(`<base href="${other.origin}/landing">`);
    page.release();
  });

  it('loads pages without a token directly; an app-origin page stays isolated', async () => {
    const page = await view.open(`${backEnd.origin}/open`);
    expect(backEnd.seen).toEqual([]);
    expect(page).toMatchObject({ src: `${backEnd.origin}/open`, authorized: false });

    // This page shares the app's origin, so `allow-same-origin` would open the app's storage to
    // its scripts.
    const own = await view.open('http://127.0.0.1:4173/help.html');
    expect(own.sandbox.split(' ')).not.toContain('allow-same-origin');
  });

  // Script, data and file addresses and relative paths must all be rejected with the view's own
  // error type, even when a token is given.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'relative/page'])('refuses %j', async (address) => {
    await expect(view.open(address, { authorization: `Bearer ${TOKEN}` })).rejects.toThrow(WebViewError);
  });
});

describe('FetchWebView sessions', () => {
  let site: Site;
  // The listener set is exposed beside the two methods so that `post` can deliver messages by
  // hand.
  let messages: { listeners: Set<(event: { data: unknown; source: unknown }) => void> } & MessageSource;
  // A plain object serves as the frame's window; messages count only when they come from this very
  // object.
  const frame = { name: 'the frame' };

  beforeAll(async () => {
    site = await startSite((_url, res) => {
      res.setHeader('content-type', 'text/html');
      res.end('<html><head><script>window.own = 1</script></head><body>page</body></html>');
    });
  });
  afterAll(() => new Promise<void>((resolve) => site.server.close(() => resolve())));
  beforeEach(() => {
    site.seen.length = 0;
    // A new set for each test keeps listeners of earlier sessions from hearing later messages.
    const listeners = new Set<(event: { data: unknown; source: unknown }) => void>();
    messages = { listeners, addEventListener: (_t, l) => void listeners.add(l), removeEventListener: (_t, l) => void listeners.delete(l) };
  });
  // Adds the marker key that the bridge's messages carry and sends from the attached frame unless
  // told otherwise. It loops over a copy, so a listener may remove itself while being called.
  const post = (data: unknown, source: unknown = frame) => {
    for (const listener of [...messages.listeners]) listener({ data: { [WEB_VIEW_MESSAGE]: 1, ...(data as object) }, source });
  };

  it('puts our script ahead of the page scripts and takes messages from the attached frame only', async () => {
    const heard: string[] = [];
    const view = new FetchWebView({ allowedOrigins: [site.origin], appOrigin: 'http://127.0.0.1:4173', messages });
    const session = await view.openSession(`${site.origin}/r/1`, {
      authorization: `Bearer ${TOKEN}`,
      handlers: { channels: { Toaster: (m) => void heard.push(m), 'bad name();': () => {} }, onPageFinished: (a) => void heard.push(`finished ${a}`) },
    });
    const html = await resolveObjectURL(session.src)!.text();
    // The bridge is the app's own file (no inline script), right after the base and ahead of the page's scripts.
    const bridge = '<script src="http://127.0.0.1:4173/web-view-bridge.js" data-channels="Toaster"></script>';
    // A missing bridge would have index -1 and fail here, so the two comparisons also prove that
    // it is present.
    expect(html.indexOf(bridge)).toBeGreaterThan(html.indexOf('<base href'));
    expect(html.indexOf(bridge)).toBeLessThan(html.indexOf('window.own'));
    // A channel name that is not a plain identifier must not reach the markup; only "Toaster" is
    // listed.
    expect(html).not.toContain('bad name');
    expect(html).not.toContain(TOKEN);

    // Of the five messages up to the check only two may be heard. This one comes before `attach`,
    // the third is from another window and the fourth is not text.
    post({ kind: 'channel', name: 'Toaster', message: 'before attach' });
    session.attach(frame);
    post({ kind: 'channel', name: 'Toaster', message: 'from the frame' });
    post({ kind: 'channel', name: 'Toaster', message: 'from elsewhere' }, { name: 'another window' });
    post({ kind: 'channel', name: 'Toaster', message: 42 });
    post({ kind: 'loaded' });
    expect(heard).toEqual(['from the frame', `finished ${site.origin}/r/1`]);
    session.release();
    post({ kind: 'channel', name: 'Toaster', message: 'after release' });
    // Still two entries, so the message sent after `release` was ignored.
    expect(heard).toHaveLength(2);
  });

  it("the built app's port loads the bridge from the app's base and leaves the page's own scripts out", async () => {
    const view = new FetchWebView({ allowedOrigins: [site.origin], appOrigin: 'http://127.0.0.1:4173', messages, bridgeScriptUrl: 'http://127.0.0.1:4173/app/web-view-bridge.js', dropPageScripts: true });
    const session = await view.openSession(`${site.origin}/r/1`, { handlers: { channels: { Toaster: () => {} } } });
    const html = await resolveObjectURL(session.src)!.text();
    // One opening script tag is left and it is the bridge, loaded from the given address under
    // /app/ instead of the origin's root. The body check below shows that the rest of the page
    // survives.
    expect([html.match(/<script/g), html]).toEqual([['<script'], expect.stringContaining('<script src="http://127.0.0.1:4173/app/web-view-bridge.js"')]);
    expect(html).toContain('<body>page</body>');
    session.release();
  });

  it('follows allowed links on its own back end without the token, shows another site in the frame as it is, and hands "external" ones over', async () => {
    const outside: string[] = [];
    // One address for each outcome; any address missing from the table is refused.
    const decisions: Record<string, NavigationDecision> = { [`${site.origin}/r/2`]: 'allow', 'https://www.youtube.com/x': 'refuse', 'https://example.test/': 'external', 'https://other.example.test/page?a=1': 'allow' };
    const view = new FetchWebView({ allowedOrigins: [site.origin], appOrigin: 'http://127.0.0.1:4173', messages });
    const session = await view.openSession(`${site.origin}/r/1`, {
      authorization: `Bearer ${TOKEN}`,
      handlers: { onNavigation: (a) => decisions[a] ?? 'refuse', openExternal: (a) => void outside.push(a) },
    });
    session.attach(frame);
    const changes: string[] = [];
    // Stores the address as seen inside the callback, so the session must have moved on before it
    // tells its listeners.
    session.subscribe(() => changes.push(session.address));
    // Arrives as a message from the frame, unlike the direct calls below, and being refused it
    // must leave no trace in either list.
    post({ kind: 'navigate', href: 'https://www.youtube.com/x' });
    expect(await session.requestNavigation('https://example.test/')).toBe('external');
    expect(await session.requestNavigation(`${site.origin}/r/2`)).toBe('allow');
    expect(outside).toEqual(['https://example.test/']);
    expect(changes).toEqual([`${site.origin}/r/2`]);
    // Only the first load carries the token. The followed link is fetched without it, and the
    // refused and external addresses cause no request to this server.
    expect(site.seen.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/r/1', `Bearer ${TOKEN}`],
      ['/r/2', undefined],
    ]);
    expect(session.src).toMatch(/^blob:/);
    // Another site is not fetched by the app: the frame loads it itself, in its own origin.
    expect(await session.requestNavigation('https://other.example.test/page?a=1')).toBe('allow');
    // The frame now points straight at the other site: no blob, not authorized, and with
    // `allow-same-origin` because that origin is not the app's. The listener hears this change
    // too.
    expect([session.src, session.address, session.authorized, session.sandbox.split(' ').includes('allow-same-origin'), changes.at(-1)]).toEqual([
      'https://other.example.test/page?a=1',
      'https://other.example.test/page?a=1',
      false,
      true,
      'https://other.example.test/page?a=1',
    ]);
    session.release();
  });
});

describe('withBaseAddress', () => {
  // The first case has an upper-case head with an attribute, which must still be found. The second
  // has a `header` element, which must not be taken for a head, so the base goes to the very
  // front.
  it.each([
    ['<html><HEAD lang="en"><title>x</title></HEAD></html>', '<html><HEAD lang="en"><base href="https://a.example/p?q=1&amp;r=&quot;2&quot;"><title>x</title></HEAD></html>'],
    ['<header>no head element</header>', '<base href="https://a.example/p?q=1&amp;r=&quot;2&quot;"><header>no head element</header>'],
  ])('puts the base first into the head of %j', (html, expected) => {
    // The address holds & and double quotes, which must be escaped as &amp; and &quot; or the
    // attribute would end early.
    expect(withBaseAddress(html, 'https://a.example/p?q=1&r="2"')).toBe(expected);
  });
});
