// The public status lookup: anyone with the address an application was made with sees its
// status. The backend function finds the application; this screen reads nothing itself.
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { functions, httpsCallable } from '../api';
import { appSettings } from '../config';
import { dateTextToMoment, utcDayAsLocal } from '../ui/dates';
import type { AuthScreenProps } from '../shell/routes';
import { CALLABLES, type CheckStatusRequest } from '../../domain/callables';
import { ADMITTED_GREEN, ADMITTED_LIGHT, styles } from './CheckApplicationStatusScreen.styles';
import {
  NotFoundCard,
  StatusLookupHeader,
  StatusResultCard,
  StatusSearchCard,
  textOf,
} from './CheckApplicationStatusSections';

export type CheckApplicationStatusScreenProps = AuthScreenProps<'CheckStatus'>;

/** A date as the function sends it: a date text or milliseconds since 1970. */
type DateValue = string | number;

/**
 * Every field is optional because the answer is cast to this type without checking the fields.
 * Code that reads them tests the type again, as textOf and toDate do, so a field of the wrong type
 * ends up as "N/A" or is left out.
 */
export interface ApplicationStatusSummary {
  status?: string;
  referenceNumber?: string;
  enrollmentNumber?: string;
  submittedAt?: DateValue;
  approvedAt?: DateValue;
  personalInfo?: { fullName?: string; email?: string };
  programInfo?: {
    selectedCourses?: { program?: string }[];
    programApplyingFor?: string;
    intake?: string[] | string;
    modeOfLearning?: string;
  };
}

/** The summary with its dates made once, when the answer arrives. */
export type FoundApplication = Omit<ApplicationStatusSummary, 'submittedAt' | 'approvedAt'> & {
  /**
   * Undefined when no usable value came. A text that cannot be parsed gives an invalid Date
   * instead, and formatDay shows "N/A" for both.
   */
  submittedAt?: Date;
  approvedAt?: Date;
};

/**
 * showEnrollment says that the status allows the enrollment box; the screen also asks for a
 * non-empty number before it shows one.
 */
export type StatusConfig = {
  title: string;
  subtitle: string;
  color: string;
  lightColor: string;
  borderColor: string;
  showEnrollment: boolean;
};

/**
 * Compares in lower case, so "Approved" and "approved" get the same card. A missing, null or
 * unknown status, such as "under_review", matches no branch and falls through to the "under
 * review" card at the end, so there is a card for any status.
 */
export function getStatusConfig(status: unknown): StatusConfig {
  const key = String(status ?? '').toLowerCase();
  // Uses the main colour for the border as well, and leaves the enrollment box off unless the
  // caller passes true, which just the admitted branch does.
  const row = (
    title: string,
    subtitle: string,
    color: string,
    lightColor: string,
    showEnrollment = false,
  ): StatusConfig => ({ title, subtitle, color, lightColor, borderColor: color, showEnrollment });
  if (key === 'approved' || key === 'accepted') {
    return row(
      'Congratulations!',
      'Congratulations, you have been accepted to Velmorant Professional School.',
      ADMITTED_GREEN,
      ADMITTED_LIGHT,
      true,
    );
  }
  if (key === 'rejected') {
    return row(
      'Application Not Successful',
      'Unfortunately, your application was not accepted at this time.',
      '#E24B4A',
      '#FCEBEB',
    );
  }
  if (key === 'waitlisted') {
    return row(
      'On Waiting List',
      'You are currently on our waiting list. We will contact you soon.',
      '#EF9F27',
      '#FAEEDA',
    );
  }
  return row(
    'Application Under Review',
    'Your application is being reviewed by our admissions team.',
    '#185FA5',
    '#E6F1FB',
  );
}

export type Paragraph = { text: string; background: string; color: string };

/** The extra paragraph, chosen by the status exactly as stored. */
function statusParagraph(status: unknown, contactEmail: string): Paragraph | null {
  // Case matters here, unlike in getStatusConfig: "rejected" gets this paragraph, while "Rejected"
  // gets the rejection card with no paragraph below it.
  switch (status) {
    case 'rejected':
      return {
        text:
          'We appreciate your interest in OLRI. You may reapply for the next intake. For more ' +
          `information please contact us at ${contactEmail}`,
        background: '#FCEBEB',
        color: '#A32D2D',
      };
    case 'waitlisted':
      return {
        text:
          'You have been placed on our waiting list. If a space becomes available you will be ' +
          'contacted directly. Please check back regularly.',
        background: '#FAEEDA',
        color: '#854F0B',
      };
    case 'pending':
    case 'reviewed':
      return {
        text:
          'Your application is currently under review by our admissions team. This process ' +
          'typically takes 1-2 business days. Please check back soon.',
        background: '#E6F1FB',
        color: '#185FA5',
      };
    // Admitted, missing and unknown statuses end here, and the result card then leaves the
    // paragraph out.
    default:
      return null;
  }
}

/** Runs of characters that are neither blanks nor at signs: name@domain.suffix. */
export function validateEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/**
 * Tests the type and not truthiness, so 0 counts as a date, the start of 1970. Blank text counts
 * as no date.
 */
