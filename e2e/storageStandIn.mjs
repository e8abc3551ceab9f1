// @ts-check
// No Storage emulator runs here (firebase-tools' needs Java 21 and a download), so the hosted
// build's uploads are answered in the browser by this stand-in of the Storage service's upload
// calls, as the SDK makes them: resumable (start, then upload and finalize), multipart, and the
// metadata read behind a download address. It keeps the bytes; it checks no storage.rules.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'access-control-expose-headers':
    'X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity',
};

/** @typedef {{ bytes: Buffer, contentType: string, time: string }} StoredFile */

/** @param {import('playwright-core').Page} page */
export async function answerUploads(page) {
  /** @type {Map<string, StoredFile>} */
  const files = new Map();
  /** @type {Map<string, { name: string, contentType: string, chunks: Buffer[] }>} */
  const sessions = new Map();
  /**
   * @param {string} bucket
   * @param {string} name
   */
  const metadata = (bucket, name) => {
    const file = /** @type {StoredFile} */ (files.get(name));
    return {
      name,
      bucket,
      size: String(file.bytes.length),
      contentType: file.contentType,
      generation: '1',
      metageneration: '1',
      timeCreated: file.time,
      updated: file.time,
      md5Hash: '',
      downloadTokens: 'stand-in',
    };
  };
  /**
   * @param {import('playwright-core').Route} route
   * @param {number} status
   * @param {unknown} body
   * @param {Record<string, string>} [headers]
   */
  const json = (route, status, body, headers = {}) =>
    route.fulfill({
      status,
      headers: { ...CORS, 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  await page.route('https://firebasestorage.googleapis.com/**', async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = new URL(request.url());
    const [, bucket, objectPath] = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname) ?? [];
    if (!bucket) return json(route, 404, { error: { code: 404, message: 'Not Found.' } });
    const headers = request.headers();
    const command = headers['x-goog-upload-command'] ?? '';
    /**
     * @param {string} name
     * @param {Buffer} bytes
     * @param {string} contentType
     */
    const save = (name, bytes, contentType) =>
      files.set(name, { bytes, contentType, time: new Date().toISOString() });

    if (request.method() === 'GET' && objectPath) {
      const name = decodeURIComponent(objectPath);
      const file = files.get(name);
      if (!file) return json(route, 404, { error: { code: 404, message: 'Not Found.' } });
      if (url.searchParams.get('alt') === 'media') {
        return route.fulfill({
          status: 200,
          headers: { ...CORS, 'content-type': file.contentType },
          body: file.bytes,
        });
      }
      return json(route, 200, metadata(bucket, name));
    }
    if (headers['x-goog-upload-protocol'] === 'resumable' && command === 'start') {
      const body = JSON.parse(request.postData() || '{}');
      const name = url.searchParams.get('name') ?? body.name;
      const id = String(sessions.size + 1);
      sessions.set(id, {
        name,
        contentType: headers['x-goog-upload-header-content-type'] ?? body.contentType,
        chunks: [],
      });
      return route.fulfill({
        status: 200,
        headers: {
          ...CORS,
          'x-goog-upload-status': 'active',
          'x-goog-upload-url': `${url.origin}${url.pathname}?upload_id=${id}&upload_protocol=resumable`,
        },
        body: '',
      });
    }
    const session = sessions.get(url.searchParams.get('upload_id') ?? '');
    if (session) {
      if (command.includes('upload'))
        session.chunks.push(request.postDataBuffer() ?? Buffer.alloc(0));
      const received = session.chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      if (!command.includes('finalize')) {
        return route.fulfill({
          status: 200,
          headers: {
            ...CORS,
            'x-goog-upload-status': 'active',
            'x-goog-upload-size-received': String(received),
          },
          body: '',
        });
      }
      save(session.name, Buffer.concat(session.chunks), session.contentType);
      return json(route, 200, metadata(bucket, session.name), { 'x-goog-upload-status': 'final' });
    }
    if (headers['x-goog-upload-protocol'] === 'multipart') {
      const raw = request.postDataBuffer() ?? Buffer.alloc(0);
      const boundary = /boundary=([^;]+)/.exec(headers['content-type'] ?? '')?.[1] ?? '';
      const parts = raw.toString('latin1').split(`--${boundary}`);
      const meta = JSON.parse(parts[1].slice(parts[1].indexOf('\r\n\r\n') + 4).trim());
      const media = parts[2];
      const start = media.indexOf('\r\n\r\n') + 4;
      const bytes = Buffer.from(media.slice(start, media.length - 2), 'latin1');
      save(meta.name, bytes, meta.contentType);
      return json(route, 200, metadata(bucket, meta.name));
    }
    return json(route, 400, { error: { code: 400, message: 'Not a call this stand-in answers.' } });
  });
}
