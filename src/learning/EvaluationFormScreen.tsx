// The faculty evaluation of one course: 25 ratings with the live score, three required comments,
// one submission per form, account and course; the submitted and closed views instead once
// the evaluation is recorded or its window has ended.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import {
  calculateSectionScore,
  getRatingColor,
  getTimeRemaining,
  isFormActive,
  questionCode,
  RATING_SCALE,
  SECTIONS,
  type EvaluationAnswers,
} from '../dashboard/evaluation';
import type { CourseRecord, EvaluationFormRecord } from '../../domain/dashboard/records';
import { showAlert } from '../platform';
import type { StudentScreenProps } from '../shell/routes';
import { COLORS, spacing } from '../ui/theme';
import { localDateTimeText } from './dates';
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

const TEAL = '#0F766E';
const CHIP_GREEN = '#166534';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

type SwitcherItem = { id: string; title: string };

const courseTitle = (course: CourseRecord | null): string =>
  text(course?.title) || text(course?.name) || 'Course';

function intakeText(application: LearningApplication | null, form: EvaluationFormRecord): string {
  const intake = application?.programInfo?.intake;
  const names = Array.isArray(intake)
    ? intake.filter((name): name is string => typeof name === 'string' && name !== '')
    : typeof intake === 'string' && intake !== ''
      ? [intake]
      : [];
  return names.length > 0 ? names.join(', ') : text(form.semester);
}

type Loaded = {
  /** Null when the course has no evaluation yet; undefined when not read. */
  submission?: { submittedAt: unknown } | null;
  form?: EvaluationFormRecord;
  course?: WithId<CourseRecord>;
  switcher?: SwitcherItem[];
  application?: LearningApplication;
  failed?: boolean;
  done?: boolean;
};

type LoadInput = { formId: string; uid: string | null; courseId: string; ids: string[] };

