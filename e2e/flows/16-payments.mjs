// @ts-check
// Tuition by mobile money in the browser: the demo student pays through a gateway sandbox that
// this flow starts on a free loopback port. The sandbox is told how to answer, so one payer can
// succeed, decline or stay pending.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEMO, openAndSignIn, press, see } from '../helpers.mjs';

/** @typedef {import('../helpers.mjs').Page} Page */
// The control calls answer JSON of their own shapes, read where they are used.
/** @typedef {(path: string, body?: unknown) => Promise<any>} SandboxControl */

const repo = join(new URL('.', import.meta.url).pathname, '..', '..');

/**
 * The sandbox's control calls (/_sandbox/...) at its address.
 * @param {string} url
 * @returns {SandboxControl}
 */
function controlAt(url) {
  return async (path, body) => {
    const response = await fetch(`${url}/_sandbox${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`sandbox ${path}: ${response.status}`);
    return response.json().catch(() => null);
  };
}

/**
 * Starts the sandbox on a port the system picks and gives its address once it listens.
 * @returns {Promise<{ url: string, stop: () => void }>}
 */
function startSandbox() {
  const child = spawn(join(repo, 'node_modules', '.bin', 'tsx'), ['tools/momo-sandbox/main.ts'], {
    cwd: repo,
    env: { ...process.env, MOMO_SANDBOX_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () => {
    child.kill('SIGTERM');
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error('The gateway sandbox did not start'));
    }, 20000);
    child.stdout.on('data', (chunk) => {
      seen += String(chunk);
      const found = /listening on (http:\/\/\S+)/.exec(seen);
      if (!found) return;
      clearTimeout(timer);
      // Its request log is not needed once the address is known.
      child.stdout.resume();
      resolve({ url: found[1], stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The gateway sandbox stopped (${code}) before it listened`));
    });
  });
}

/**
 * Runs the work with a sandbox of this flow's own. The build carries the sandbox address it was
 * made with (EXPO_PUBLIC_LOCAL_MOMO_SANDBOX_URL); the page's gateway calls, wherever they are
 * addressed, are answered by this sandbox instead, so a sandbox of `npm start` or of another run
 * is never reached, and this one is never reached by them.
 * @template T
 * @param {Page} page
 * @param {(control: SandboxControl) => Promise<T>} work
 * @returns {Promise<T>}
 */
async function withSandbox(page, work) {
  // On the hosted build the deployed functions call the gateway, at the sandbox the run gave
  // them; the page makes no gateway call of its own.
  const given = process.env.E2E_SANDBOX_URL;
  if (given) {
    const control = controlAt(given);
    await control('/reset', {});
    return work(control);
  }
  const sandbox = await startSandbox();
  try {
    await page.route(
      (url) => url.pathname.startsWith('/collection/'),
      async (route) => {
        const asked = new URL(route.request().url());
        const response = await route.fetch({
          url: `${sandbox.url}${asked.pathname}${asked.search}`,
        });
        await route.fulfill({ response });
      },
    );
    const control = controlAt(sandbox.url);
    await control('/reset', {});
    return await work(control);
  } finally {
    sandbox.stop();
  }
}

/**
 * @param {Page} page
 * @param {string} baseUrl
 */
async function signInStudent(page, baseUrl) {
  await openAndSignIn(page, baseUrl, DEMO.studentNumber);
  await see(page, 'make-payment', { timeout: 30000 });
}

/**
 * Opens the sheet, takes the installment that is next due, and pays it.
 * @param {Page} page
 * @param {(label: string) => Promise<unknown>} [shot]
 */
