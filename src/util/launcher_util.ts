import { appServices } from '../framework/app_services';
import { appOverlays, overlayView } from '../framework/overlay_store';
import { AppFolders } from '../platform/app_folders';
import type { MapApp } from '../platform/launcher';
import { showActionDialog, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from './dialog';
import { tr, trParams } from './translation/translation';
import { UtilView, type MapAppSheetProps } from './util_view_props';

// The loose test of the addresses that are downloaded and kept: any character, then "pdf", at the end.
const PDF_ADDRESS = /.pdf$/;

class DownloadError extends Error {
  override readonly name = 'DownloadError';
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Only web addresses are fetched or handed on; a server-given "javascript:" or "file:" is not. */
function webAddress(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Where the copy of a PDF is kept: named by the hash of its whole address, so
 * no outside text picks the file name and two documents never share a copy.
 */
export async function documentCopyPath(address: string): Promise<string> {
  return `${AppFolders.documents}/${await sha256Hex(address)}.pdf`;
}

/** The online viewer's page for a document, encoded as a full URI. */
export function viewerAddress(base: string, address: string): string {
  return encodeURI(`${base}gview?embedded=true&url=${address}`);
}

function couldNotLaunch(context: DialogContext, address: string): void {
  showInfoDialog(context, null, `Could not launch ${address}`);
}

/** Opens `url` outside the app when the platform can; false when it cannot. */
async function openOutside(url: string): Promise<boolean> {
  const launcher = appServices().device.launcher;
  return (await launcher.canLaunch(url)) && (await launcher.openUrl(url));
}

async function openCopy(path: string): Promise<boolean> {
  const { fileStore, device } = appServices();
  const data = await fileStore.read(path);
  if (!data) throw new DownloadError('the kept copy is gone');
  return device.fileOpener.open(path, data);
}

export interface PlainAnswer {
  status: number;
  statusText: string;
  /** The whole body of a 200 answer; null for any other status. */
  bytes: Uint8Array | null;
}

/**
 * Fetches a file without any of the app's headers, credentials or referrer: a
 * file host is not our back end. Only a whole 200 answer gives bytes.
 */
export async function plainFetch(address: string, signal?: AbortSignal): Promise<PlainAnswer> {
  const response = await globalThis.fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store', signal });
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    return { status: response.status, statusText: response.statusText, bytes: null };
  }
  return { status: 200, statusText: response.statusText, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/** `plainFetch` into the file store at `path`, written only after a whole 200 answer. */
export async function plainDownload(address: string, path: string, signal?: AbortSignal): Promise<PlainAnswer> {
  const answer = await plainFetch(address, signal);
  if (answer.bytes) await appServices().fileStore.save(path, answer.bytes);
  return answer;
}

export interface Downloading {
  readonly loading: DialogHandle;
  /** Aborted once the user has left the download by the back key. */
  readonly signal: AbortSignal;
}

/**
 * The "Downloading..." dialog of a file download. The request keeps the client's defaults, so a
 * file host that never answers would hold the user there: the back key closes the dialog and
 * cancels the request.
 */
export function showDownloading(context: DialogContext): Downloading {
  const abort = new AbortController();
  const loading: DialogHandle = showLoading(context, {
    action: tr('download_general_dialog'),
    onBack: () => {
      abort.abort();
      loading.close();
    },
  });
  return { loading, signal: abort.signal };
}

/** Tells the user that the download they left did not finish. */
export function tellDownloadLeft(context: DialogContext): void {
  showInfoDialog(context, null, tr('download_failed'));
}

/** Downloads the document (`plainDownload`); gives the status of a 2xx answer. */
async function download(address: string, path: string, signal: AbortSignal): Promise<number> {
  const { status } = await plainDownload(address, path, signal);
  if (status < 200 || status > 299) throw new DownloadError(`HTTP ${status}`);
  return status;
}

/** Asks before a document's address goes to the public viewer; resolves with the answer. */
function askForViewer(context: DialogContext, viewerHost: string): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = showActionDialog(context, null, trParams('document_viewer_consent', { host: viewerHost }), () => resolve(true), {
      positiveLabel: 'OPEN',
      callback2: () => resolve(false),
    });
    // Dismissed without a button.
    void dialog.closed.then(() => resolve(false));
  });
}

/** The fallback for a PDF that cannot be had: the online viewer, if there is one and the user agrees. */
async function openInViewer(context: DialogContext, address: string): Promise<void> {
  const base = appServices().device.launcher.documentViewerBase;
  const viewer = base ? webAddress(base) : null;
  if (!base || !viewer) {
    couldNotLaunch(context, address);
    return;
  }
  if (!(await askForViewer(context, viewer.host))) return;
  let opened = false;
  try {
    opened = await openOutside(viewerAddress(base, address));
  } catch (error) {
    console.log(`the online viewer could not be opened: ${messageOf(error)}`);
  }
  if (!opened) couldNotLaunch(context, address);
}

async function openPdf(context: DialogContext, address: string, host: string): Promise<void> {
  const { loading, signal } = showDownloading(context);
  try {
    const path = await documentCopyPath(address);
    let opened: boolean;
    if (await appServices().fileStore.exists(path)) {
      signal.throwIfAborted();
      loading.close();
      opened = await openCopy(path);
    } else {
      const status = await download(address, path, signal);
      // Left while the copy was being written: nothing opens.
      signal.throwIfAborted();
      loading.close();
      opened = status === 200 ? await openCopy(path) : await openOutside(encodeURI(address));
    }
    if (!opened) couldNotLaunch(context, address);
  } catch (error) {
    loading.close();
    if (signal.aborted) {
      console.log(`the download from ${host} was left`);
      tellDownloadLeft(context);
      return;
    }
    // Only the host: a document address can carry a signed query.
    console.log(`document from ${host} could not be had: ${messageOf(error)}`);
    await openInViewer(context, address);
  } finally {
    loading.close();
  }
}

/** Hands documents and map points to other apps. */
export class LauncherUtil {
  /**
   * Opens a document: a PDF is downloaded once into the documents folder and
   * opened from there; any other address goes to an outside app. Completes
   * when the document is open or the user has been told why not.
   */
  static async openDocumentOnline(context: DialogContext, address: string): Promise<void> {
    const url = webAddress(address);
    if (!url) {
      couldNotLaunch(context, address);
      return;
    }
    if (PDF_ADDRESS.test(address)) {
      await openPdf(context, address, url.host);
      return;
    }
    try {
      if (!(await openOutside(encodeURI(address)))) couldNotLaunch(context, address);
    } catch (error) {
      console.log(`document from ${url.host} could not be opened: ${messageOf(error)}`);
    }
  }

  /** Hands an e-mail address to the mail app; says so when none takes it. */
  static async sendEmail(context: DialogContext, address: string): Promise<void> {
    let opened = false;
    try {
      opened = await appServices().device.launcher.email({ to: address });
    } catch (error) {
      console.log(`the mail app could not be opened: ${messageOf(error)}`);
    }
    if (!opened) couldNotLaunch(context, address);
  }

  /**
   * Lets the user pick one of the map apps and asks it for driving directions
   * to the point. Completes once the sheet is shown.
   */
  static async launchMap(_context: DialogContext, latitude: number, longitude: number): Promise<void> {
    const launcher = appServices().device.launcher;
    let apps: MapApp[];
    try {
      apps = await launcher.mapApps();
    } catch (error) {
      console.log(`map apps could not be listed: ${messageOf(error)}`);
      return;
    }
    const props: MapAppSheetProps = {
      apps: apps.map((app) => ({ name: app.name, icon: app.icon ?? null })),
      onSelect: (index) => {
        const app = apps[index];
        if (!sheet.isOpen || !app) return;
        sheet.close();
        launcher.navigate(app, latitude, longitude).then(
          (done) => {
            if (!done) console.log(`${app.name} could not give directions`);
          },
          (error: unknown) => console.log(`${app.name} could not give directions: ${messageOf(error)}`),
        );
      },
    };
    const sheet = appOverlays.showBottomSheet<void>(overlayView(UtilView.mapAppSheet, props), { dismissable: true });
  }
}
