// @ts-check
// The wizard's submission on the hosted build: the application, its reference counter and the
// profile go to the Firestore emulator under firestore.rules; the uploads go to the stand-in
// (no Storage emulator here).
import { flows as admission } from '../flows/14-admission.mjs';
import { answerUploads } from '../storageStandIn.mjs';

const NAME = 'a new applicant fills the seven steps, submits and sees the reference number';

/** @type {import('../helpers.mjs').Flows} */
export const flows = {
  [NAME]: async (context) => {
    // The app's own error lines say which backend call failed, should the flow fail.
    /** @type {string[]} */
    const logged = [];
    context.page.on('console', (message) => {
      if (message.type() === 'error') logged.push(message.text());
    });
    await answerUploads(context.page);
    try {
      await admission[NAME](context);
    } catch (error) {
      if (error instanceof Error && logged.length > 0)
        error.message += `\n    the page logged:\n      ${logged.join('\n      ')}`;
      throw error;
    }
  },
};
