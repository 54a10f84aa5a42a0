// The service worker warms its asset cache once it is active; a pass that the network cut off is
// asked for again here whenever the network comes back, so the app's files end up all stored.

/** The message that asks the worker for a warm-up pass; it answers on the message's port. */
export const WARM_MESSAGE = 'warm-assets';

/** The worker's answer to `WARM_MESSAGE`: the files still not in its cache after the pass. */
export interface WarmAnswer {
  missing: string[];
}

/** Asks the active worker for a pass; resolves with the files still missing. */
export async function warmAssets(container: ServiceWorkerContainer): Promise<WarmAnswer> {
  const registration = await container.ready;
  const worker = registration.active;
  if (!worker) throw new Error('no active service worker');
  const channel = new MessageChannel();
  const answer = new Promise<WarmAnswer>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<WarmAnswer>) => resolve(event.data);
  });
  worker.postMessage({ type: WARM_MESSAGE }, [channel.port2]);
  return answer;
}

/** Asks for a pass now and at each return of the network, until one leaves nothing missing. */
export function keepAssetsWarm(win: Window = window): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const ask = () => {
    void warmAssets(container).then(
      ({ missing }) => {
        if (missing.length === 0) win.removeEventListener('online', ask);
        else console.warn(`app files not stored yet: ${missing.length}`);
      },
      (error: unknown) => console.warn(`app files not warmed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  win.addEventListener('online', ask);
  ask();
}
