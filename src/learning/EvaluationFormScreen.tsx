// The faculty evaluation of one course: 25 ratings with the live score, three required comments,
// one submission per form, account and course; the submitted and closed views instead once
// the evaluation is recorded or its window has ended.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import {
  isFormActive,
  questionCode,
  SECTIONS,
  type EvaluationAnswers,
} from '../dashboard/evaluation';
import type { CourseRecord, EvaluationFormRecord } from '../../domain/dashboard/records';
import { showAlert } from '../platform';
import type { StudentScreenProps } from '../shell/routes';
import { styles, TEAL } from './EvaluationFormScreen.styles';
import {
  CommentFields,
  CourseDetails,
  CourseSwitcher,
  EvaluationClosed,
  EvaluationHeader,
  EvaluationSubmitted,
  RatingLegend,
  RatingSection,
  ScoreSummary,
  SubmitEvaluationButton,
  courseTitle,
  type SwitcherItem,
} from './EvaluationFormSections';
import {
  AlreadySubmitted,
  findEvaluationSubmission,
  getCourse,
  getEvaluationForm,
  getFirstApplication,
  submitEvaluationOnce,
} from './learningService';
import type { WithId } from './records';
import {
  isEvaluationComplete,
  liveScore,
  timestampDate,
  type EvaluationComments,
  type LearningApplication,
} from './rules';

/**
 * One partial result of a load run. Each apply call carries just what was read at that step, so an
 * absent field means "leave the screen's state as it is".
 */
type Loaded = {
  /** Null when the course has no evaluation yet; undefined when not read. */
  submission?: { submittedAt: unknown } | null;
  form?: EvaluationFormRecord;
  course?: WithId<CourseRecord>;
  switcher?: SwitcherItem[];
  application?: LearningApplication;
  failed?: boolean;
  /**
   * Sent last by every run, whether it succeeded, failed or had no account, because it comes from
   * the finally block.
   */
  done?: boolean;
};

type LoadInput = { formId: string; uid: string | null; courseId: string; ids: string[] };

/** Reads in the screen's order, handing each result on; a failed read ends the run. */
async function fetchData(input: LoadInput, apply: (loaded: Loaded) => void): Promise<void> {
  const { formId, uid, courseId, ids } = input;
  try {
    // Without an account nothing is read, but the finally block still reports done, so the spinner
    // ends.
    if (!uid) return;
    // Read first, so that the submitted view can appear even if one of the later reads throws.
    apply({ submission: await findEvaluationSubmission(formId, uid, courseId) });
    const form = await getEvaluationForm(formId);
    // A form or course that is not found is passed over without counting as a failure; the screen
    // then shows its header with no body.
    if (form) apply({ form });
    const course = await getCourse(courseId);
    if (course) apply({ course });
    // Keeps the form's order and drops courses the student did not bring: assigned ['a', 'b', 'c']
    // with ids ['b', 'c', 'd'] gives ['b', 'c']. A null form or a value that is not a list gives
    // none.
    const assigned = Array.isArray(form?.assignedCourses)
      ? form.assignedCourses.filter((id) => ids.includes(id))
      : [];
    if (ids.length > 1 && assigned.length > 1) {
      const switcher: SwitcherItem[] = [];
      for (const id of assigned) {
        // Courses are read one after another, so the chips keep the assigned order. One that is
        // not found is left out, which can leave fewer than two; the screen then hides the
        // switcher.
        const found = await getCourse(id);
        if (found) switcher.push({ id, title: courseTitle(found) });
      }
      apply({ switcher });
    }
    const application = await getFirstApplication(uid);
    if (application) apply({ application });
  } catch (error) {
    console.error('Evaluation load failed:', error);
    // Whatever was applied before the failure stays on screen; only the remaining reads are lost.
    apply({ failed: true });
  } finally {
    apply({ done: true });
  }
}

export type EvaluationFormScreenProps = StudentScreenProps<'EvaluationForm'>;

