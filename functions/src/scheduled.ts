// Timers of the hosted backend: every few minutes the exam attempts whose time (and grace) is
// over are submitted with their saved answers, so one left in the middle never stays "started".
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { settleExpiredAttempts } from '../../backend/exams/handlers';
import { hostedContext } from './context';

export const scheduled = {
  settleExpiredExamAttempts: onSchedule(
    { schedule: 'every 5 minutes', region: process.env.FUNCTIONS_REGION || 'us-central1' },
    async () => {
      const settled = await settleExpiredAttempts(hostedContext());
      if (settled > 0) console.log('Exam attempts submitted after their time:', settled);
    },
  ),
};
