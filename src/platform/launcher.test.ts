/*
 * Checks the link builders and the scheme check in front of every launch, without a browser.
 * Builders are called directly for their encoding cases, then through a RecordingLauncher, whose
 * `opened` list holds the addresses that got past the check. That list grows with each launch, so
 * each test that launches makes its own launcher. The last group covers `openWindow` with
 * hand-made window objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { GEO_MAP_APP, mailtoUrl, telUrl, whatsAppUrl } from './link_launcher';
import { openWindow, storeKindOf } from './launcher';
import { RecordingLauncher } from './recording_launcher';

// Nothing restores this spy, so console.info stays silent for every test below.
vi.spyOn(console, 'info').mockImplementation(() => {});

describe('launcher', () => {
  // Two ways to be refused: a scheme outside the allowed set, or text that `new URL` cannot parse
  // without a base, such as "/relative/path". Parsing lower-cases the scheme, so "JavaScript:"
  // fares no better than "javascript:", and a blob address counts as "blob:" despite the https
  // inside it.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=com.quillmere.crm',
    'blob:https://app.example/1',
    '/relative/path',
    'not a link',
    '',
  ])('refuses to open %j', async (url) => {
    const launcher = new RecordingLauncher();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.openUrl(url)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  // `openUrl` opens the parsed address, not the raw text. These inputs are already in normal form,
  // so both columns agree; a bare host would gain a trailing slash.
  it.each([
    ['https://www.tarvane.example/a?b=1', 'https://www.tarvane.example/a?b=1'],
    ['http://127.0.0.1:8787/x', 'http://127.0.0.1:8787/x'],
    ['tel:+60123', 'tel:+60123'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['geo:3.1,101.6', 'geo:3.1,101.6'],
  ])('opens %s', async (url, opened) => {
    const launcher = new RecordingLauncher();
    expect(await launcher.openUrl(url)).toBe(true);
    expect(launcher.opened).toEqual([opened]);
  });

  // Spaces are dropped before encoding, while "+", "-" and "*" stay. A raw "#" would start a URL
  // fragment and cut the number short, so it becomes %23.
  it.each([
    ['+60 12-345 6789', 'tel:+6012-3456789'],
    ['012#345', 'tel:012%23345'],
    ['*100#', 'tel:*100%23'],
  ])('builds the dialler link for %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it('builds e-mail links with encoded subject and body', () => {
    expect(mailtoUrl({ to: 'ops@acme.example' })).toBe('mailto:ops@acme.example');
    expect(mailtoUrl({ to: 'ops@acme.example', subject: '' })).toBe('mailto:ops@acme.example?subject=');
    // Spaces must come out as %20, not "+", and the tick becomes its three UTF-8 bytes.
    expect(mailtoUrl({ to: 'ops@acme.example', subject: 'Job #12 & more', body: 'Line 1\nLine 2 ✓' })).toBe(
      'mailto:ops@acme.example?subject=Job%20%2312%20%26%20more&body=Line%201%0ALine%202%20%E2%9C%93',
    );
    // An address cannot smuggle in extra headers.
    expect(mailtoUrl({ to: 'a@b.example?bcc=x@y.example' })).toBe('mailto:a@b.example%3Fbcc%3Dx@y.example');
  });

  // Only digits survive, so the "+" goes too. A null phone leaves the base bare, and an absent
  // text adds no "?" at all.
  it.each([
    ['+60 12-345 6789', 'Hi & bye?', 'https://wa.me/60123456789?text=Hi%20%26%20bye%3F'],
    ['60123', undefined, 'https://wa.me/60123'],
    [null, 'Hello', 'https://wa.me/?text=Hello'],
  ])('builds WhatsApp click-to-chat for %j', (phone, text, url) => {
    expect(whatsAppUrl('https://wa.me/', phone, text)).toBe(url);
  });

  // The base already holds a "?", so the text has to be joined with "&".
  it('adds the text to a click-to-chat address that already has a query', () => {
    expect(whatsAppUrl('https://chat.example/send?phone=', '6012', 'a b')).toBe('https://chat.example/send?phone=6012&text=a%20b');
  });

  it('opens WhatsApp, the dialler, e-mail, maps and store pages through the checked path', async () => {
    const launcher = new RecordingLauncher({ whatsappUrl: 'https://wa.me/' });
    await launcher.whatsApp('60 123', 'Job 5');
    await launcher.call('+60 123');
    await launcher.email({ to: 'x@y.example', subject: 'S' });
    expect(await launcher.mapApps()).toEqual([GEO_MAP_APP]);
    await launcher.navigate(GEO_MAP_APP, 3.15, 101.7);
    // With no map apps configured only the id "geo" is accepted, so this call adds nothing to
    // `opened`.
    expect(await launcher.navigate({ id: 'waze', name: 'Other' }, 3.15, 101.7)).toBe(false);
    await launcher.openStorePage('main');
    await launcher.openStorePage('customer');
    // Six launches in call order; the refused one leaves no gap.
    expect(launcher.opened).toEqual([
      'https://wa.me/60123?text=Job%205',
      'tel:+60123',
      'mailto:x@y.example?subject=S',
      'geo:3.15,101.7?q=3.15,101.7',
      'https://play.google.com/store/apps/details?id=com.quillmere.crm',
      'https://play.google.com/store/apps/details?id=com.quillmere.csr.merrowfield',
    ]);
  });

  it('opens the App Store page on iOS', async () => {
    const launcher = new RecordingLauncher({ storeKind: storeKindOf('Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)') });
    await launcher.openStorePage('customer');
    expect(launcher.opened).toEqual(['https://apps.apple.com/app/id0000000002']);
  });
});

describe('map apps of the deployment', () => {
  const mapApps = [
    { name: 'Waze', icon: 'https://icons.example/waze.png', directionsUrl: 'https://waze.example/ul?ll={latitude},{longitude}&navigate=yes' },
    { name: 'Maps', icon: 'https://icons.example/maps.png', directionsUrl: 'https://maps.example/dir/?api=1&destination={latitude},{longitude}' },
  ];

  it('lists them in order and fills the point into the chosen one', async () => {
    const launcher = new RecordingLauncher({ mapApps });
    const apps = await launcher.mapApps();
    expect(apps.map((a) => [a.name, a.icon])).toEqual(mapApps.map((a) => [a.name, a.icon]));
    // The listed id "map-1" carries the index 1, which picks the second setting's template.
    expect(await launcher.navigate(apps[1], -6.2, 106.816667)).toBe(true);
    expect(launcher.opened).toEqual(['https://maps.example/dir/?api=1&destination=-6.2,106.816667']);
    expect(launcher.directions).toEqual([{ app: apps[1], latitude: -6.2, longitude: 106.816667 }]);
  });

  // "map-7" has the right form but points past the two settings; "geo" does not match the form at
  // all.
  it('refuses an app it did not list, and the geo entry once apps are configured', async () => {
    const launcher = new RecordingLauncher({ mapApps });
    expect(await launcher.navigate({ id: 'map-7', name: 'Gone' }, 1, 2)).toBe(false);
    expect(await launcher.navigate(GEO_MAP_APP, 1, 2)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });
});

describe('openWindow', () => {
  it('cuts the new window off from the app, and says when the browser blocked it', () => {
    const popup = { opener: {} as unknown, location: { href: '' } };
    const win = { open: vi.fn(() => popup) } as unknown as Window;
    expect(openWindow(win, 'https://docs.example/a')).toBe(true);
    // The window is opened empty first, so its opener is cleared before the address is set; this
    // compares only the final state.
    expect(popup).toEqual({ opener: null, location: { href: 'https://docs.example/a' } });
    const blocking = { open: () => null } as unknown as Window;
    expect(openWindow(blocking, 'https://docs.example/a')).toBe(false);
  });
});
