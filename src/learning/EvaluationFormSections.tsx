// The faculty evaluation's sections: the header, the submitted and closed views, the course
// switcher and details, the rating scale, one section of ratings, the live score, the comments
// and the submit button.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import {
  calculateSectionScore,
  getRatingColor,
  getTimeRemaining,
  questionCode,
  RATING_SCALE,
  type EvaluationAnswers,
  type EvaluationSection,
} from '../dashboard/evaluation';
import type { CourseRecord, EvaluationFormRecord } from '../../domain/dashboard/records';
import { COLORS, PLACEHOLDER_COLOR } from '../ui/theme';
import { localDateTimeText } from './dates';
import { styles } from './EvaluationFormScreen.styles';
import type { EvaluationComments, LearningApplication, liveScore } from './rules';

/**
 * Turns anything that is not a string into an empty one, so callers can chain fallbacks with ||
 * and stored values of the wrong type never reach a Text element.
 */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export type SwitcherItem = { id: string; title: string };

/**
 * An empty title counts as missing: { title: '', name: 'Biology' } gives "Biology". A null course,
 * as before the first load, gives "Course".
 */
export const courseTitle = (course: CourseRecord | null): string =>
  text(course?.title) || text(course?.name) || 'Course';

/**
 * The application's intake comes first and the form's semester is used only when the application
 * offers no usable name, including when there is no application at all.
 */
function intakeText(application: LearningApplication | null, form: EvaluationFormRecord): string {
  const intake = application?.programInfo?.intake;
  // The intake may be stored as a list or as a single text, and both become a list here. Entries
  // that are empty or not strings are dropped, so ['March', '', 7] leaves ['March'], while 'March'
  // alone gives the same result.
  const names = Array.isArray(intake)
    ? intake.filter((name): name is string => typeof name === 'string' && name !== '')
    : typeof intake === 'string' && intake !== ''
      ? [intake]
      : [];
  // Several names are joined, as in "March, August". A semester that is not a string leaves the
  // cell blank.
  return names.length > 0 ? names.join(', ') : text(form.semester);
}

export type EvaluationHeaderProps = {
  course: CourseRecord | null;
  form: EvaluationFormRecord | null;
  /**
   * Decided by the screen, which turns it off once the evaluation is submitted or closed.
   */
  showTimer: boolean;
  onBack: () => void;
};

/**
 * Stays on screen above the form, submitted and closed views alike, so it has to cope with a
 * course or form that is still null: the title falls back to "Course" and the instructor to "N/A".
 * The timer needs the form as well as showTimer, because the closing time is read from it.
 */
