/*
 * Runs scanAssetQR with a fake scanner and checks, for each kind of scanned text, which host
 * method is called, which dialog shows and that no loading dialog stays open. Every case starts
 * from a fresh bed whose local QR table holds U1 and U2, so those payloads take the cached path
 * while U9 has to go to the host's server lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseUtil } from '../../../database/database_util';
import { QRCode } from '../../../webservice/model/local/qr_code';
import { asset, closeOverlays, composerBed, composerHost, shownDialogs, shownLoadings, type ComposerBed, type TestCommentHost } from './comment_host_fixture';
import { scanAssetQR } from './comment_selectors';

let bed: ComposerBed;
beforeEach(async () => {
  bed = await composerBed();
  const db = await DatabaseUtil.instance().ready();
  await db.qrCodeDao.cacheQRCode(new QRCode({ uniqueId: 'U1', type: 'asset', refId: 7, title: 'Pump 7', actionApp: [], actionBrowser: [] }));
  // The type is the string 'null', not a missing value. The flow must count it as no type, so U2
  // is found in the table and still never reaches useQR.
  await db.qrCodeDao.cacheQRCode(new QRCode({ uniqueId: 'U2', type: 'null', refId: 8, title: 'Loose tag', actionApp: [], actionBrowser: [] }));
});
afterEach(closeOverlays);

/** A scan that reads `text` (null: the user left the scanner). */
const scanning = (text: string | null) => () => Promise.resolve(text);

async function scan(host: TestCommentHost, text: string | null): Promise<void> {
  await scanAssetQR({}, composerHost(host), scanning(text));
}

const INVALID: [string, string] = ['Invalid QR Code', 'The QR code you scanned is invalid. Please contact your admin for further support'];

describe('an asset scanned from the composer', () => {
  it('a code in the QRCode table goes to useQR without asking the server', async () => {
    const host = bed.host('job');
    await scan(host, 'http://127.0.0.1/q?q=U1');
    expect([host.calls, shownDialogs(), shownLoadings()]).toEqual([[['useQR', 'U1']], [], []]);
  });

  // Each text must yield a null payload, which stops the flow before the loading dialog opens. The
  // bare U1 is refused although the table holds that id.
  it.each([
    ['our host without "q"', 'http://127.0.0.1/q?id=U1'],
    ['another host naming ours in its query', 'https://evil.example/?q=U1&d=127.0.0.1'],
    ['no link at all', 'U1'],
  ])('%s shows "Invalid QR Code"', async (_name, text) => {
    const host = bed.host('deal');
    await scan(host, text);
    expect([host.calls, shownDialogs(), shownLoadings()]).toEqual([[], [INVALID], []]);
  });

  it('an unknown code goes to getQRDetail with the loading dialog still open', async () => {
    const host = bed.host('digitalForm');
    await scan(host, 'https://127.0.0.1/anything?q=U9');
    // The `true` records that the loading dialog was still open when the host was called; the
    // empty list shows it closed by the time the scan settled.
    expect([host.calls, shownLoadings()]).toEqual([[['getQRDetail', 'U9', true]], []]);
  });

  it('a code of type "null" shows the inaccessible dialog and leaves the chosen assets', async () => {
    const host = bed.host('job');
    host.selectedAsset = [asset(3, 'Tank')];
    await scan(host, 'http://127.0.0.1/q?q=U2');
    expect([host.calls, shownDialogs(), host.selectedAsset, shownLoadings()]).toEqual([[], [['QR Inaccessible', 'This QR is currently not attached to an item in the system']], [asset(3, 'Tank')], []]);
  });

  it('a host that fails while asking the server leaves no loading dialog', async () => {
    const host = bed.host('job');
    // Rejects without closing the dialog it was given, so only the `finally` in scanAssetQR can
    // close it. The error still reaches the caller.
    host.getQRDetail = () => Promise.reject(new Error('offline'));
    await expect(scan(host, 'http://127.0.0.1/q?q=U9')).rejects.toThrow('offline');
    expect(shownLoadings()).toEqual([]);
  });

  it('leaving the scanner, or a host without QR, does nothing', async () => {
    const job = bed.host('job');
    await scan(job, null);
    // This host kind is turned away before the scanner is even asked, so U1 leads nowhere although
    // it is cached.
    const asset = bed.host('asset');
    await scan(asset, 'http://127.0.0.1/q?q=U1');
    expect([job.calls, asset.calls, shownDialogs(), shownLoadings()]).toEqual([[], [], [], []]);
  });
});
