// When an exam attempt closes, by the backend's clock: the same limit for the answer writes the
// access rules allow, for the submit handler's scoring and for the attempts the backend ends.

/** The countdown's length when an exam gives no number of minutes. */
export const FALLBACK_EXAM_MINUTES = 60;

/** Time allowed after the countdown for an answer or a submission still on the network. */
export const ANSWER_GRACE_MS = 60 * 1000;

/** The exam's length in seconds: its `duration` in minutes when above 0, else the fallback. */
export function examLengthSeconds(duration: unknown): number {
  const minutes = typeof duration === 'number' && Number.isFinite(duration) ? duration : 0;
  return Math.round((minutes > 0 ? minutes : FALLBACK_EXAM_MINUTES) * 60);
}

/** The last moment (ms) an attempt started at `startMillis` takes answers. */
export function answersCloseAt(startMillis: number, duration: unknown): number {
  return startMillis + examLengthSeconds(duration) * 1000 + ANSWER_GRACE_MS;
}

/** Whole seconds from the start to `endMillis`, never below 0 nor above the exam's length. */
export function secondsSpent(startMillis: number, endMillis: number, duration: unknown): number {
  const seconds = Math.floor((endMillis - startMillis) / 1000);
  return Math.min(examLengthSeconds(duration), Math.max(0, seconds));
}
