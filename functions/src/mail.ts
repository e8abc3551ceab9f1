// Mail goes out through the "Trigger Email" extension: a document in its collection is one
// message, sent by the extension over the school's SMTP sender.
import type { Firestore } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';

import type { MailPort } from '../../backend/admin';

export const DEFAULT_MAIL_COLLECTION = 'mail';

export function createExtensionMailPort(
  db: Firestore,
  collection: string = DEFAULT_MAIL_COLLECTION,
): MailPort {
  return {
    async send(message) {
      await db.collection(collection).add({
        to: message.to,
        message: { subject: message.subject, text: message.text },
        createdAt: FieldValue.serverTimestamp(),
      });
    },
  };
}
