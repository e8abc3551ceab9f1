// The one access table: every feature's rows, joined. A path no row matches is refused.
import type { CollectionRow, FileRow } from './types';
import { assessmentCollectionRows, assessmentFileRows } from './rules/assessment';
import { billingCollectionRows, billingFileRows } from './rules/billing';
import { coreCollectionRows, coreFileRows } from './rules/core';
import { dashboardCollectionRows, dashboardFileRows } from './rules/dashboard';
import { learningCollectionRows, learningFileRows } from './rules/learning';
import { noticesCollectionRows, noticesFileRows } from './rules/notices';

/**
 * decideDocument passes when some row allows, so the order here does not change a decision. Where
 * two features match the same path, the wider row wins: a feature cannot close what another opens.
 */
export const collectionRows: readonly CollectionRow[] = [
  ...coreCollectionRows,
  ...assessmentCollectionRows,
  ...noticesCollectionRows,
  ...learningCollectionRows,
  ...dashboardCollectionRows,
  ...billingCollectionRows,
];

/**
 * The same join for stored files, asked through decideFile; a feature's file rows count here once
 * spread in.
 */
export const fileRows: readonly FileRow[] = [
  ...coreFileRows,
  ...assessmentFileRows,
  ...noticesFileRows,
  ...learningFileRows,
  ...dashboardFileRows,
  ...billingFileRows,
];
