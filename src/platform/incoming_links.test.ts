/*
 * Checks which addresses count as links into the app and which as shares. A fake window supplies
 * the start address, and a fake launch queue hands its consumer to the test, which then plays
 * later launches by hand. A share start gives no initial link, because the same kind of address is
 * read by the share parser tested at the end.
 */
import { describe, expect, it } from 'vitest';
import { appAssetUrl } from './app_base';
import { WebIncomingLinks } from './incoming_links';
import { sharedItemsFromAddress } from './shared_files';

const BASE = 'https://app.tarvane.example/field/';

// As a browser has it with no <base> element: the page's base is its own address.
function pageAt(href: string): Window {
  return { location: { href }, document: { baseURI: href } } as unknown as Window;
}

describe('incoming links in the browser', () => {
  // A query alone makes the base address a link, while a share start gives null whatever its query
  // holds.
  it.each([
    [BASE, null],
    [`${BASE}index.html`, null],
    [`${BASE}share-target?text=hi`, null],
    [`${BASE}activity/view/12345`, `${BASE}activity/view/12345`],
    [`${BASE}assets/details?t=77`, `${BASE}assets/details?t=77`],
    [`${BASE}?x=1`, `${BASE}?x=1`],
  ])('start address %s gives initial link %j', async (href, expected) => {
    expect(await new WebIncomingLinks(pageAt(href), BASE).initialLink()).toBe(expected);
  });

  // No base is passed here, so the constructor takes it from `appBaseUrl`; a deep start address
  // must not become the base itself.
  it.each([
    ['https://app.tarvane.example/', null],
    ['https://app.tarvane.example/activity/view/4100', 'https://app.tarvane.example/activity/view/4100'],
    ['https://app.tarvane.example/assets/details?t=701', 'https://app.tarvane.example/assets/details?t=701'],
  ])('with the build\u2019s base, start address %s gives %j', async (href, expected) => {
    expect(await new WebIncomingLinks(pageAt(href)).initialLink()).toBe(expected);
    expect(appAssetUrl(pageAt(href), 'app-config.json')).toBe('https://app.tarvane.example/app-config.json');
  });

  it('passes on later launches, not the one that loaded the page, also those before anyone listened', () => {
    const start = `${BASE}activity/view/1`;
    // Does nothing until the constructor registers its consumer, which replaces it; the links
    // object must therefore exist before the first call.
    let consume: (p: { targetURL: string }) => void = () => {};
    const win = { ...pageAt(start), launchQueue: { setConsumer: (c: typeof consume) => (consume = c) } } as unknown as Window;
    const links = new WebIncomingLinks(win, BASE);
    // Equal to the start address, so it is dropped; the next one arrives with no subscriber and
    // waits until `subscribe` replays it.
    consume({ targetURL: start });
    consume({ targetURL: `${BASE}dealdetails/9` });

    const seen: string[] = [];
    links.subscribe((l) => seen.push(l));
    consume({ targetURL: `${BASE}customerdetails/4` });
    expect(seen).toEqual([`${BASE}dealdetails/9`, `${BASE}customerdetails/4`]);
  });
});

describe('sharedItemsFromAddress', () => {
  // A title travels as the message of the shared text; an address with both url and text gives two
  // items, url first.
  it.each([
    [`${BASE}share-target?title=T&text=Look%20here`, [{ path: 'Look here', type: 'text', message: 'T' }]],
    [`${BASE}share-target?text=https%3A%2F%2Fx.example%2Fa`, [{ path: 'https://x.example/a', type: 'url', message: null }]],
    [`${BASE}share-target?url=https%3A%2F%2Fx.example&text=see`, [
      { path: 'https://x.example', type: 'url', message: null },
      { path: 'see', type: 'text', message: null },
    ]],
    [`${BASE}activity/view/1?text=x`, []],
    [`https://elsewhere.example/field/share-target?text=x`, []],
  ])('reads %s', (address, items) => {
    expect(sharedItemsFromAddress(address, BASE)).toEqual(items);
  });
});
