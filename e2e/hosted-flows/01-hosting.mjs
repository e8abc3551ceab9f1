// @ts-check
// The Hosting emulator serves the export with the deployment's headers: the hashed files for a
// year as immutable, the page itself revalidated on every route it is rewritten to.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** @param {string} url */
async function cacheControl(url) {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return { header: response.headers.get('cache-control'), body: await response.text() };
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the page is revalidated on every route, its hashed code and assets kept for a year': async ({
    baseUrl,
  }) => {
    const page = await cacheControl(`${baseUrl}/`);
    const script = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page.body)?.[1];
    if (!script) throw new Error('The page names no hashed script');
    const fonts = join(process.env.E2E_DIST ?? '', 'assets', 'assets', 'fonts');
    const font = readdirSync(fonts).find((name) => /\.[0-9a-f]{32}\.(ttf|woff2)$/.test(name));
    if (!font) throw new Error('The export has no hashed font');
    const asset = `/assets/assets/fonts/${font}`;
    const cases = [
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/student/dashboard', 'no-cache'],
      [script, IMMUTABLE],
      [asset, IMMUTABLE],
    ];
    for (const [path, expected] of cases) {
      const { header, body } = await cacheControl(`${baseUrl}${path}`);
      if (header !== expected)
        throw new Error(`${path}: Cache-Control "${header}", not "${expected}"`);
      if (expected === 'no-cache' && !body.includes('<div id="root"')) {
        throw new Error(`${path} is not the app's page`);
      }
    }
  },
};
