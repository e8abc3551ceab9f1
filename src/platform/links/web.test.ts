/**
 * @jest-environment jsdom
 */
// The browser's opener: web addresses in a tab of their own, mail and phone links through the page.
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
  ['https://olri.edu.lr/files/certificate.pdf', 'tab'],
  ['HTTP://example.org/a', 'tab'],
  ['mailto:registrar@olri.edu.lr', 'page'],
  ['tel:+231770000000', 'page'],
])('openUrl(%s) goes to the %s', async (url, where) => {
  await openUrl(url);
  if (where === 'tab') {
    expect(opened).toEqual([[url, '_blank', 'noopener']]);
    expect(assigned).toEqual([]);
  } else {
    expect(assigned).toEqual([url]);
    expect(opened).toEqual([]);
  }
});

test('openInBrowser always opens a tab without a handle on the app', async () => {
  await openInBrowser('https://example.org/');
  expect(opened).toEqual([['https://example.org/', '_blank', 'noopener']]);
});
