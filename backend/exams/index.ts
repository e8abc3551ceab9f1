// The exam handlers by the names the app calls them.
import { EXAM_CALLABLES } from '../../domain/assessment/records';
import type { CallableHandler } from '../admin';
import {
  discardExamAttempt,
  getExamReview,
  listExams,
  startExamAttempt,
  submitExamAttempt,
} from './handlers';

/**
 * Maps the names in EXAM_CALLABLES to their handlers, so the table follows a rename there, and a
 * handler without an entry here has no name in it.
 */
export const examCallables: Record<string, CallableHandler> = {
  [EXAM_CALLABLES.list]: listExams,
  [EXAM_CALLABLES.start]: startExamAttempt,
  [EXAM_CALLABLES.submit]: submitExamAttempt,
  [EXAM_CALLABLES.review]: getExamReview,
  [EXAM_CALLABLES.discard]: discardExamAttempt,
};