export function EvaluationFormScreen({
  route,
  navigation,
}: EvaluationFormScreenProps): React.JSX.Element {
  const { formId, courseId: firstCourseId } = route.params;
  const studentCourseIds = Array.isArray(route.params.studentCourseIds)
    ? route.params.studentCourseIds
    : [];
  const { user, loading: authLoading } = useAuth();
  const uid = user?.uid ?? null;

  // Starts as the route's course and changes when a chip is tapped, which makes the effect below
  // run again.
  const [selectedCourseId, setSelectedCourseId] = useState(firstCourseId);
  const [switcher, setSwitcher] = useState<SwitcherItem[]>([]);
  // Goes from true to false once and never back, so switching courses keeps the form on screen
  // during the new reads instead of showing the spinner.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [form, setForm] = useState<EvaluationFormRecord | null>(null);
  const [course, setCourse] = useState<WithId<CourseRecord> | null>(null);
  const [application, setApplication] = useState<LearningApplication | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [submittedAt, setSubmittedAt] = useState<Date | null>(null);
  const [closed, setClosed] = useState(false);
  const [answers, setAnswers] = useState<EvaluationAnswers>({});
  const [comments, setComments] = useState<EvaluationComments>({
    well: '',
    improve: '',
    extra: '',
  });
  // A ref changes at once, while the submitting state is seen only after the next render. Two
  // quick taps could both find the state still false, but the second finds the ref set.
  const submittingRef = useRef(false);
  // The fallback above is a new empty array on each render, and as an effect dependency it would
  // restart the load every time. A joined string compares by value, so only a real change of ids
  // counts.
  const idsKey = studentCourseIds.join('\u0000');

  // fetchData runs on opening and whenever the form or the selected course changes; a newer run
  // replaces an older one still reading.
  useEffect(() => {
    // The account is known only once sign-in state has been restored.
    if (authLoading) return undefined;
    // Belongs to this run alone. The cleanup turns it off, so results of an older run are dropped
    // when they arrive, although its reads are not cancelled.
    let current = true;
    const apply = (loaded: Loaded): void => {
      if (!current) return;
      // Null and undefined must stay apart: null clears the submitted view after switching away
      // from an evaluated course, while undefined means this call says nothing about it.
      if (loaded.submission !== undefined) {
        setSubmitted(loaded.submission !== null);
        setSubmittedAt(
          loaded.submission ? (timestampDate(loaded.submission.submittedAt) ?? new Date()) : null,
        );
      }
      if (loaded.form) {
        setForm(loaded.form);
        if (!isFormActive(loaded.form)) setClosed(true);
      }
      if (loaded.course) setCourse(loaded.course);
      if (loaded.switcher) setSwitcher(loaded.switcher);
      if (loaded.application) setApplication(loaded.application);
      if (loaded.failed) showAlert('Error', 'Failed to load evaluation data.');
      if (loaded.done) setLoading(false);
    };
    // With no ids the key is empty, and splitting it would give a list holding one empty id
    // instead of an empty list.
    const ids = idsKey === '' ? [] : idsKey.split('\u0000');
    void fetchData({ formId, uid, courseId: selectedCourseId, ids }, apply);
    return () => {
      current = false;
    };
  }, [authLoading, formId, selectedCourseId, uid, idsKey]);

  // Builds on the latest state, so quick taps on different questions do not overwrite each other.
  // Rating the same question again replaces its earlier value under the same code.
  const handleAnswer = (letter: string, index: number, rating: number): void => {
    const code = questionCode(letter, index);
    setAnswers((current) => ({ ...current, [code]: rating }));
  };

  const complete = isEvaluationComplete(answers, comments);
  const score = liveScore(answers);
  // Right after a chip is tapped the course on show is still the previous one: the submission
  // waits until the selected course's read has shown it, so it is never stored under another.
  const waitingForCourse = course !== null && course.id !== selectedCourseId;

  // Checks again what the load found, then stores the evaluation. Nothing happens while a field is
  // missing, the account, form or course is unknown, or another submission is running.
  const submitEvaluation = async (): Promise<void> => {
    if (!complete || !uid || !form || !course || submittingRef.current) return;
    if (course.id !== selectedCourseId) return;
    // Set before the first await; any later and a second tap could pass the guard above.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The answer from loading may be out of date by now. A record that appears after this check
      // is still caught, because submitEvaluationOnce can throw AlreadySubmitted.
      const existing = await findEvaluationSubmission(formId, uid, course.id);
      if (existing) {
        showAlert('Already submitted', 'You have already submitted this evaluation.');
        // The finally block still runs on this return and releases the lock.
        return;
      }
      // The window can end while the student is filling in the form. This tests the form as it was
      // loaded, without reading it again.
      if (!isFormActive(form)) {
        showAlert('Form closed', 'The evaluation period has ended.');
        setClosed(true);
        return;
      }
      await submitEvaluationOnce({ formId, uid, application, course, form, answers, comments });
      setSubmitted(true);
      setSubmittedAt(new Date());
    } catch (error) {
      // Another device won the race for the same record.
      if (error instanceof AlreadySubmitted) {
        showAlert('Already submitted', 'You have already submitted this evaluation.');
      } else {
        console.error('Evaluation submission failed:', error);
        showAlert('Error', 'Failed to submit evaluation.');
      }
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  if (loading) {
    return (
      <View style={styles.centre} testID="evaluation-loading">
        <ActivityIndicator size="large" color={TEAL} />
      </View>
    );
  }

  const showTimer = form !== null && !submitted && !closed;
  const goBack = (): void => navigation.goBack();

  // Submitted is tested before closed, so a student who has sent the evaluation sees that view
  // even after the window ends. With neither the form nor a result to show, the body stays null
  // and the header still offers the way back.
  let body: React.JSX.Element | null = null;
  if (submitted) {
    body = <EvaluationSubmitted submittedAt={submittedAt} onBack={goBack} />;
  } else if (closed) {
    body = <EvaluationClosed onBack={goBack} />;
  } else if (form && course) {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="evaluation-form">
        {switcher.length > 1 ? (
          <CourseSwitcher
            switcher={switcher}
            selectedCourseId={selectedCourseId}
            onSelect={setSelectedCourseId}
          />
        ) : null}
        <CourseDetails course={course} application={application} form={form} />
        <RatingLegend />
        {SECTIONS.map((section) => (
          <RatingSection
            key={section.letter}
            section={section}
            answers={answers}
            onAnswer={handleAnswer}
          />
        ))}
        <ScoreSummary score={score} />
        <CommentFields
          comments={comments}
          onChange={(key, value) => setComments((current) => ({ ...current, [key]: value }))}
        />
        <SubmitEvaluationButton
          complete={complete}
          // Waiting for the switched-to course counts as busy: no submission meanwhile.
          submitting={submitting || waitingForCourse}
          onPress={() => void submitEvaluation()}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="evaluation-screen">
      <EvaluationHeader course={course} form={form} showTimer={showTimer} onBack={goBack} />
      {body}
    </View>
  );
}
