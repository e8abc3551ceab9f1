// The caller's own attendance, through the backend: the rosters hold every student's marks,
// so the app never reads them. The answer is asked again at a steady pace while a screen
// follows it, which keeps the "LIVE" figures current without a listener on the rosters.
import { functions, httpsCallable } from '../api';
import {
  CALLABLES,
  type MyAttendanceRequest,
  type MyAttendanceResponse as MyAttendance,
} from '../../domain/callables';

export type { MyAttendance, MyAttendanceRequest };

export const ATTENDANCE_REFRESH_MS = 60_000;

export async function getMyAttendance(request: MyAttendanceRequest): Promise<MyAttendance> {
  const call = httpsCallable<MyAttendanceRequest, MyAttendance>(
    functions,
    CALLABLES.getMyAttendance,
  );
  return (await call(request)).data;
}

/**
 * Asks at once and then every `ATTENDANCE_REFRESH_MS` until stopped; an answer that arrives
 * after the stop, or after a newer one, is dropped.
 */
export function followMyAttendance(
  request: MyAttendanceRequest,
  next: (answer: MyAttendance) => void,
  failed: (error: unknown) => void = () => undefined,
): () => void {
  let open = true;
  let asked = 0;
  let answered = 0;
  const ask = (): void => {
    asked += 1;
    const turn = asked;
    getMyAttendance(request).then(
      (answer) => {
        if (!open || turn < answered) return;
        answered = turn;
        next(answer);
      },
      (error: unknown) => {
        if (open) failed(error);
      },
    );
  };
  ask();
  const timer = setInterval(ask, ATTENDANCE_REFRESH_MS);
  return () => {
    open = false;
    clearInterval(timer);
  };
}
