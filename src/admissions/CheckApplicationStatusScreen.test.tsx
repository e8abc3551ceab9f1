/*
 * Mounts the status lookup in a small navigation stack, on top of a test backend, and checks what
 * it shows for typed addresses and stored applications. A typical case seeds one application
 * document, opens the lookup from a start screen, runs a search and reads the card, rows or
 * message by test ID. The backend is made afresh before each test, and a document has to be seeded
 * before the search meant to find it. The cases cover the input checks, the cards with their texts
 * and dates, and what happens to a result after an edit, a failure or a late answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { DocumentData } from '../api';
import { appSettings } from '../config';
import { createTestBackend, type TestBackend } from '../test/backend';
import { renderInStack } from '../test/render';
import { CheckApplicationStatusScreen } from './CheckApplicationStatusScreen';

const EMAIL = 'ama.kollie@olri.test';

let backend: TestBackend;

/**
 * A screen below the lookup in the stack, so that going back has somewhere to land; the "Back"
 * test relies on it.
 */
function Start({ navigation }: NativeStackScreenProps<ParamListBase>): React.JSX.Element {
  return (
    <Pressable testID="open-status" onPress={() => navigation.navigate('CheckStatus')}>
      <Text>Start</Text>
    </Pressable>
  );
}

/**
 * Goes through the start screen instead of mounting the lookup directly, so the stack holds two
 * entries. It returns once the lookup is on screen, which lets callers use the synchronous getBy
 * queries straight away.
 */
async function openScreen(): Promise<void> {
  renderInStack([
    { name: 'Start', component: Start as React.ComponentType<never> },
    { name: 'CheckStatus', component: CheckApplicationStatusScreen as React.ComponentType<never> },
  ]);
  fireEvent.press(await screen.findByTestId('open-status'));
  await screen.findByTestId('check-status-screen');
}

/**
 * The overrides are spread last and one level deep. A status override leaves the rest alone, but a
 * programInfo override replaces the whole block, so a test passing one must repeat the intake and
 * the mode. A key passed as undefined still overwrites the default.
 */
function application(fields: DocumentData = {}): DocumentData {
  return {
    userId: 'applicant-1',
    email: EMAIL,
    status: 'pending',
    referenceNumber: 'OLRI-2025-0042',
    submittedAt: Date.UTC(2025, 2, 4, 10),
    personalInfo: { fullName: 'Ama Kollie', email: EMAIL },
    programInfo: {
      selectedCourses: [
        { program: 'Nursing', level: 'Diploma', price: 500 },
        { program: 'Midwifery', level: 'Certificate', price: 300 },
      ],
      intake: ['September 2025'],
      modeOfLearning: 'online',
    },
    ...fields,
  };
}

/**
 * The spinner appears during the press itself, because the screen sets busy before its first
 * await, so this wait cannot end before the call has started. Text that fails the input checks
 * shows no spinner, and the wait then ends at once.
 */
async function search(typed: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('status-email-input'), typed);
  fireEvent.press(screen.getByTestId('check-status-button'));
  await waitFor(() => expect(screen.queryByTestId('check-status-spinner')).toBeNull());
}

/**
 * A row's value is one string child, so the text can be read from the props. A missing row throws
 * instead of giving an empty text.
 */
const row = (label: string): string => String(screen.getByTestId(`row-${label}`).props.children);

/**
 * The screen leaves the message element out when there is no message, so null here means that none
 * is shown.
 */
const message = (): string | null => {
  const shown = screen.queryByTestId('status-message');
  return shown ? String(shown.props.children) : null;
};

beforeEach(() => {
  // One test sets this variable. Clearing it before the backend is made keeps that address out of
  // the tests that follow.
  delete process.env.SCHOOL_CONTACT_EMAIL;
  backend = createTestBackend();
});

describe('the input checks', () => {
  // An application is stored in these cases too, so a missing card shows that the check stopped
  // the search. The screen trims before it tests for empty, which is why four blanks get the
  // "enter your email" message and not the "valid email" one.
  test.each([
    ['empty', '', 'Please enter your email address'],
    ['blanks only', '    ', 'Please enter your email address'],
    ['no full stop after the at sign', 'ama@olri', 'Please enter a valid email address'],
    ['two at signs', 'ama@kollie@olri.test', 'Please enter a valid email address'],
    ['a blank inside', 'ama kollie@olri.test', 'Please enter a valid email address'],
  ])('%s shows its message and no card', async (_case, typed, expected) => {
    await backend.seedDoc('applications/a1', application());
    await openScreen();
    await search(typed);
    expect(message()).toBe(expected);
    expect(screen.queryByTestId('result-card')).toBeNull();
    expect(screen.queryByTestId('not-found-card')).toBeNull();
  });

  test('editing the text clears the message', async () => {
    await openScreen();
    await search('ama@olri');
    expect(message()).not.toBeNull();
    // The new text is still not a valid address, so the message goes because of the edit and not
    // because the check now passes.
    fireEvent.changeText(screen.getByTestId('status-email-input'), 'ama@olri.');
    expect(message()).toBeNull();
  });
});

