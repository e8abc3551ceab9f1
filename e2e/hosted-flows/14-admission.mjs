// The wizard's submission on the hosted build: the application, its reference counter and the
// profile go to the Firestore emulator under firestore.rules; the uploads go to the stand-in
// (no Storage emulator here).
import { flows as admission } from '../flows/14-admission.mjs';
import { answerUploads } from '../storageStandIn.mjs';

const NAME = 'a new applicant fills the seven steps, submits and sees the reference number';

export const flows = {
  [NAME]: async (context) => {
    await answerUploads(context.page);
    await admission[NAME](context);
  },
};
