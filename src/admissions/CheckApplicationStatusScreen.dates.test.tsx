// The status lookup's dates; run in two zones, so a stored date text is checked on a device
// west of UTC, where the start of its day in UTC is still the day before.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack } from '../test/render';
import { CheckApplicationStatusScreen } from './CheckApplicationStatusScreen';

const EMAIL = 'ama.kollie@olri.test';

let backend: TestBackend;

beforeEach(() => {
  backend = createTestBackend();
});

test.each<[string, Record<string, unknown>, string, string]>([
  ['the submission day', { submittedAt: '2025-01-15' }, 'row-Submitted On', 'Wed Jan 15 2025'],
  [
    'the approval day',
    { status: 'Approved', enrollmentNumber: 'OLRI-S-2025-017', approvedAt: '2025-04-01' },
    'approved-on',
    'Approved on: Tue Apr 01 2025',
  ],
])('%s stored as a date text is shown as that day', async (_case, fields, testId, shown) => {
  await backend.seedDoc('applications/a1', {
    userId: 'applicant-1',
    email: EMAIL,
    status: 'pending',
    personalInfo: { fullName: 'Ama Kollie', email: EMAIL },
    ...fields,
  });
  renderInStack([
    { name: 'CheckStatus', component: CheckApplicationStatusScreen as React.ComponentType<never> },
  ]);
  fireEvent.changeText(await screen.findByTestId('status-email-input'), EMAIL);
  fireEvent.press(screen.getByTestId('check-status-button'));
  await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy());
  expect(String(screen.getByTestId(testId).props.children)).toBe(shown);
});
