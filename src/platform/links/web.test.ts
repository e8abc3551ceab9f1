/**
 * @jest-environment jsdom
 */
// The browser's opener: every address from a window of its own, never by sending the app's page.
import { openInBrowser, openUrl } from './index.web';

let opened: unknown[][];
let assigned: string[];

beforeEach(() => {
  opened = [];
  assigned = [];
  jest.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
    opened.push(args);
    return null;
  });
  // jsdom does not navigate; record what the page would be sent to.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: {
      set href(value: string) {
        assigned.push(value);
      },
      get href() {
        return 'http://localhost/';
      },
    },
  });
});

afterEach(() => jest.restoreAllMocks());

test.each([
  'https://olri.edu.lr/files/certificate.pdf',
  'HTTP://example.org/a',
  'mailto:registrar@olri.edu.lr',
  'tel:+231770000000',
])('openUrl(%s) opens a window of its own and leaves the page where it is', async (url) => {
  await openUrl(url);
  expect(opened).toEqual([[url, '_blank', 'noopener']]);
  expect(assigned).toEqual([]);
});

test('openInBrowser always opens a tab without a handle on the app', async () => {
  await openInBrowser('https://example.org/');
  expect(opened).toEqual([['https://example.org/', '_blank', 'noopener']]);
});