describe('the answer', () => {
  test('a found application shows its details, the pending paragraph and the contact address', async () => {
    await backend.seedDoc('applications/a1', application());
    await openScreen();
    // Typed with outer blanks and in capitals. The screen trims and lower-cases the text before
    // the call, so it still matches the stored address.
    await search(`  ${EMAIL.toUpperCase()} `);

    const card = screen.getByTestId('result-card');
    expect(within(card).getByText('Application Under Review')).toBeTruthy();
    expect(row('Full Name')).toBe('Ama Kollie');
    expect(row('Email')).toBe(EMAIL);
    expect(row('Program(s)')).toBe('Nursing, Midwifery');
    expect(row('Intake')).toBe('September 2025');
    expect(row('Mode of Learning')).toBe('online');
    expect(row('Reference Number')).toBe('OLRI-2025-0042');
    // The stored moment is 10:00 UTC on 4 March and is shown in the device's zone, so this day
    // holds for zones from UTC-10 to just under UTC+14.
    expect(row('Submitted On')).toBe('Tue Mar 04 2025');
    expect(
      within(screen.getByTestId('status-paragraph')).getByText(
        'Your application is currently under review by our admissions team. This process typically takes 1-2 business days. Please check back soon.',
      ),
    ).toBeTruthy();
    expect(within(card).getByText('NEED HELP?')).toBeTruthy();
    expect(within(card).getByText(appSettings.schoolContactEmail)).toBeTruthy();
    expect(screen.queryByTestId('enrollment-box')).toBeNull();
  });

  test('no application: the not-found card repeats the text exactly as typed', async () => {
    await backend.seedDoc('applications/a1', application());
    await openScreen();
    // The call gets the trimmed, lower-case address, while the card is handed the raw input text,
    // so the capitals must survive on the card.
    const typed = '  Nobody@Example.com ';
    await search(typed);

    const card = screen.getByTestId('not-found-card');
    expect(within(card).getByText('No Application Found')).toBeTruthy();
    expect(within(card).getByText(typed)).toBeTruthy();
    // The address is spelt out here instead of being read from appSettings, so this case also
    // fails when the configured address changes.
    expect(within(card).getByText(/contact us at admissions@olri\.edu\.lr$/)).toBeTruthy();
    expect(screen.queryByTestId('result-card')).toBeNull();
    expect(message()).toBeNull();
  });

  test('the rejection paragraph names the contact address of the build settings', async () => {
    // A backend configured with another address does not change what the app shows.
    process.env.SCHOOL_CONTACT_EMAIL = 'help@velmorant.test';
    // The backend from beforeEach was made while the variable was unset, so a second one is made
    // after setting it. The application must be seeded into this new one.
    backend = createTestBackend();
    await backend.seedDoc('applications/a1', application({ status: 'rejected' }));
    await openScreen();
    await search(EMAIL);
    expect(
      within(screen.getByTestId('status-paragraph')).getByText(
        `We appreciate your interest in OLRI. You may reapply for the next intake. For more information please contact us at ${appSettings.schoolContactEmail}`,
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/help@velmorant\.test/)).toBeNull();
  });

  test('admitted with an enrollment number: the green card and the enrollment box', async () => {
    await backend.seedDoc(
      'applications/a1',
      application({
        status: 'Approved',
        enrollmentNumber: 'OLRI-S-2025-017',
        approvedAt: '2025-04-01',
      }),
    );
    await openScreen();
    await search(EMAIL);

    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(String(screen.getByTestId('enrollment-number').props.children)).toBe('OLRI-S-2025-017');
    expect(String(screen.getByTestId('approved-on').props.children)).toBe(
      'Approved on: Tue Apr 01 2025',
    );
    // "Approved" with a capital gets no paragraph.
    expect(screen.queryByTestId('status-paragraph')).toBeNull();
  });

  // The box needs both an admitted status and a non-empty number. "accepted" gets the same card as
  // "approved", but without a number the box stays away.
  test('admitted without an enrollment number: no enrollment box', async () => {
    await backend.seedDoc('applications/a1', application({ status: 'accepted' }));
    await openScreen();
    await search(EMAIL);
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.queryByTestId('enrollment-box')).toBeNull();
  });

  // Columns: case name, stored status, card title, and the start of the paragraph or null for
  // none. The card ignores capitals while the paragraph needs the exact stored text, so "Rejected"
  // gets the rejection card and no paragraph. "under_review" matches neither list and falls to the
  // default card.
  test.each<[string, string | undefined, string, string | null]>([
    ['rejected', 'rejected', 'Application Not Successful', 'We appreciate your interest in OLRI.'],
    ['Rejected', 'Rejected', 'Application Not Successful', null],
    ['waitlisted', 'waitlisted', 'On Waiting List', 'You have been placed on our waiting list.'],
    ['under_review', 'under_review', 'Application Under Review', null],
    [
      'reviewed',
      'reviewed',
      'Application Under Review',
      'Your application is currently under review',
    ],
    ['a missing status', undefined, 'Application Under Review', null],
  ])('%s: its card and paragraph', async (_case, status, title, paragraph) => {
    const fields = application({ status });
    // Passing undefined leaves a status key in the object; deleting it makes the stored document
    // lack the field altogether.
    if (status === undefined) delete fields.status;
    await backend.seedDoc('applications/a1', fields);
    await openScreen();
    await search(EMAIL);

    expect(within(screen.getByTestId('result-card')).getByText(title)).toBeTruthy();
    const shown = screen.queryByTestId('status-paragraph');
    if (paragraph === null) {
      expect(shown).toBeNull();
    } else {
      // The caret ties the expected text to the start of the paragraph, so the table need not
      // repeat it in full. A full stop in that text acts as a wildcard, which still matches
      // itself.
      expect(within(shown!).getByText(new RegExp(`^${paragraph}`))).toBeTruthy();
    }
  });

  // The selected courses come first, then the program applied for, then "N/A". The intake is a
  // plain text here, where the default application has a list, so both forms are covered.
  test.each<[string, DocumentData, string]>([
    [
      'no selected courses: the program applied for',
      { selectedCourses: [], programApplyingFor: 'Pharmacy' },
      'Pharmacy',
    ],
    ['neither', { selectedCourses: [] }, 'N/A'],
  ])('"Program(s)" with %s', async (_case, programInfo, shown) => {
    await backend.seedDoc(
      'applications/a1',
      application({
        programInfo: { intake: 'January 2024', modeOfLearning: 'on-campus', ...programInfo },
      }),
    );
    await openScreen();
    await search(EMAIL);
    expect(row('Program(s)')).toBe(shown);
    expect(row('Intake')).toBe('January 2024');
  });

  // The first moment is 23:00 UTC on 31 December, so its expected day holds only where the zone is
  // less than one hour ahead of UTC. The date text names a day and does not depend on the zone.
  // The screen accepts just texts and numbers as dates, so a stored timestamp has to reach it as
  // one of those.
  test.each<[string, unknown, string]>([
    ['milliseconds', Date.UTC(2024, 11, 31, 23, 0), 'Tue Dec 31 2024'],
    ['a date text', '2025-01-15', 'Wed Jan 15 2025'],
    ['a stored timestamp', new Date(Date.UTC(2025, 6, 4, 12)), 'Fri Jul 04 2025'],
    ['nothing', undefined, 'N/A'],
  ])('the submission date given as %s', async (_case, submittedAt, shown) => {
    const fields = application({ submittedAt });
    if (submittedAt === undefined) delete fields.submittedAt;
    await backend.seedDoc('applications/a1', fields);
    await openScreen();
    await search(EMAIL);
    expect(row('Submitted On')).toBe(shown);
  });

  test('a failed call shows its message and no card; editing clears it', async () => {
    // The screen logs a failed call. The spy keeps that out of the test output and lets the log be
    // checked below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openScreen();
    // Passes the screen's check, refused by the backend as too long an address.
    await search(`${'a'.repeat(320)}@olri.test`);
    expect(message()).toBe('Something went wrong. Please try again.');
    expect(console.error).toHaveBeenCalledWith('Status check error:', expect.anything());
    expect(screen.queryByTestId('result-card')).toBeNull();
    expect(screen.queryByTestId('not-found-card')).toBeNull();

    fireEvent.changeText(screen.getByTestId('status-email-input'), EMAIL);
    expect(message()).toBeNull();
  });

  test('editing the text hides the shown card', async () => {
    await backend.seedDoc('applications/a1', application());
    await openScreen();
    await search(EMAIL);
    expect(screen.getByTestId('result-card')).toBeTruthy();
    // The changed text is still a valid address, but the card belonged to the earlier one, so any
    // edit must hide it.
    fireEvent.changeText(screen.getByTestId('status-email-input'), `${EMAIL}x`);
    expect(screen.queryByTestId('result-card')).toBeNull();
  });

  test('a late answer for an address the user has since changed is dropped', async () => {
    await backend.seedDoc('applications/a1', application());
    await openScreen();
    fireEvent.changeText(screen.getByTestId('status-email-input'), EMAIL);
    fireEvent.press(screen.getByTestId('check-status-button'));
    // The spinner proves the call is under way before the text changes; otherwise the case would
    // not test a late answer.
    expect(screen.getByTestId('check-status-spinner')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('status-email-input'), 'someone.else@olri.test');

    // Busy ends even when the answer is dropped. The cards are looked for after this wait and the
    // flush, so the answer has had its chance to arrive.
    await waitFor(() => expect(screen.queryByTestId('check-status-spinner')).toBeNull());
    await backend.flush();
    expect(screen.queryByTestId('result-card')).toBeNull();
    expect(screen.queryByTestId('not-found-card')).toBeNull();
    // The button shows its label again, so the user can search for the new address.
    expect(screen.getByText('Check My Status')).toBeTruthy();
  });

  test('"Back" leaves the screen', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(screen.queryByTestId('check-status-screen')).toBeNull());
  });
});
