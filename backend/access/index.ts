// The one access table: every feature's rows, joined. A path no row matches is refused.
import type { CollectionRow, FileRow } from './types';
import { assessmentCollectionRows, assessmentFileRows } from './rules/assessment';
import { billingCollectionRows, billingFileRows } from './rules/billing';
import { coreCollectionRows, coreFileRows } from './rules/core';
import { dashboardCollectionRows, dashboardFileRows } from './rules/dashboard';
import { learningCollectionRows, learningFileRows } from './rules/learning';

export const collectionRows: readonly CollectionRow[] = [
  ...coreCollectionRows,
  ...assessmentCollectionRows,
  ...learningCollectionRows,
  ...dashboardCollectionRows,
  ...billingCollectionRows,
];

export const fileRows: readonly FileRow[] = [
  ...coreFileRows,
  ...assessmentFileRows,
  ...learningFileRows,
  ...dashboardFileRows,
  ...billingFileRows,
];
