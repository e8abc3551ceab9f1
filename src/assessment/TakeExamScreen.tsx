// The exam session: the start handler opens the attempt and hands over the questions without
// their key; each answer is saved to the attempt; the submit handler scores on the backend.
// Beside the questions run the lockdown measures: capture block, swallowed back button, the
// app-state watch that submits on leaving, the countdown, the watermark and the shield.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FALLBACK_EXAM_MINUTES } from '../../domain/assessment/examClock';
import { showAlert } from '../platform/alert';
import { appState, type AppStateValue } from '../platform/appState';
import { backButton } from '../platform/backButton';
import { screenCapture } from '../platform/screenCapture';
import { sound } from '../platform/sound';
import type { StudentScreenProps } from '../shell/routes';
import { COLORS } from '../ui';
import { numberOf } from '../../domain/assessment/examRules';
import { discardAttempt, saveAnswers, startExam, submitExam } from './examService';
import {
  Countdown,
  playWarningSound,
  ScreenShieldOverlay,
  SecurityBadges,
  SecurityWatermark,
} from './lockdown';
import { optionRows, prepareQuestions, type PreparedQuestion } from './questions';
import type { AnswerMap } from '../../domain/assessment/records';

/**
 * The random prop is handed on to prepareQuestions and is part of initializeExam's dependencies;
 * the screen itself draws no random number.
 */
export type TakeExamScreenProps = StudentScreenProps<'TakeExam'> & {
  /** The source of the shuffles; tests give a fixed one. */
  random?: () => number;
};

/**
 * violation and timeExpired are the two reasons passed to autoSubmit; browserCapture is shown in
 * the header when screenCapture.canBlock is false.
 */
export const EXAM_TEXTS = {
  violation:
    'SECURITY VIOLATION: You attempted to leave or pause the secure exam environment. Your exam has been permanently terminated and submitted.',
  timeExpired: 'Time expired. Exam submitted automatically.',
  loadFailed: 'Failed to load exam. Please check your connection.',
  submitFailed: 'Submission failed. Please contact support.',
  noQuestions: 'This exam has no questions yet. Please contact the examination office.',
  browserCapture:
    'This browser cannot block screenshots or recordings; leaving the page still ends the exam.',
} as const;

/** Without a number of minutes on the route, the countdown runs as the backend's limit does. */
const FALLBACK_MINUTES = FALLBACK_EXAM_MINUTES;
/**
 * The same key goes to screenCapture.prevent on opening and screenCapture.allow on closing, so the
 * two calls must keep sharing it.
 */
const CAPTURE_KEY = 'take-exam';

/**
 * Gives '' when the thrown value has no code, so callers can compare the result with plain strings
 * and need no null check.
 */
function errorCode(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error
    ? String((error as { code: unknown }).code)
    : '';
}

/**
 * Gives '' for anything that is not an Error, which lets the caller fall back to a fixed text with
 * ||.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Draws one of three views: the loading view until questions arrive, the lock while the app is not
 * active, and the questions otherwise. State drives the drawing, while the refs carry the same
 * facts to callbacks that outlive a render. A normal end goes through finalizeSubmission, and
 * navigation goes through leave.
 */
