/* global self */
// The local build's storage service: answers the local storage's download addresses
// (`local-storage/v0/b/<bucket>/o/<path>?alt=media&token=<token>`) from the objects the app
// stored in IndexedDB, as the storage service answers its own. Every other request goes to the
// network untouched. Plain JavaScript: it is served and built as it is (see vite.config.ts).

const DATABASE = 'zorva-local-storage';
const STORE = 'objects';
const PREFIX = new URL('local-storage/v0/b/', self.registration.scope).pathname;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readObject(key) {
  return new Promise((resolve, reject) => {
    const open = self.indexedDB.open(DATABASE, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      get.onerror = () => reject(get.error);
      get.onsuccess = () => {
        db.close();
        resolve(get.result);
      };
    };
  });
}

async function answer(url) {
  // <bucket>/o/<path>, each part encoded as the address has it.
  const [bucket, o, ...rest] = url.pathname.slice(PREFIX.length).split('/');
  if (o !== 'o' || rest.length !== 1) return new self.Response('Not found', { status: 404 });
  const key = `${decodeURIComponent(bucket)}/${decodeURIComponent(rest[0])}`;
  const object = await readObject(key).catch(() => undefined);
  if (!object) return new self.Response('Not found', { status: 404 });
  if (url.searchParams.get('alt') !== 'media' || url.searchParams.get('token') !== object.token)
    return new self.Response('Permission denied', { status: 403 });
  return new self.Response(object.bytes, {
    headers: { 'Content-Type': object.contentType, 'Cache-Control': 'private, max-age=0' },
  });
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(PREFIX)) return;
  if (event.request.method !== 'GET') return;
  event.respondWith(answer(url));
});
