// The one access table: every feature's rows, joined. A path no row matches is refused.
import type { CollectionRow, FileRow } from './types';
import { assessmentCollectionRows, assessmentFileRows } from './rules/assessment';
import { learningCollectionRows, learningFileRows } from './rules/learning';

export const collectionRows: readonly CollectionRow[] = [
  ...assessmentCollectionRows,
  ...learningCollectionRows,
];

export const fileRows: readonly FileRow[] = [...assessmentFileRows, ...learningFileRows];