export function TakeExamScreen({
  navigation,
  route,
  random = Math.random,
}: TakeExamScreenProps): React.JSX.Element {
  const { examId, examTitle, duration } = route.params;
  // A missing, unreadable, zero or negative duration falls back to FALLBACK_MINUTES. A route
  // duration of 45 gives 45 * 60 = 2700 seconds.
  const routeMinutes = numberOf(duration);
  const initialSeconds =
    (routeMinutes !== null && routeMinutes > 0 ? routeMinutes : FALLBACK_MINUTES) * 60;

  const [loading, setLoading] = useState(true);
  const [questions, setQuestions] = useState<PreparedQuestion[]>([]);
  const [index, setIndex] = useState(0);
  // Keyed by question number as a string, with the chosen option's value: choosing 'B' on question
  // 3 gives { '3': 'B' }.
  const [answers, setAnswers] = useState<AnswerMap>({});
  const [submitting, setSubmitting] = useState(false);
  const [identity, setIdentity] = useState<{ name: string; id: string } | null>(null);
  // Only for drawing the countdown. The timer and the time-spent sums read secondsLeftRef, so
  // whoever changes one must change the other.
  const [secondsLeft, setSecondsLeft] = useState(initialSeconds);
  const [inForeground, setInForeground] = useState(true);
  const [shieldShown, setShieldShown] = useState(false);

  // Live copies for the callbacks registered once at opening.
  const answersRef = useRef<AnswerMap>({});
  // Null until a started attempt has been accepted with its questions. finalizeSubmission reads
  // null as "nothing to submit yet", and saveAnswer then keeps the answer on the device.
  const attemptIdRef = useRef<string | null>(null);
  // Guards against a second submission at once, whereas the submitting state is seen only after
  // the next render. Nothing sets it back to false: after a failed submission the screen leaves
  // instead of allowing another try.
  const submittingRef = useRef(false);
  const secondsLeftRef = useRef(initialSeconds);
  // The full length from which elapsed time is worked out as duration minus seconds left. It has
  // to change together with secondsLeftRef, or timeSpent comes out wrong.
  const durationSecondsRef = useRef(initialSeconds);
  // Counts moves from active to background and is sent to the backend as tabSwitchCount.
  const backgroundCountRef = useRef(0);
  const previousStateRef = useRef<AppStateValue>(appState.current());
  // Kept in a ref so that stopCountdown, the tick itself and the cleanup can all clear the same
  // timer.
  const countdownRef = useRef<ReturnType<typeof setInterval> | null>(null);
  /** Set once the screen leaves (or is about to): later answers change nothing on it. */
  const leftRef = useRef(false);
  /** A submission was forced before the attempt existed: the attempt is submitted once it does. */
  const abandonedRef = useRef(false);

  // May be called any number of times: after the first call the ref is null and there is nothing
  // left to clear.
  const stopCountdown = useCallback((): void => {
    if (countdownRef.current !== null) clearInterval(countdownRef.current);
    countdownRef.current = null;
  }, []);

  // Every navigation away from this screen should go through here. The first caller wins, so a
  // late answer from the backend cannot navigate a second time.
  const leave = useCallback(
    (go: () => void): void => {
      if (leftRef.current) return;
      // Set before go() runs, because the beforeRemove listener refuses removal while this is
      // false and would block the screen's own navigation.
      leftRef.current = true;
      stopCountdown();
      go();
    },
    [stopCountdown],
  );

  // Sends the attempt and then leaves, whether the call succeeds or fails. A manual call is
  // dropped when a submission is already running; an automatic one passes, because autoSubmit has
  // set submittingRef itself just before calling.
  const finalizeSubmission = useCallback(
    async (automatic = false): Promise<void> => {
      if (!automatic && submittingRef.current) return;
      submittingRef.current = true;
      setSubmitting(true);
      stopCountdown();
      // Read once, before any await, so the request and the results route name the same attempt.
      const attemptId = attemptIdRef.current;
      if (attemptId === null) {
        // Nothing was shown yet: no attempt is kept and nothing is counted.
        abandonedRef.current = true;
        // Leaves without an attempt id. If startExam answers later with questions, initializeExam
        // sees abandonedRef and submits that attempt with no answers.
        leave(() => navigation.replace('ExamResults', {}));
        return;
      }
      // With a length of 3600 seconds and 3475 left, 125 seconds were spent. The floor of 0 keeps
      // the figure from going negative.
      const timeSpent = Math.max(0, durationSecondsRef.current - secondsLeftRef.current);
      try {
        // Answers and the background count come from the refs, so a choice made just before the
        // submission is included even if it has not been drawn yet.
        await submitExam({
          attemptId,
          timeSpent,
          tabSwitchCount: backgroundCountRef.current,
          submissionType: automatic ? 'auto' : 'manual',
          answers: answersRef.current,
        });
        leave(() => navigation.replace('ExamResults', { attemptId }));
      } catch (error) {
        // The failure is told to the student and the screen goes back to the exam list; no second
        // submission is tried from here.
        console.error('Submission failed:', error);
        showAlert('Error', EXAM_TEXTS.submitFailed);
        leave(() => navigation.replace('Exams'));
      }
    },
    [leave, navigation, stopCountdown],
  );

  // Entry point for forced endings: leaving the app and running out of time. The guard lets the
  // first reason through and drops later ones, so a single alert is shown, and nothing happens if
  // a manual submission is already on its way.
  const autoSubmit = useCallback(
    (reason: string): void => {
      if (submittingRef.current) return;
      submittingRef.current = true;
      setSubmitting(true);
      stopCountdown();
      showAlert('SECURITY LOCK', reason);
      // The argument true is what carries this call past the submittingRef check, which would
      // otherwise stop it here. finalizeSubmission catches a failed submitExam itself, so the
      // promise is not awaited.
      void finalizeSubmission(true);
    },
    [finalizeSubmission, stopCountdown],
  );

  // The app-state watch and the timer are registered once and would keep the first autoSubmit for
  // good. They call through this ref, which is renewed whenever the callback changes.
  const autoSubmitRef = useRef(autoSubmit);
  useEffect(() => {
    autoSubmitRef.current = autoSubmit;
  }, [autoSubmit]);

  // Opens the attempt and moves the screen from loading to the questions. The student may leave or
  // the time may run out during the await, so each outcome checks leftRef or abandonedRef before
  // it shows anything or accepts the attempt.
  const initializeExam = useCallback(async (): Promise<void> => {
    try {
      const answer = await startExam(examId);
      // An attempt that already exists is not resumed: the student is sent to its results. The
      // leftRef check comes first because leave would do nothing by then, but the alert would
      // still appear.
      if (answer.outcome === 'existing') {
        if (leftRef.current) return;
        showAlert(
          'Assessment Found',
          'You have already started or submitted this examination. Redirecting to results.',
        );
        leave(() => navigation.replace('ExamResults', { attemptId: answer.attemptId }));
        return;
      }
      // Questions are prepared before the abandoned check, so an exam without questions is
      // withdrawn rather than submitted, even when the student has already left.
      const prepared = prepareQuestions(answer.exam.questions, answer.exam, random);
      if (prepared.length === 0) {
        // No question was handed out: the attempt is withdrawn.
        discardAttempt(answer.attemptId).catch((error: unknown) =>
          console.error('Error withdrawing exam attempt:', error),
        );
        if (!leftRef.current) {
          showAlert('Error', EXAM_TEXTS.noQuestions);
          leave(() => navigation.goBack());
        }
        return;
      }
      if (abandonedRef.current || leftRef.current) {
        // The screen was left while the questions were on their way: they were handed out, so
        // the attempt stands and ends as the forced submission it was, with no answers.
        submitExam({
          attemptId: answer.attemptId,
          timeSpent: Math.max(0, durationSecondsRef.current - secondsLeftRef.current),
          tabSwitchCount: backgroundCountRef.current,
          submissionType: 'auto',
          answers: {},
        }).catch((error: unknown) => console.error('Submission failed:', error));
        return;
      }
      // A null length leaves the countdown from the route as it is, and an equal length needs no
      // correction.
      const minutes = answer.exam.duration;
      if (minutes !== null && minutes * 60 !== durationSecondsRef.current) {
        // The exam's own length rules, with the time already gone still counted.
        const elapsed = durationSecondsRef.current - secondsLeftRef.current;
        // Example: the route said 60 minutes and 5 seconds passed while loading, so 3595 of 3600
        // are left. An exam of 45 minutes sets the length to 2700 and the rest to 2695, and the
        // time spent is still 5.
        durationSecondsRef.current = minutes * 60;
        // At least 1 second is kept, so when more time has gone than the exam allows, the next
        // tick takes the normal path for expired time and submits.
        secondsLeftRef.current = Math.max(1, minutes * 60 - elapsed);
        setSecondsLeft(secondsLeftRef.current);
      }
      // From here on finalizeSubmission has an attempt to send. It is set before the questions are
      // drawn, so the first choice can already be saved.
      attemptIdRef.current = answer.attemptId;
      setIdentity({ name: answer.studentName, id: answer.enrollmentNumber });
      setQuestions(prepared);
      // Comes after setQuestions, since the question view reads questions[...] without a check and
      // needs at least one entry.
      setLoading(false);
    } catch (error) {
      // An error that arrives after the screen has left is dropped without an alert, as leave has
      // already taken the student elsewhere.
      if (leftRef.current) return;
      const code = errorCode(error);
      if (code === 'functions/not-found') {
        showAlert('Error', 'Exam not found');
      } else {
        console.error('Error initializing exam:', error);
        // The start handler's refusals (closed, not offered, not eligible) say why.
        const refused =
          code === 'functions/permission-denied' || code === 'functions/failed-precondition';
        // A refusal shows the backend's own message. If that message is empty, or the error is of
        // another kind, the && part is falsy and the general loading text is used.
        showAlert('Error', (refused && errorMessage(error)) || EXAM_TEXTS.loadFailed);
      }
      leave(() => navigation.goBack());
    }
  }, [examId, leave, navigation, random]);

  // Runs once on opening. The countdown starts alongside the request for the exam, so loading time
  // counts as exam time until initializeExam corrects the length.
  useEffect(() => {
    void initializeExam();

    // A failure here or in the capture block below is only logged; the exam goes on without that
    // measure.
    sound.setAlertAudioMode().catch((error: unknown) => {
      console.warn('Could not play warning sound', error);
    });
    screenCapture.prevent(CAPTURE_KEY).catch((error: unknown) => {
      console.warn('Could not block screen capture', error);
    });

    const back = backButton.addHandler(() => {
      void playWarningSound();
      showAlert(
        'Warning',
        'You cannot leave the exam once started. Navigation is restricted for security.',
        [{ text: 'Continue Exam', style: 'cancel' }],
      );
      // Reports the press as handled, which keeps the default back navigation from running.
      return true;
    });

    const stateWatch = appState.addListener((next) => {
      // Swaps the questions for the lock view whenever the app is not active, and brings them back
      // when it is.
      setInForeground(next === 'active');
      const previous = previousStateRef.current;
      // Stored before the early return below, so every change is compared with the state directly
      // before it.
      previousStateRef.current = next;
      if (previous !== 'active' || next === 'active') return;
      void playWarningSound();
      if (next === 'background') {
        // Raised before autoSubmit runs, because finalizeSubmission reads this count for its
        // request.
        backgroundCountRef.current += 1;
        autoSubmitRef.current(EXAM_TEXTS.violation);
      } else {
        setShieldShown((shown) => !shown);
      }
    });

    // One tick per second. The ref holds the true count; the state follows it for display. The
    // warnings compare with exact values, so each shows on the one tick that reads 300 or 60.
    countdownRef.current = setInterval(() => {
      const seconds = secondsLeftRef.current;
      if (seconds === 300) showAlert('TIME WARNING', '5 minutes remaining!');
      if (seconds === 60) showAlert('TIME WARNING', '1 minute remaining! Finalize your answers.');
      // A count of 2 becomes 1 here; the tick that reads 1 falls through, sets 0 and submits. A
      // start of 60 therefore ends on the 60th tick.
      if (seconds > 1) {
        secondsLeftRef.current = seconds - 1;
        setSecondsLeft(seconds - 1);
        return;
      }
      // The timer is cleared before submitting, so no further tick can run while the request is
      // under way.
      if (countdownRef.current !== null) clearInterval(countdownRef.current);
      countdownRef.current = null;
      secondsLeftRef.current = 0;
      setSecondsLeft(0);
      autoSubmitRef.current(EXAM_TEXTS.timeExpired);
    }, 1000);

    // Anything else that would take the screen away is refused while the exam runs.
    const stopRemoval = navigation.addListener('beforeRemove', (event) => {
      // leave sets this flag before it navigates, so the screen's own exits pass while other
      // removals are refused.
      if (leftRef.current) return;
      event.preventDefault();
    });

    return () => {
      // A screen closed while loading ends the attempt it may still receive.
      leftRef.current = true;
      back.remove();
      stateWatch.remove();
      stopRemoval();
      if (countdownRef.current !== null) clearInterval(countdownRef.current);
      countdownRef.current = null;
      screenCapture.allow(CAPTURE_KEY).catch((error: unknown) => {
        console.warn('Could not end the screen-capture block', error);
      });
    };
    // Armed once at opening; the callbacks read the live copies above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Keeps a choice on the device first and then sends the whole map to the attempt. Once a
  // submission has begun, choices are ignored, so the screen cannot differ from what was sent.
  const saveAnswer = (questionNumber: number, value: string): void => {
    if (submittingRef.current) return;
    const next = { ...answersRef.current, [String(questionNumber)]: value };
    // The ref is updated at once, so two quick choices build on each other instead of both
    // starting from the last drawn answers.
    answersRef.current = next;
    setAnswers(next);
    const attemptId = attemptIdRef.current;
    if (attemptId === null) return;
    // A failed save does not disturb the student: the answer stays in answersRef and goes out with
    // the next save or with the submission.
    saveAnswers(attemptId, next).catch((error: unknown) => {
      console.error('Auto-save failed:', error);
    });
  };

  // Nothing is locked while the question is open, so the countdown keeps running. If it submits
  // first, the confirmed manual call is dropped by finalizeSubmission.
  const handleSubmit = (): void => {
    showAlert('Submit Exam', 'Are you finished? You cannot change your answers after submission.', [
      { text: 'Wait, I need to check', style: 'cancel' },
      { text: 'Yes, Submit Now', onPress: () => void finalizeSubmission(false) },
    ]);
  };

  // Built before the early returns because all three views draw it: a forced submission can begin
  // while loading or while the lock is shown.
  const submittingLayer = submitting ? (
    <View style={styles.submitting} testID="submitting-layer">
      <ActivityIndicator size="large" color={COLORS.white} />
      <Text style={styles.submittingText}>Securing & Submitting...</Text>
    </View>
  ) : null;

  if (loading) {
    return (
      <View style={styles.fill}>
        <View style={styles.centered} testID="exam-loading">
          <ActivityIndicator size="large" color={COLORS.primary} />
          <Text style={styles.loadingText}>Initializing Secure Environment...</Text>
        </View>
        {submittingLayer}
      </View>
    );
  }

  // Only the drawing is replaced. Index and answers live in state, so a return to the app finds
  // the same question and choices.
  if (!inForeground) {
    return (
      <View style={styles.fill}>
        <View style={styles.lock} testID="security-lock">
          <MaterialIcons name="security" size={96} color="#EF4444" />
          <Text style={styles.lockTitle}>SECURITY LOCK</Text>
          <Text style={styles.lockText}>
            You have left the authorized examination app view. Your exam session has been flagged
            and is being permanently terminated.
          </Text>
        </View>
        {submittingLayer}
      </View>
    );
  }

  const question = questions[Math.min(index, questions.length - 1)];
  const isLast = index >= questions.length - 1;
  // On the second of four questions, (1 + 1) / 4 = 0.5 draws the bar at 50%; it fills on reaching
  // the last question, answered or not.
  const progress = (index + 1) / questions.length;
  // Undefined until the question has been answered, so no option is marked as selected.
  const chosen = answers[String(question.questionNumber)];

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.headerTitle}>
            <Text style={styles.examTitle} numberOfLines={1}>
              {examTitle}
            </Text>
            <SecurityBadges />
          </View>
          <Countdown secondsLeft={secondsLeft} />
        </View>
        <View style={styles.progressTrack}>
          <View
            style={[styles.progressFill, { width: `${Math.round(progress * 100)}%` }]}
            testID="exam-progress"
          />
        </View>
        {screenCapture.canBlock ? null : (
          <Text style={styles.captureNote}>{EXAM_TEXTS.browserCapture}</Text>
        )}
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.questionTop}>
          <Text style={styles.questionCount}>
            {`Question ${index + 1} of ${questions.length}`.toUpperCase()}
          </Text>
          <Text style={styles.questionMarks}>{`${question.marks ?? 0} Marks`}</Text>
        </View>
        <Text style={styles.questionText} testID="question-text">
          {question.question}
        </Text>
        {question.type === 'short_answer' ? (
          <Text style={styles.shortAnswer}>
            Short answer questions will be manually graded by the officer. Enter your answer
            carefully below (simulated):
          </Text>
        ) : (
          optionRows(question).map((row) => {
            // Compares with the row's value, which is also what saveAnswer stores; the label and
            // text serve for display.
            const selected = chosen === row.value;
            return (
              <Pressable
                key={`${row.label}-${row.value}`}
                style={[styles.option, selected && styles.optionSelected]}
                onPress={() => saveAnswer(question.questionNumber, row.value)}
                testID={`option-${row.label}`}
                accessibilityState={{ selected }}
              >
                <View style={[styles.optionLabel, selected && styles.optionLabelSelected]}>
                  <Text style={[styles.optionLabelText, selected && styles.optionLabelTextOn]}>
                    {row.label}
                  </Text>
                </View>
                <Text style={styles.optionText}>{row.text}</Text>
                {selected ? (
                  <MaterialIcons name="check-circle" size={22} color={COLORS.primary} />
                ) : null}
              </Pressable>
            );
          })
        )}
      </ScrollView>

      <View style={styles.footer}>
        <Pressable
          style={[styles.navButton, index === 0 && styles.faint]}
          onPress={() => setIndex((i) => Math.max(0, i - 1))}
          disabled={index === 0}
          testID="exam-back"
        >
          <Text style={styles.navText}>Back</Text>
        </Pressable>
        {isLast ? (
          <Pressable
            style={[styles.navButton, styles.submitButton]}
            onPress={handleSubmit}
            disabled={submitting}
            testID="exam-submit"
          >
            <Text style={styles.submitText}>Submit Exam</Text>
          </Pressable>
        ) : (
          <Pressable
            style={styles.navButton}
            onPress={() => setIndex((i) => Math.min(questions.length - 1, i + 1))}
            testID="exam-next"
          >
            <Text style={styles.navText}>Next</Text>
          </Pressable>
        )}
      </View>

      {identity ? <SecurityWatermark name={identity.name} id={identity.id} /> : null}
      <ScreenShieldOverlay visible={shieldShown} />
      {submittingLayer}
    </View>
  );
}