/** Reads in the screen's order, handing each result on; a failed read ends the run. */
async function fetchData(input: LoadInput, apply: (loaded: Loaded) => void): Promise<void> {
  const { formId, uid, courseId, ids } = input;
  try {
    if (!uid) return;
    apply({ submission: await findEvaluationSubmission(formId, uid, courseId) });
    const form = await getEvaluationForm(formId);
    if (form) apply({ form });
    const course = await getCourse(courseId);
    if (course) apply({ course });
    const assigned = Array.isArray(form?.assignedCourses)
      ? form.assignedCourses.filter((id) => ids.includes(id))
      : [];
    if (ids.length > 1 && assigned.length > 1) {
      const switcher: SwitcherItem[] = [];
      for (const id of assigned) {
        const found = await getCourse(id);
        if (found) switcher.push({ id, title: courseTitle(found) });
      }
      apply({ switcher });
    }
    const application = await getFirstApplication(uid);
    if (application) apply({ application });
  } catch (error) {
    console.error('Evaluation load failed:', error);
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

  const [selectedCourseId, setSelectedCourseId] = useState(firstCourseId);
  const [switcher, setSwitcher] = useState<SwitcherItem[]>([]);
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
  const submittingRef = useRef(false);
  const idsKey = studentCourseIds.join('\u0000');

  // fetchData runs on opening and whenever the form or the selected course changes; a newer run
  // replaces an older one still reading.
  useEffect(() => {
    // The account is known only once sign-in state has been restored.
    if (authLoading) return undefined;
    let current = true;
    const apply = (loaded: Loaded): void => {
      if (!current) return;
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
    const ids = idsKey === '' ? [] : idsKey.split('\u0000');
    void fetchData({ formId, uid, courseId: selectedCourseId, ids }, apply);
    return () => {
      current = false;
    };
  }, [authLoading, formId, selectedCourseId, uid, idsKey]);

  const handleAnswer = (letter: string, index: number, rating: number): void => {
    const code = questionCode(letter, index);
    setAnswers((current) => ({ ...current, [code]: rating }));
  };

  const complete = isEvaluationComplete(answers, comments);
  const score = liveScore(answers);

  const submitEvaluation = async (): Promise<void> => {
    if (!complete || !uid || !form || !course || submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const existing = await findEvaluationSubmission(formId, uid, selectedCourseId);
      if (existing) {
        showAlert('Already submitted', 'You have already submitted this evaluation.');
        return;
      }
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

  const header = (
    <View style={styles.header}>
      <View style={styles.headerTop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="evaluation-back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={COLORS.white} />
        </Pressable>
        <Text style={styles.headerTitle}>Faculty Evaluation</Text>
        {showTimer ? (
          <View style={styles.timer} testID="evaluation-timer">
            <MaterialIcons name="timer" size={14} color={COLORS.white} />
            <Text style={styles.timerText}>{`Closes in: ${getTimeRemaining(form.closeAt)}`}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.headerCourse} numberOfLines={1} testID="evaluation-course">
        {courseTitle(course)}
      </Text>
      <Text style={styles.headerInstructor}>
        {`Instructor: ${text(course?.teacherName) || 'N/A'}`}
      </Text>
    </View>
  );

  let body: React.JSX.Element | null = null;
  if (submitted) {
    body = (
      <View style={styles.result} testID="evaluation-submitted">
        <MaterialIcons name="check-circle" size={72} color={COLORS.primary} />
        <Text style={styles.resultTitle}>Evaluation Submitted</Text>
        <Text style={styles.resultText}>
          Thank you for your feedback. Your response has been recorded and cannot be modified.
        </Text>
        <Text style={styles.resultText}>
          {`Submitted on: ${submittedAt ? localDateTimeText(submittedAt) : ''}`}
        </Text>
        <BackButton onPress={() => navigation.goBack()} />
      </View>
    );
  } else if (closed) {
    body = (
      <View style={styles.result} testID="evaluation-closed">
        <MaterialIcons name="lock" size={72} color="#DC2626" />
        <Text style={styles.resultTitle}>Evaluation Period Closed</Text>
        <Text style={styles.resultText}>
          The evaluation window has ended. Thank you for participating.
        </Text>
        <BackButton onPress={() => navigation.goBack()} />
      </View>
    );
  } else if (form && course) {
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="evaluation-form">
        {switcher.length > 1 ? (
          <View style={styles.card} testID="evaluation-switcher">
            <Text style={styles.cardTitle}>Evaluate Another Course</Text>
            <Text style={styles.note}>
              You have multiple courses eligible for this evaluation form. Switch between them
              below:
            </Text>
            <View style={styles.chips}>
              {switcher.map((item) => {
                const selected = item.id === selectedCourseId;
                return (
                  <Pressable
                    key={item.id}
                    testID={`switch-${item.id}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    style={[styles.chip, selected ? styles.chipSelected : null]}
                    onPress={() => setSelectedCourseId(item.id)}
                  >
                    <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                      {item.title}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ) : null}

        <View style={styles.card} testID="evaluation-details">
          <Text style={styles.cardTitle}>Course Details</Text>
          <View style={styles.cells}>
            {(
              [
                ['COURSE', text(course.title) || text(course.name)],
                ['INSTRUCTOR', text(course.teacherName)],
                ['PROGRAM', text(course.program)],
                ['INTAKE', intakeText(application, form)],
              ] as const
            ).map(([label, value]) => (
              <View key={label} style={styles.cell}>
                <Text style={styles.cellLabel}>{label}</Text>
                <Text style={styles.cellValue}>{value}</Text>
              </View>
            ))}
          </View>
        </View>

        <View style={styles.legend} testID="evaluation-legend">
          <Text style={styles.legendTitle}>RATING SCALE</Text>
          <View style={styles.legendItems}>
            {RATING_SCALE.map((entry) => (
              <Text key={entry.score} style={styles.legendItem}>
                {`${entry.score}=${entry.label}`}
              </Text>
            ))}
          </View>
        </View>

        {SECTIONS.map((section) => (
          <View key={section.letter} style={styles.card} testID={`section-${section.letter}`}>
            <View style={styles.sectionHead}>
              <Text style={styles.sectionTitle}>
                {`Section ${section.letter}: ${section.label}`}
              </Text>
              <View style={styles.sectionBadge}>
                <Text style={styles.sectionBadgeText} testID={`section-score-${section.letter}`}>
                  {`${calculateSectionScore(answers, section.letter)}/25`}
                </Text>
              </View>
            </View>
            {section.questions.map((question, index) => {
              const code = questionCode(section.letter, index);
              return (
                <View key={code} style={styles.question}>
                  <Text style={styles.questionText}>{`${index + 1}. ${question}`}</Text>
                  <View style={styles.ratings}>
                    {[1, 2, 3, 4, 5].map((rating) => {
                      const chosen = answers[code] === rating;
                      return (
                        <Pressable
                          key={rating}
                          testID={`rate-${code}-${rating}`}
                          accessibilityRole="button"
                          accessibilityLabel={`${code} ${rating}`}
                          accessibilityState={{ selected: chosen }}
                          style={[styles.rating, chosen ? styles.ratingChosen : null]}
                          onPress={() => handleAnswer(section.letter, index, rating)}
                        >
                          <Text
                            style={[styles.ratingText, chosen ? styles.ratingTextChosen : null]}
                          >
                            {String(rating)}
                          </Text>
                        </Pressable>
                      );
                    })}
                  </View>
                </View>
              );
            })}
          </View>
        ))}

        <View style={styles.card} testID="evaluation-score">
          <Text style={styles.cardTitle}>Live Score Summary</Text>
          <View style={styles.scoreRow}>
            <Text style={styles.scoreLabel}>Total Score:</Text>
            <Text style={styles.scoreValue} testID="score-total">
              {`${score.total} / 125`}
            </Text>
          </View>
          <View style={styles.scoreRow}>
            <Text style={styles.scoreLabel}>Percentage:</Text>
            <Text style={styles.scoreValue} testID="score-percentage">
              {`${score.percentage.toFixed(1)}%`}
            </Text>
          </View>
          <View style={styles.scoreRow}>
            <Text style={styles.scoreLabel}>Current Rating:</Text>
            <View style={[styles.band, { backgroundColor: getRatingColor(score.rating) }]}>
              <Text style={styles.bandText} testID="score-rating">
                {score.rating}
              </Text>
            </View>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.cardTitle}>Additional Comments (Required)</Text>
          {(
            [
              ['well', 'What did the lecturer do well? *', 'Please enter your feedback...'],
              [
                'improve',
                'What improvements would you recommend? *',
                'Please enter your recommendations...',
              ],
              ['extra', 'Additional Comments *', 'Please enter any other comments...'],
            ] as const
          ).map(([key, label, hint]) => (
            <View key={key} style={styles.field}>
              <Text style={styles.fieldLabel}>{label}</Text>
              <TextInput
                testID={`comment-${key}`}
                style={styles.input}
                multiline
                numberOfLines={3}
                placeholder={hint}
                value={comments[key]}
                onChangeText={(value) => setComments((current) => ({ ...current, [key]: value }))}
              />
            </View>
          ))}
        </View>

        <Pressable
          testID="evaluation-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !complete || submitting, busy: submitting }}
          disabled={!complete || submitting}
          style={[styles.submit, complete ? null : styles.submitOff]}
          onPress={() => void submitEvaluation()}
        >
          {submitting ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <Text style={styles.submitText}>
              {complete ? 'Submit Evaluation' : 'Complete all fields to submit'}
            </Text>
          )}
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="evaluation-screen">
      {header}
      {body}
    </View>
  );
}

function BackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID="evaluation-done"
      accessibilityRole="button"
      style={styles.doneButton}
      onPress={onPress}
    >
      <Text style={styles.submitText}>Back to Dashboard</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F1F5F9' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F1F5F9' },
  header: {
    backgroundColor: TEAL,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.md,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
  },
  headerTop: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  back: { marginRight: spacing.sm, padding: spacing.xs },
  headerTitle: { flex: 1, fontSize: 20, fontWeight: 'bold', color: COLORS.white },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  timerText: { marginLeft: 4, color: COLORS.white, fontSize: 12, fontWeight: '600' },
  headerCourse: { marginTop: spacing.md, fontSize: 18, fontWeight: 'bold', color: COLORS.white },
  headerInstructor: { marginTop: 2, color: '#CCFBF1' },
  content: { padding: spacing.md, paddingBottom: spacing.xl * 2 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 14,
    padding: spacing.md,
    marginBottom: spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: COLORS.text, marginBottom: spacing.sm },
  note: { color: COLORS.textLight, marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#E5E7EB',
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
  },
  chipSelected: { backgroundColor: CHIP_GREEN },
  chipText: { color: COLORS.text, fontWeight: '600' },
  chipTextSelected: { color: COLORS.white },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', paddingVertical: spacing.xs },
  cellLabel: { fontSize: 11, fontWeight: 'bold', color: COLORS.textLight },
  cellValue: { marginTop: 2, color: COLORS.text, fontWeight: '600' },
  legend: {
    backgroundColor: '#CCFBF1',
    borderRadius: 14,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  legendTitle: { fontWeight: 'bold', color: TEAL, marginBottom: spacing.xs },
  legendItems: { flexDirection: 'row', flexWrap: 'wrap' },
  legendItem: { marginRight: spacing.md, color: TEAL, fontWeight: '600' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  sectionTitle: { flex: 1, fontSize: 15, fontWeight: 'bold', color: COLORS.text },
  sectionBadge: {
    backgroundColor: '#CCFBF1',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  sectionBadgeText: { color: TEAL, fontWeight: 'bold' },
  question: { marginBottom: spacing.md },
  questionText: { color: COLORS.text, marginBottom: spacing.xs },
  ratings: { flexDirection: 'row' },
  rating: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  ratingChosen: { backgroundColor: TEAL, borderColor: TEAL },
  ratingText: { color: COLORS.text, fontWeight: 'bold' },
  ratingTextChosen: { color: COLORS.white },
  scoreRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 4,
  },
  scoreLabel: { color: COLORS.textLight },
  scoreValue: { fontWeight: 'bold', color: COLORS.text },
  band: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3 },
  bandText: { color: COLORS.white, fontWeight: 'bold' },
  field: { marginBottom: spacing.md },
  fieldLabel: { fontWeight: '600', color: COLORS.text, marginBottom: spacing.xs },
  input: {
    minHeight: 72,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    padding: spacing.sm,
    textAlignVertical: 'top',
  },
  submit: {
    backgroundColor: TEAL,
    borderRadius: 12,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  submitOff: { backgroundColor: '#9CA3AF' },
  submitText: { color: COLORS.white, fontWeight: 'bold', fontSize: 16 },
  result: { alignItems: 'center', padding: spacing.xl },
  resultTitle: { marginTop: spacing.md, fontSize: 20, fontWeight: 'bold', color: COLORS.text },
  resultText: { marginTop: spacing.sm, textAlign: 'center', color: COLORS.textLight },
  doneButton: {
    marginTop: spacing.lg,
    backgroundColor: TEAL,
    borderRadius: 12,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
  },
});