export function EvaluationHeader({
  course,
  form,
  showTimer,
  onBack,
}: EvaluationHeaderProps): React.JSX.Element {
  return (
    <View style={styles.header}>
      <View style={styles.headerTop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="evaluation-back"
          onPress={onBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={COLORS.white} />
        </Pressable>
        <Text style={styles.headerTitle}>Faculty Evaluation</Text>
        {showTimer && form !== null ? (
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
}

/**
 * A null submittedAt leaves the date after "Submitted on:" blank.
 */
export type EvaluationSubmittedProps = { submittedAt: Date | null; onBack: () => void };

/**
 * Shows the time it is handed. After a fresh submission that is the device's clock at that moment;
 * after a load it is the stored time, or the current time when the stored one cannot be read.
 */
export function EvaluationSubmitted({
  submittedAt,
  onBack,
}: EvaluationSubmittedProps): React.JSX.Element {
  return (
    <View style={styles.result} testID="evaluation-submitted">
      <MaterialIcons name="check-circle" size={72} color={COLORS.primary} />
      <Text style={styles.resultTitle}>Evaluation Submitted</Text>
      <Text style={styles.resultText}>
        Thank you for your feedback. Your response has been recorded and cannot be modified.
      </Text>
      <Text style={styles.resultText}>
        {`Submitted on: ${submittedAt ? localDateTimeText(submittedAt) : ''}`}
      </Text>
      <BackButton onPress={onBack} />
    </View>
  );
}

export type EvaluationClosedProps = { onBack: () => void };

export function EvaluationClosed({ onBack }: EvaluationClosedProps): React.JSX.Element {
  return (
    <View style={styles.result} testID="evaluation-closed">
      <MaterialIcons name="lock" size={72} color="#DC2626" />
      <Text style={styles.resultTitle}>Evaluation Period Closed</Text>
      <Text style={styles.resultText}>
        The evaluation window has ended. Thank you for participating.
      </Text>
      <BackButton onPress={onBack} />
    </View>
  );
}

export type CourseSwitcherProps = {
  switcher: readonly SwitcherItem[];
  /**
   * Changes as soon as a chip is tapped, before that course has been read, so the highlighted chip
   * can run ahead of the course details for a moment.
   */
  selectedCourseId: string;
  onSelect: (courseId: string) => void;
};

/**
 * Keeps no selection of its own. A tap hands the id to onSelect, the screen stores it and starts a
 * new load, and the id comes back as selectedCourseId to move the highlight. The caller shows this
 * card only when there are at least two courses to choose from.
 */
export function CourseSwitcher({
  switcher,
  selectedCourseId,
  onSelect,
}: CourseSwitcherProps): React.JSX.Element {
  return (
    <View style={styles.card} testID="evaluation-switcher">
      <Text style={styles.cardTitle}>Evaluate Another Course</Text>
      <Text style={styles.note}>
        You have multiple courses eligible for this evaluation form. Switch between them below:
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
              onPress={() => onSelect(item.id)}
            >
              <Text style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
                {item.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type CourseDetailsProps = {
  course: CourseRecord;
  application: LearningApplication | null;
  form: EvaluationFormRecord;
};

/**
 * Lists four label and value pairs in the order they appear on the card. The labels double as
 * React keys, so they must stay distinct. Unlike the header, a missing value has no fallback text
 * here: its cell keeps the label and shows an empty value.
 */
export function CourseDetails({
  course,
  application,
  form,
}: CourseDetailsProps): React.JSX.Element {
  return (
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
  );
}

/**
 * Builds the legend from the shared RATING_SCALE, with the score as the React key, so no two
 * entries may have the same score.
 */
export function RatingLegend(): React.JSX.Element {
  return (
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
  );
}

export type RatingSectionProps = {
  section: EvaluationSection;
  answers: EvaluationAnswers;
  /**
   * The index counts from zero within the section and the rating runs from 1 to 5. The screen
   * turns letter and index into the question code under which the answer is stored.
   */
  onAnswer: (letter: string, index: number, rating: number) => void;
};

/**
 * Draws one section from the answers held by the screen and reports each tap back. The badge is
 * recalculated from those answers on each render, so it follows a tap without any state here. Its
 * maximum of 25 corresponds to five questions rated 5.
 */
export function RatingSection({
  section,
  answers,
  onAnswer,
}: RatingSectionProps): React.JSX.Element {
  return (
    <View style={styles.card} testID={`section-${section.letter}`}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{`Section ${section.letter}: ${section.label}`}</Text>
        <View style={styles.sectionBadge}>
          <Text style={styles.sectionBadgeText} testID={`section-score-${section.letter}`}>
            {`${calculateSectionScore(answers, section.letter)}/25`}
          </Text>
        </View>
      </View>
      {section.questions.map((question, index) => {
        // Must be built from the same letter and zero-based index as in the screen's handleAnswer;
        // otherwise a tapped rating would be stored under one key and looked up under another, and
        // would never show as chosen. Only the visible number adds one, so index 0 reads "1.".
        const code = questionCode(section.letter, index);
        return (
          <View key={code} style={styles.question}>
            <Text style={styles.questionText}>{`${index + 1}. ${question}`}</Text>
            <View style={styles.ratings}>
              {[1, 2, 3, 4, 5].map((rating) => {
                // An unanswered question has no entry, and undefined equals none of the five
                // ratings, so no button is marked.
                const chosen = answers[code] === rating;
                return (
                  <Pressable
                    key={rating}
                    testID={`rate-${code}-${rating}`}
                    accessibilityRole="button"
                    accessibilityLabel={`${code} ${rating}`}
                    accessibilityState={{ selected: chosen }}
                    style={[styles.rating, chosen ? styles.ratingChosen : null]}
                    onPress={() => onAnswer(section.letter, index, rating)}
                  >
                    <Text style={[styles.ratingText, chosen ? styles.ratingTextChosen : null]}>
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
  );
}

/**
 * Takes its shape from liveScore itself, so a change to that function's result shows up here as a
 * type error. Only the type is imported, not the function.
 */
export type ScoreSummaryProps = { score: ReturnType<typeof liveScore> };

/**
 * The maximum of 125 is 25 ratings at 5 points each. The percentage is shown with one decimal, so
 * 80 reads "80.0%". The rating text both fills the band and picks its colour.
 */
export function ScoreSummary({ score }: ScoreSummaryProps): React.JSX.Element {
  return (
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
  );
}

export type CommentFieldsProps = {
  comments: EvaluationComments;
  /**
   * Receives the whole new text of one field; the screen merges it into the other two.
   */
  onChange: (key: keyof EvaluationComments, value: string) => void;
};

/**
 * Each row's first entry serves as the field name in the comments, the React key and part of the
 * test id. Because of "as const" it keeps its literal type, which is what lets comments[key] and
 * onChange(key, value) type-check. The text is passed on untrimmed; whether it is enough is
 * decided by the screen's isEvaluationComplete.
 */
export function CommentFields({ comments, onChange }: CommentFieldsProps): React.JSX.Element {
  return (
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
            placeholderTextColor={PLACEHOLDER_COLOR}
            value={comments[key]}
            onChangeText={(value) => onChange(key, value)}
          />
        </View>
      ))}
    </View>
  );
}

export type SubmitEvaluationButtonProps = {
  complete: boolean;
  /**
   * Also true while a newly chosen course is still being read, so the spinner does not always mean
   * that something is being sent.
   */
  submitting: boolean;
  onPress: () => void;
};

/**
 * Can be pressed only when everything is filled in and nothing is running. The spinner takes
 * precedence over both labels, whereas the submitOff style depends on completeness alone, so a
 * complete form that is busy keeps its normal look.
 */
export function SubmitEvaluationButton({
  complete,
  submitting,
  onPress,
}: SubmitEvaluationButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID="evaluation-submit"
      accessibilityRole="button"
      accessibilityState={{ disabled: !complete || submitting, busy: submitting }}
      disabled={!complete || submitting}
      style={[styles.submit, complete ? null : styles.submitOff]}
      onPress={onPress}
    >
      {submitting ? (
        <ActivityIndicator size="small" color={COLORS.white} />
      ) : (
        <Text style={styles.submitText}>
          {complete ? 'Submit Evaluation' : 'Complete all fields to submit'}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Shared by the submitted and closed views. They never appear together, so the single test id
 * stays unambiguous.
 */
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