/**
 * The submitting layer's zIndex of 50 puts it above the shield (20) and the watermark (5), whose
 * styles are in the lockdown components.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#F8FAFC' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, color: '#475569' },
  lock: {
    flex: 1,
    backgroundColor: '#111827',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  lockTitle: { color: COLORS.white, fontSize: 26, fontWeight: '900', marginTop: 16 },
  lockText: { color: '#FCA5A5', textAlign: 'center', marginTop: 10 },
  header: {
    backgroundColor: COLORS.white,
    paddingTop: 44,
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#E2E8F0',
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headerTitle: { flex: 1 },
  examTitle: { fontSize: 16, fontWeight: '800', color: '#0F172A' },
  progressTrack: { height: 4, backgroundColor: '#E2E8F0', borderRadius: 2, marginTop: 10 },
  progressFill: { height: 4, backgroundColor: COLORS.primary, borderRadius: 2 },
  captureNote: { color: '#B45309', fontSize: 11, marginTop: 6 },
  body: { padding: 16 },
  questionTop: { flexDirection: 'row', justifyContent: 'space-between' },
  questionCount: { color: '#64748B', fontWeight: '700', fontSize: 12 },
  questionMarks: { color: '#64748B', fontWeight: '700', fontSize: 12 },
  questionText: { fontSize: 18, fontWeight: '700', color: '#0F172A', marginVertical: 14 },
  shortAnswer: { fontStyle: 'italic', color: '#64748B' },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  optionSelected: { borderColor: COLORS.primary },
  optionLabel: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#F1F5F9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabelSelected: { backgroundColor: COLORS.primary },
  optionLabelText: { fontWeight: '800', color: '#334155' },
  optionLabelTextOn: { color: COLORS.white },
  optionText: { flex: 1, color: '#0F172A' },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 16,
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: '#E2E8F0',
  },
  navButton: {
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#F1F5F9',
  },
  faint: { opacity: 0.4 },
  navText: { fontWeight: '700', color: '#334155' },
  submitButton: { backgroundColor: COLORS.primary },
  submitText: { fontWeight: '800', color: COLORS.white },
  submitting: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    backgroundColor: 'rgba(15, 23, 42, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submittingText: { color: COLORS.white, marginTop: 12, fontWeight: '700' },
});
