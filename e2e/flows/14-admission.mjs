// @ts-check
// The admission wizard in the browser: a new applicant signs up, fills the seven steps
// (uploading a PDF and a PNG through the browser's file choosers), submits, sees the reference
// number, and finds the application on the dashboard again after a reload.
import { deflateSync, crc32 } from 'node:zlib';

import {
  DEMO,
  field,
  openSignIn,
  press,
  see,
  seeImage,
  signIn,
  skipToSignIn,
} from '../helpers.mjs';

/** @typedef {import('../helpers.mjs').Page} Page */
/** @typedef {import('../helpers.mjs').Locator} Locator */

/**
 * A small real PNG, so the browser can decode and re-encode it.
 * @param {number} width
 * @param {number} height
 */
function png(width, height) {
  /**
   * @param {string} type
   * @param {Buffer} data
   */
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) row.set([x * 8, y * 8, 160], 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * @param {Page} page
 * @param {Locator} scope
 * @param {string} dropdown
 * @param {string} option
 */
async function choose(page, scope, dropdown, option) {
  await press(scope, dropdown);
  const sheet = page.getByTestId('dropdown-sheet').last();
  await field(sheet, 'dropdown-search-input', option);
  await sheet.getByRole('button', { name: option, exact: true }).click();
}

/**
 * Hidden screens stay in the page: the step in use is the last of its kind.
 * @param {Page} page
 * @param {number} number
 */
const step = (page, number) => page.getByTestId(`step${number}-screen`).last();

/**
 * The download addresses the stored application holds, read from the browser's own store.
 * @param {Page} page
 * @param {string} reference
 * @returns {Promise<string[]>}
 */
function storedAddresses(page, reference) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('olri-local-backend');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const all = db.transaction('documents').objectStore('documents').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            db.close();
            const record = all.result.find(
              (text) =>
                typeof text === 'string' && text.includes(wanted) && text.includes('nationalId'),
            );
            const found = record
              ? (record.match(/https?:\/\/[^"\\]+\/__files\/[^"\\]+/g) ?? [])
              : [];
            resolve([...new Set(found)]);
          };
        };
      }),
    reference,
  );
}

/**
 * @param {Page} page
 * @param {Locator} scope
 * @param {string} name the picker's field
 * @param {{ name: string, mimeType: string, buffer: Buffer }} file
 */
async function upload(page, scope, name, file) {
  const chooser = page.waitForEvent('filechooser');
  await press(scope, `${name}-picker`);
  await (await chooser).setFiles(file);
  await see(scope, `${name}-picker-file`, { timeout: 20000 });
}

/**
 * @param {Page} page
 * @param {string} baseUrl
 * @param {string} email
 * @param {string} password
 */
async function register(page, baseUrl, email, password) {
  await openSignIn(page, baseUrl);
  await press(page, 'register-link');
  const form = page.getByTestId('registration-screen');
  await field(form, 'name-input', 'Esi <Applicant> & Co');
  await press(form, 'dob-input');
  await field(page, 'dob-picker-input', '2001-04-30');
  await press(page, 'dob-picker-confirm');
  await choose(page, form, 'gender-dropdown', 'Female');
  await choose(page, form, 'qualification-dropdown', 'Bachelor Degree');
  await field(form, 'email-input', email);
  await field(form, 'address-input', '12 Broad Street, Monrovia');
  await field(form, 'password-input', password);
  await press(form, 'register-button');
  await page.getByTestId('registration-success-modal').getByText(email).waitFor();
  await press(page, 'success-go-to-login-button');
  await signIn(page, email, password);
}

/**
 * Signs the demo applicant in from the onboarding and starts the wizard.
 * @param {Page} page
 */
