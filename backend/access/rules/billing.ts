// Rows of what the payment handlers write besides the payment itself: invoices and the notices
// to the school's roles. Only a handler writes them and no screen reads them, so no client
// operation is allowed. (The payment row, read by its owner, sits with the dashboard's rows.)
import type { CollectionRow, FileRow } from '../types';

export const billingCollectionRows: readonly CollectionRow[] = [
  { match: 'invoices/{invoiceId}' },
  { match: 'notifications/{notificationId}' },
];

export const billingFileRows: readonly FileRow[] = [];