async function payNextDue(page, shot) {
  await press(page, 'make-payment');
  const sheet = page.getByTestId('payment-sheet');
  await sheet.getByText('Tuition Payment').waitFor();
  await sheet.getByText('Next Due').click();
  if (shot) await shot('payments-sheet');
  await press(sheet, 'provider-mtn');
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('Payment Initiated').waitFor({ timeout: 20000 });
  await press(dialog, 'alert-button-0');
}

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  'the demo student pays the next installment and sees the new total': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await withSandbox(page, async () => {
      await signInStudent(page, baseUrl);
      const paidBefore = await page.getByTestId('amount-paid').innerText();
      if (paidBefore.trim() !== '$250.00') throw new Error(`Paid shows "${paidBefore}" at first`);
      await shot('payments-card');
      await payNextDue(page, shot);
      await page.getByText('Payment successful!').waitFor({ timeout: 40000 });
      await page.getByTestId('success-amount').getByText('$150.00').waitFor();
      await page.getByTestId('success-remaining').getByText('$100.00').waitFor();
      await shot('payments-success');
      await press(page, 'success-back');
      await page.getByTestId('amount-paid').getByText('$400.00').waitFor({ timeout: 20000 });
      await page.getByTestId('balance-due').getByText('$100.00').waitFor();
      await shot('payments-dashboard-after');
    });
  },

  'the demo student pays in Liberian dollars through the LRD account': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await withSandbox(page, async (control) => {
      await signInStudent(page, baseUrl);
      await press(page, 'make-payment');
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByText('Next Due').click();
      await press(sheet, 'currency-LRD');
      await sheet.getByText('Exchange Rate: 1$ = 200 LRD').waitFor();
      await sheet.getByTestId('amount-to-pay').getByText('L$30,000').waitFor();
      await press(sheet, 'provider-mtn');
      const dialog = page.getByTestId('alert-dialog');
      await dialog
        .getByText('A payment request for LRD 30,000 has been sent to', { exact: false })
        .waitFor({ timeout: 20000 });
      await press(dialog, 'alert-button-0');
      await page.getByText('Payment successful!').waitFor({ timeout: 40000 });
      await page.getByTestId('success-amount').getByText('L$30,000').waitFor();
      await page.getByTestId('success-usd').getByText('≈ $150.00 USD').waitFor();
      await shot('payments-success-lrd');
      const [sent] = (await control('/requests')).filter(
        (/** @type {{ method: string, path: string }} */ r) =>
          r.method === 'POST' && r.path.endsWith('requesttopay'),
      );
      const body = JSON.parse(sent.body);
      if (body.currency !== 'LRD' || body.amount !== '30000') {
        throw new Error(`The request to pay asked ${body.currency} ${body.amount}`);
      }
      await press(page, 'success-back');
      await page.getByTestId('amount-paid').getByText('$400.00').waitFor({ timeout: 20000 });
    });
  },

  'a payer who declines the prompt sees "Payment Cancelled"': async ({ page, baseUrl, shot }) => {
    await withSandbox(page, async (control) => {
      await control('/script', {
        call: 'status',
        times: 40,
        fields: { status: 'FAILED', reason: 'APPROVAL_REJECTED' },
      });
      await signInStudent(page, baseUrl);
      await payNextDue(page);
      // The payment ends with no alert; the sheet, opened again, says it was dismissed.
      await page
        .getByTestId('download-financial-statement')
        .and(page.locator('[aria-busy="false"], :not([aria-busy])'))
        .first()
        .waitFor({ timeout: 40000 });
      await press(page, 'make-payment');
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByText('Payment Cancelled').waitFor({ timeout: 20000 });
      await sheet.getByText('You dismissed the MTN prompt. Tap Pay Now to try again.').waitFor();
      await shot('payments-cancelled');
      const paid = await page.getByTestId('amount-paid').innerText();
      if (paid.trim() !== '$250.00') throw new Error(`A declined payment changed Paid to ${paid}`);
    });
  },

  'a payer who stays pending reaches "Payment processing..."': async ({ page, baseUrl, shot }) => {
    await withSandbox(page, async (control) => {
      // Thirty polls and the last query stay pending, and so does the first check on the
      // pending screen; the gateway then gives its regular answer, a success for this payer.
      await control('/script', { call: 'status', times: 32, fields: { status: 'PENDING' } });
      await signInStudent(page, baseUrl);
      // The polling waits 5000 ms between queries; the page's clock moves them on.
      await page.clock.install();
      await payNextDue(page);
      // Opened again while the payment is followed: the overlay holds the provider and Back,
      // but the close control still closes the sheet.
      await press(page, 'make-payment');
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByText('Contacting Provider...').waitFor();
      await sheet.getByTestId('close-sheet').click({ timeout: 5000 });
      await sheet.waitFor({ state: 'hidden' });
      const processing = page.getByText('Payment processing...');
      for (let step = 0; step < 60 && !(await processing.isVisible()); step += 1) {
        await page.clock.runFor(5000);
        await page.waitForTimeout(50);
      }
      await processing.waitFor({ timeout: 20000 });
      const reference = (await page.getByTestId('pending-reference').innerText()).trim();
      if (!/^[0-9a-f-]{36}$/i.test(reference)) {
        throw new Error(`The pending screen shows "${reference}" as the reference`);
      }
      await page.getByText('Do NOT attempt to pay again.', { exact: false }).waitFor();
      await shot('payments-pending');

      // The check goes through the follow handler: once still pending, then confirmed and
      // credited, and 2000 ms later a fresh dashboard shows the new total.
      const check = page.getByTestId('check-status');
      await check.click();
      await page.getByText('Still Pending').waitFor();
      await page.getByText('MTN is still processing the payment.').waitFor();
      await page.clock.runFor(5000);
      await check.click();
      await page.getByText('Payment Confirmed!').waitFor();
      await page.getByText('Your payment was successfully processed.').waitFor();
      await page.clock.runFor(2000);
      await page.getByTestId('amount-paid').getByText('$400.00').waitFor({ timeout: 20000 });
    });
  },

  'a reload in the middle of a payment: the dashboard follows it and charges once': async ({
    page,
    baseUrl,
    shot,
  }) => {
    await withSandbox(page, async (control) => {
      // The first answers stay pending, so the payment is still being verified at the reload.
      await control('/script', { call: 'status', times: 3, fields: { status: 'PENDING' } });
      await signInStudent(page, baseUrl);
      await payNextDue(page);
      await page.reload();
      await page.getByTestId('make-payment').waitFor({ timeout: 30000 });
      const verifying = page.getByTestId('payment-verifying');
      await verifying.waitFor({ timeout: 20000 });
      await verifying.getByText('Payment being verified').waitFor();
      const ref = (await page.getByTestId('verifying-reference').innerText()).trim();
      if (!/^Ref: [0-9a-f-]{36}$/i.test(ref)) throw new Error(`The card shows "${ref}"`);
      await shot('payments-verifying-after-reload');

      // No second payment while it is verified: the sheet holds the provider.
      await press(page, 'make-payment');
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByText('Contacting Provider...').waitFor();
      await sheet.getByTestId('close-sheet').click({ timeout: 5000 });
      await sheet.waitFor({ state: 'hidden' });

      // Followed to its end: credited once.
      await verifying.waitFor({ state: 'hidden', timeout: 60000 });
      await page.getByTestId('amount-paid').getByText('$400.00').waitFor({ timeout: 20000 });
      const sent = (await control('/requests')).filter(
        (/** @type {{ method: string, path: string }} */ r) =>
          r.method === 'POST' && r.path.endsWith('requesttopay'),
      );
      if (sent.length !== 1) throw new Error(`${sent.length} requests to pay were sent`);
      await shot('payments-after-reload-paid');
    });
  },
};
