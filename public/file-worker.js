// Answers the embedded backend's download addresses (<origin>/__files/<path>?token=<token>) from
// the IndexedDB the app keeps its files in, so an address stored in a document opens in any
// later session for as long as the file exists. src/platform/embeddedStore holds the same names.
const ROUTE = '/__files/';
const DATABASE = 'olri-local-backend';
// Types a browser may show inline from this origin; anything else (HTML, SVG, scripts) could run
// in the app's own origin, so it is sent as a download.
const INLINE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf'];

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(ROUTE)) return;
  event.respondWith(serve(url));
});

function request(operation) {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

function openDatabase() {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DATABASE);
    // Never create or change the app's database: only the app does.
    opening.onupgradeneeded = () => opening.transaction.abort();
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

function notFound() {
  return new Response('Not found', { status: 404, headers: { 'Cache-Control': 'no-store' } });
}

async function serve(url) {
  let path;
  try {
    path = decodeURIComponent(url.pathname.slice(ROUTE.length));
  } catch {
    return notFound();
  }
  const token = url.searchParams.get('token');
  if (!path || !token) return notFound();
  let db;
  try {
    db = await openDatabase();
  } catch {
    return notFound();
  }
  try {
    if (!db.objectStoreNames.contains('files') || !db.objectStoreNames.contains('fileBytes')) {
      return notFound();
    }
    const transaction = db.transaction(['files', 'fileBytes'], 'readonly');
    const [text, blob] = await Promise.all([
      request(transaction.objectStore('files').get(path)),
      request(transaction.objectStore('fileBytes').get(path)),
    ]);
    const info = typeof text === 'string' ? JSON.parse(text) : null;
    if (!info || !(blob instanceof Blob) || info.downloadToken !== token) return notFound();
    const type = typeof info.contentType === 'string' ? info.contentType.toLowerCase() : '';
    const inline = INLINE_TYPES.includes(type);
    const headers = {
      'Content-Type': inline ? type : 'application/octet-stream',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    };
    if (!inline) headers['Content-Disposition'] = 'attachment';
    else if (type !== 'application/pdf') headers['Content-Security-Policy'] = 'sandbox';
    return new Response(blob, { headers });
  } catch {
    return notFound();
  } finally {
    db.close();
  }
}
