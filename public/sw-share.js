// Files shared into the installed app arrive as a POST to the share target. The
// worker keeps them in IndexedDB under a share id and opens the share-target
// address with that id (and the shared title, text and link) for the app to read.
const SHARE_DB = 'tarvane-share';
const SHARE_STORE = 'files';
const MAX_FILES = 20;

function keep(id, value) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(SHARE_DB);
    open.onupgradeneeded = () => open.result.createObjectStore(SHARE_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(SHARE_STORE, 'readwrite');
      tx.objectStore(SHARE_STORE).put(value, id);
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'POST' || url.origin !== self.location.origin || !url.pathname.endsWith('/share-target')) return;
  event.respondWith(
    (async () => {
      const target = new URL(url.pathname, url.origin);
      try {
        const form = await request.formData();
        const files = form
          .getAll('files')
          .filter((f) => typeof f === 'object' && f !== null && 'arrayBuffer' in f)
          .slice(0, MAX_FILES)
          .map((f) => ({ name: String(f.name || 'shared'), type: String(f.type || ''), blob: f }));
        for (const key of ['title', 'text', 'url']) {
          const value = form.get(key);
          if (typeof value === 'string' && value !== '') target.searchParams.set(key, value);
        }
        if (files.length > 0) {
          const id = crypto.randomUUID();
          await keep(id, { files });
          target.searchParams.set('share', id);
        }
      } catch (error) {
        console.warn(`shared files not kept: ${error && error.message ? error.message : String(error)}`);
      }
      return Response.redirect(target.href, 303);
    })(),
  );
});
