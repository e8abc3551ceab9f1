// The one access table: every feature's rows, joined. A path no row matches is refused.
import type { CollectionRow, FileRow } from './types';

export const collectionRows: readonly CollectionRow[] = [];

export const fileRows: readonly FileRow[] = [];