async function signInApplicant(page) {
  await skipToSignIn(page);
  await signIn(page, DEMO.applicantEmail);
  await press(page, 'start-application', { timeout: 30000 });
  const one = step(page, 1);
  await one.waitFor({ timeout: 20000 });
  return one;
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'a new applicant fills the seven steps, submits and sees the reference number': async ({
    page,
    baseUrl,
    shot,
  }) => {
    const email = `e2e.wizard.${Date.now()}@example.com`;
    await register(page, baseUrl, email, 'first-Pass1');

    await page.getByTestId('start-application').click({ timeout: 30000 });

    // Step 1: the profile filled the name, birth date, gender, e-mail and address.
    const one = step(page, 1);
    await one.waitFor();
    // The profile is read as the step opens: on a hosted backend that can take a moment.
    const nameInput = one.getByTestId('full-name-input');
    let name = await nameInput.inputValue();
    for (let tries = 0; tries < 100 && name === ''; tries += 1) {
      await page.waitForTimeout(100);
      name = await nameInput.inputValue();
    }
    if (name !== 'Esi <Applicant> & Co') throw new Error(`Step 1 shows the name "${name}"`);
    await choose(page, one, 'nationality-dropdown', 'Liberia');
    await choose(page, one, 'country-dropdown', 'Liberia');
    await field(one, 'county-input', 'Montserrado');
    await field(one, 'phone-number-input', '0886123456');
    await field(one, 'emergency-contact-name-input', 'Musu Kollie');
    await field(one, 'emergency-contact-phone-input', '0777123456');
    await shot('admission-step1');
    await press(one, 'step1-next');

    const two = step(page, 2);
    await choose(page, two, 'sponsorship-mode-dropdown', 'Self-Sponsored');
    await press(two, 'step2-next');

    // Step 3: a diploma and a certificate cost 500 together.
    const three = step(page, 3);
    await choose(page, three, 'course-dropdown', 'Public Health');
    await choose(page, three, 'level-dropdown', 'Diploma');
    await press(three, 'add-course');
    await choose(page, three, 'course-dropdown', 'Information Technology');
    await choose(page, three, 'level-dropdown', 'Certificate');
    await press(three, 'add-course');
    await three.getByTestId('total-fee').getByText('$500').waitFor();
    await press(three, 'mode-hybrid');
    // The newest active intake is held already.
    await three.getByText('January 2027 Intake').waitFor();
    await shot('admission-step3');
    await press(three, 'step3-next');

    const four = step(page, 4);
    await choose(page, four, 'qualification-dropdown', 'Bachelor Degree');
    await field(four, 'last-school-input', 'University of Liberia');
    await field(four, 'field-of-study-input', 'Sociology');
    await field(four, 'year-completed-input', '2022');
    await press(four, 'step4-next');

    await step(page, 5).getByTestId('step5-next').click();

    // Step 6: a PDF and a PNG through the document chooser, the PNG again as the photo.
    const six = step(page, 6);
    await six.waitFor();
    await upload(page, six, 'nationalId', {
      name: 'national-id.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await six.getByTestId('nationalId-picker-name').getByText('national-id.pdf').waitFor();
    await upload(page, six, 'academicCertificate', {
      name: 'transcript.png',
      mimeType: 'image/png',
      buffer: png(40, 30),
    });
    await upload(page, six, 'passportPhoto', {
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: png(24, 24),
    });
    await shot('admission-step6');
    // Back to step 5 and on again: the reopened card draws the stored photo.
    await press(six, 'step6-back');
    await six.waitFor({ state: 'detached' });
    await press(step(page, 5), 'step5-next');
    const reopened = step(page, 6);
    await see(reopened, 'passportPhoto-picker-file');
    await seeImage(reopened, 'passportPhoto-picker-thumbnail');
    await press(reopened, 'step6-next');

    const seven = step(page, 7);
    await seven.getByTestId('summary-mode').getByText('Hybrid Learning').waitFor();
    await press(seven, 'consent-yes');
    await press(seven, 'declaration-checkbox');
    await shot('admission-step7');
    await press(seven, 'submit-application');
    await page.getByTestId('confirm-submission').getByText('Confirm Submission').waitFor();
    await press(page, 'confirm-submit');

    const success = page.getByTestId('success-screen');
    await success.getByText('Application Submitted!').waitFor({ timeout: 20000 });
    const reference = (await success.getByTestId('success-reference').innerText()).trim();
    if (!/^OLRI-\d{3,}$/.test(reference)) {
      throw new Error(`The success screen shows "${reference}" as the reference number`);
    }
    await success.getByText('Diploma & Certificate').waitFor();
    await success.getByText('Esi <Applicant> & Co').waitFor();
    await shot('admission-success');
    // Only the dashboard is under the success screen: the wizard's steps are gone.
    if ((await page.getByTestId('step7-screen').count()) !== 0) {
      throw new Error('Step 7 is still on the stack under the success screen');
    }

    // The record is in the local backend: the dashboard reads it, also after a reload.
    await press(success, 'go-to-dashboard');
    await page.getByTestId('under-review-reference').getByText(reference).waitFor({
      timeout: 20000,
    });
    await success.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('under-review-reference').getByText(reference).waitFor({
      timeout: 30000,
    });
    await shot('admission-under-review');

    // The submitted record's three document addresses still open after the reload: in this
    // page and typed into a new tab, with the bytes that were uploaded.
    const addresses = await storedAddresses(page, reference);
    if (addresses.length !== 3) throw new Error(`The application holds ${addresses.length} files`);
    const fetched = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const response = await fetch(url);
            const bytes = new Uint8Array(await response.arrayBuffer());
            return {
              status: response.status,
              type: response.headers.get('content-type'),
              head: [...bytes.slice(0, 4)],
            };
          }),
        ),
      addresses,
    );
    const types = fetched.map((file) => `${file.status} ${file.type}`).sort();
    if (types.join() !== '200 application/pdf,200 image/jpeg,200 image/jpeg') {
      throw new Error(`The stored documents answer ${types.join('; ')}`);
    }
    if (!fetched.some((file) => String.fromCharCode(...file.head) === '%PDF')) {
      throw new Error('The stored ID card is not the uploaded PDF');
    }
    const tab = await page.context().newPage();
    const photoAddress = addresses.find((address) => address.includes('passportPhoto')) ?? '';
    const opened = await tab.goto(photoAddress);
    if (opened?.status() !== 200 || (await opened.headerValue('content-type')) !== 'image/jpeg') {
      throw new Error(`The photo opens in a new tab with ${opened?.status()}`);
    }
    await tab.close();
    // A forged token opens nothing.
    const forged = await page.evaluate(
      (url) => fetch(url.replace(/token=\w+/, 'token=0')).then((response) => response.status),
      photoAddress,
    );
    if (forged !== 404) throw new Error(`A forged address answers ${forged}`);
  },

  "step 1's Sign Out clears the wizard before the account signs out": async ({ page, baseUrl }) => {
    await page.goto(baseUrl);
    let one = await signInApplicant(page);
    await choose(page, one, 'nationality-dropdown', 'Liberia');
    await choose(page, one, 'country-dropdown', 'Liberia');
    await field(one, 'county-input', 'Nimba');
    await field(one, 'phone-number-input', '0886123456');
    await field(one, 'emergency-contact-name-input', 'Musu Kollie');
    await field(one, 'emergency-contact-phone-input', '0777123456');
    await press(one, 'step1-next');
    await step(page, 2).waitFor();
    await step(page, 2).getByTestId('step2-back').click();
    one = step(page, 1);
    await press(one, 'step1-sign-out');
    // The signed-out stack starts again; signing back in finds an empty wizard.
    one = await signInApplicant(page);
    const county = await one.getByTestId('county-input').inputValue();
    if (county !== '') throw new Error(`Step 1 still holds the county "${county}" after Sign Out`);
  },
};