function toDate(value: unknown): Date | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  // A date text names a day, not a moment: shown as that day wherever the device is.
  const day = typeof value === 'string' ? dateTextToMoment(value) : null;
  // "2025-01-15" read by new Date alone is midnight UTC, which is still 14 January west of UTC;
  // the day route keeps it at the 15th. Numbers, and texts that dateTextToMoment returns null for,
  // are taken as moments.
  return day ? utcDayAsLocal(day) : new Date(value);
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's application, or null; an answer of another shape counts as a failed call. */
function readAnswer(data: unknown): ApplicationStatusSummary | null {
  // The throw lands in the catch of handleCheckStatus, so the user sees the failure message and
  // not a claim that no application exists.
  if (!isObject(data)) throw new Error('The status answer could not be read.');
  const { application } = data;
  if (application === undefined || application === null) return null;
  if (!isObject(application)) throw new Error('The status answer could not be read.');
  // An empty object counts as not found, like null. For anything else the cast checks no fields.
  return Object.keys(application).length > 0 ? (application as ApplicationStatusSummary) : null;
}

/**
 * Takes the raw dates out before spreading the rest, so the result carries Date objects or
 * undefined and never the sent values.
 */
function withDates(summary: ApplicationStatusSummary): FoundApplication {
  const { submittedAt, approvedAt, ...rest } = summary;
  return { ...rest, submittedAt: toDate(submittedAt), approvedAt: toDate(approvedAt) };
}

export function CheckApplicationStatusScreen({
  navigation,
}: CheckApplicationStatusScreenProps): ReactElement {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [application, setApplication] = useState<FoundApplication | null>(null);
  const [message, setMessage] = useState('');
  // Tells "nothing asked yet" from "asked and nothing found", since application is null in both.
  // The not-found card depends on it.
  const [searched, setSearched] = useState(false);

  // Bumped by every search and every edit: an answer belongs on screen only while nothing has
  // changed since its search began.
  const version = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect, clean it up and run
    // it again on the same component; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Leaves the typed text and busy alone: a running call ends busy itself.
  const clearResult = (): void => {
    setMessage('');
    setApplication(null);
    setSearched(false);
  };

  const handleChangeText = (next: string): void => {
    // Makes a running search stale. The button stays disabled until that call settles, even though
    // its answer will be dropped.
    version.current += 1;
    setText(next);
    clearResult();
  };

  const handleCheckStatus = async (): Promise<void> => {
    // Runs before the checks, so an earlier card or message does not stay beside the new outcome.
    clearResult();
    const email = text.trim();
    if (!email) {
      setMessage('Please enter your email address');
      return;
    }
    if (!validateEmail(email)) {
      setMessage('Please enter a valid email address');
      return;
    }
    version.current += 1;
    // This search's own number. If the user edits while the call runs, version moves on, say from
    // 4 to 5, and the comparisons below fail.
    const mine = version.current;
    setBusy(true);
    try {
      // Typed as unknown so that the answer has to pass through readAnswer before use.
      const { data } = await httpsCallable<CheckStatusRequest, unknown>(
        functions,
        CALLABLES.checkApplicationStatus,
      )({ email: email.toLowerCase() });
      // Read before the staleness check, so a malformed late answer is still logged, though it
      // sets no message.
      const found = readAnswer(data);
      // An answer for an address the user has changed since is dropped.
      if (!mounted.current || version.current !== mine) return;
      setApplication(found ? withDates(found) : null);
      // Together with a null application this brings up the not-found card.
      setSearched(true);
    } catch (error) {
      console.error('Status check error:', error);
      if (mounted.current && version.current === mine) {
        setMessage('Something went wrong. Please try again.');
      }
    } finally {
      // Not tied to version: after an edit the numbers differ, and the spinner would then never
      // stop.
      if (mounted.current) setBusy(false);
    }
  };

  const handleBack = (): void => navigation.goBack();
  const contactEmail = appSettings.schoolContactEmail;

  // The card's look and paragraph are worked out from the application on each render, so they
  // cannot drift from it.
  const config = application ? getStatusConfig(application.status) : null;
  const paragraph = application ? statusParagraph(application.status, contactEmail) : null;
  const enrollmentNumber = textOf(application?.enrollmentNumber);
  // textOf turns an empty number into undefined, so an admitted applicant without one sees the
  // card but no box.
  const showEnrollment = Boolean(config?.showEnrollment && enrollmentNumber);
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="check-status-screen"
    >
      <StatusLookupHeader onBack={handleBack} />
      <StatusSearchCard
        text={text}
        message={message}
        busy={busy}
        onChangeText={handleChangeText}
        onCheck={() => void handleCheckStatus()}
      />
      {searched && !application && !busy ? (
        <NotFoundCard text={text} contactEmail={contactEmail} />
      ) : null}
      {application && config && !busy ? (
        <StatusResultCard
          application={application}
          config={config}
          paragraph={paragraph}
          showEnrollment={showEnrollment}
          enrollmentNumber={enrollmentNumber}
          contactEmail={contactEmail}
        />
      ) : null}
    </KeyboardAwareScrollView>
  );
}
