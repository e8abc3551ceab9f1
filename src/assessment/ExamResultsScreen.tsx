// The result of one attempt: its card with the proctoring flag, the answer review that the
// review handler opens (only for a submitted attempt, by the backend's clock), and sharing.
// The review is asked first: for an attempt whose exam screen was left it has the backend submit
// it, so the card then reads the score.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { textShare } from '../platform/share';
import type { StudentScreenProps } from '../shell/routes';
import { COLORS } from '../ui';
import { formatTimeSpent, optionLetter, shareMessage } from './examTexts';
import { getAttempt, getExamReview, type AttemptWithId } from './examService';
import type {
  ExamReviewResponse,
  ReviewKeyEntry,
  StudentQuestion,
} from '../../domain/assessment/records';

/**
 * The route supplies attemptId, which the screen also handles when it is absent.
 */
export type ExamResultsScreenProps = StudentScreenProps<'ExamResults'>;

/**
 * Display-ready: the answers already carry their option text, while `correct` was decided on the
 * raw values. An empty correctAnswer means there was no key to show.
 */
export type ReviewRow = {
  questionNumber: number;
  question: string | null;
  answer: string;
  correctAnswer: string;
  correct: boolean;
  explanation: string | null;
};

/**
 * Turns a stored letter into the letter with its option text. Values that are not such a letter,
 * and questions that are unknown or not multiple choice, come back unchanged.
 */
function shownAnswer(value: string, question: StudentQuestion | undefined): string {
  if (question?.type !== 'multiple_choice' || !Array.isArray(question.options)) return value;
  // 65 is the character code of "A", so "B" gives 1 and, with options x and y, the result "B - y".
  // A lowercase "a" gives 32, which falls outside an ordinary option list and is returned as it
  // is.
  const position = value.charCodeAt(0) - 65;
  // The empty string needs its own test: its charCodeAt is NaN, and both range comparisons with
  // NaN are false, so it would otherwise reach the lookup with no valid position.
  if (value === '' || position < 0 || position >= question.options.length) return value;
  return `${optionLetter(position)} - ${question.options[position]}`;
}

/** One row per answered question, in ascending question number. */
export function buildReviewRows(
  answers: Record<string, unknown> | undefined,
  questions: readonly StudentQuestion[],
  key: readonly ReviewKeyEntry[],
): ReviewRow[] {
  // Undefined answers give no rows, and entries whose value is not a string are dropped. Keys
  // become numbers because the lookups below compare with === against a numeric questionNumber,
  // and because a numeric sort puts 10 after 9.
  return Object.entries(answers ?? {})
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([number, answer]) => ({ number: Number(number), answer }))
    .sort((a, b) => a.number - b.number)
    .map(({ number, answer }) => {
      // A question missing from either list does not drop the row. Without a key entry the row
      // counts as wrong with an empty correct answer; without a question it keeps the raw answer
      // and has no question text.
      const entry = key.find((candidate) => candidate.questionNumber === number);
      const question = questions.find((candidate) => candidate.questionNumber === number);
      const correctAnswer = entry?.correctAnswer ?? '';
      // Correctness compares the stored strings exactly, before any option text is added, so "a"
      // does not match "A". The undefined check belongs to the same rule: a row without a key is
      // never marked right.
      return {
        questionNumber: number,
        question: question?.question ?? null,
        answer: shownAnswer(answer, question),
        correctAnswer: correctAnswer === '' ? '' : shownAnswer(correctAnswer, question),
        correct: entry?.correctAnswer !== undefined && answer === entry.correctAnswer,
        explanation: entry?.explanation ?? null,
      };
    });
}

/**
 * Moves through three views: a spinner while fetching, a not-found message when no attempt could
 * be read, and the result. The attempt feeds the card and the review response feeds the section
 * below it, so a closed or failed review still leaves a complete card.
 */
export function ExamResultsScreen({
  navigation,
  route,
}: ExamResultsScreenProps): React.JSX.Element {
  const attemptId = route.params?.attemptId;
  // Starts true so that the first render shows the spinner and not the not-found view, which a
  // null attempt would otherwise bring up before the effect has run.
  const [loading, setLoading] = useState(true);
  const [attempt, setAttempt] = useState<AttemptWithId | null>(null);
  const [review, setReview] = useState<ExamReviewResponse>({ open: false });
  const [sharing, setSharing] = useState(false);

  // Runs again whenever attemptId changes. The review request must finish before the attempt is
  // read, because that request can submit an attempt left started; reading in parallel could show
  // it without its score.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so a slow answer for an
    // earlier id cannot overwrite the result of a later one or set state after unmounting.
    let current = true;
    const fetchResult = async (): Promise<void> => {
      setLoading(true);
      // Clears the previous attempt and review, so that a failed fetch for a new id ends in the
      // not-found view and not in the old result.
      setAttempt(null);
      setReview({ open: false });
      if (!attemptId) {
        setLoading(false);
        return;
      }
      try {
        // Stays closed if the request below throws, which leaves the review locked and lets the
        // card load.
        let answer: ExamReviewResponse = { open: false };
        // The inner try keeps a review failure from skipping the read of the attempt, which the
        // outer catch would otherwise cause.
        try {
          answer = await getExamReview(attemptId);
        } catch (error) {
          // The card stands on its own; the review stays locked. A refused or missing attempt
          // is reported by the read that follows.
          const code = (error as { code?: unknown } | null)?.code;
          // These two codes are passed over to avoid logging the same problem twice, as the read
          // that follows reports it. Other failures, such as a lost connection, are logged here
          // because the read may still succeed.
          if (code !== 'functions/not-found' && code !== 'functions/permission-denied') {
            console.error('Error fetching result:', error);
          }
        }
        const found = await getAttempt(attemptId);
        // Checked after the last await and before any state is set. The finally block still runs
        // on this return but makes the same check, so an outdated run does not end the newer run's
        // spinner.
        if (!current) return;
        if (!found) {
          console.warn('Exam attempt document does not exist:', attemptId);
          return;
        }
        // Both are set after both requests are done, so the card does not appear first with a
        // locked review that then opens.
        setAttempt(found);
        setReview(answer);
      } catch (error) {
        console.error('Error fetching result:', error);
      } finally {
        // Covers success, a missing document and a thrown error alike. Without it a failed read
        // would leave the spinner up for good.
        if (current) setLoading(false);
      }
    };
    void fetchResult();
    return () => {
      current = false;
    };
  }, [attemptId]);

  // Does nothing while a share is in progress. A failure is logged and not shown, and the finally
  // block enables the button again in both cases.
  const handleShare = async (): Promise<void> => {
    if (!attempt || sharing) return;
    setSharing(true);
    try {
      await textShare.shareText(shareMessage(attempt.examTitle, attempt.percentage));
    } catch (error) {
      console.error(error);
    } finally {
      setSharing(false);
    }
  };

  // The early returns come after the hooks, since React needs the same hooks in the same order on
  // each render. Loading is tested first because the attempt is null during a fetch too.
  if (loading) {
    return (
      <View style={styles.centered} testID="results-loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.muted}>Evaluating Performance...</Text>
      </View>
    );
  }

  if (!attempt) {
    return (
      <View style={styles.centered}>
        <MaterialIcons name="error-outline" size={64} color="#EF4444" />
        <Text style={styles.notFound}>Assessment data not found.</Text>
        <Pressable
          style={styles.primaryButton}
          onPress={() => navigation.navigate('Dashboard')}
          testID="results-dashboard"
        >
          <Text style={styles.primaryText}>Return to Dashboard</Text>
        </Pressable>
      </View>
    );
  }

  // Compared strictly with true, so an attempt that lacks the field shows as not yet passed; the
  // proctoring flag below likewise reads "Verified" unless it is exactly true.
  const passed = attempt.passed === true;
  const suspicious = attempt.suspiciousActivity === true;
  // The check on `open` also narrows the type: questions and answersKey are read just on the open
  // response.
  const rows = review.open
    ? buildReviewRows(attempt.answers, review.questions, review.answersKey)
    : [];

  // Missing score, total and percentage print as empty text, so an ungraded attempt does not show
  // "undefined". Rows are keyed by question number, which the review list also uses for its
  // testIDs. The return button replaces this screen in the stack, so going back from the dashboard
  // does not reopen the result.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <View style={[styles.banner, { backgroundColor: passed ? '#10B981' : '#EF4444' }]}>
          <Ionicons name={passed ? 'trophy' : 'book-outline'} size={40} color={COLORS.white} />
          <Text style={styles.bannerTitle}>{passed ? 'EXAM PASSED!' : 'NOT YET PASSED'}</Text>
          <Text style={styles.bannerText}>
            {passed
              ? 'Great job! You have demonstrated proficiency in this course.'
              : 'Review the areas for improvement and try again in the next intake.'}
          </Text>
        </View>
        <View style={styles.scoreRow}>
          <View>
            <Text style={styles.percentage} testID="result-percentage">
              {`${attempt.percentage ?? ''}%`}
            </Text>
            <Text style={styles.label}>{'Final Grade'.toUpperCase()}</Text>
          </View>
          <View style={styles.scoreFacts}>
            <Text style={styles.fact}>
              {`Score: ${attempt.score ?? ''} / ${attempt.totalMarks ?? ''}`}
            </Text>
            <Text style={styles.fact}>
              {'Result: '}
              <Text style={{ color: passed ? '#10B981' : '#EF4444', fontWeight: '800' }}>
                {passed ? 'PROMOTED' : 'RETAKE'}
              </Text>
            </Text>
          </View>
        </View>
        <View style={styles.tiles}>
          <View style={styles.tile}>
            <Text style={styles.label}>{'Time Spent'.toUpperCase()}</Text>
            <Text style={styles.tileValue}>{formatTimeSpent(attempt.timeSpent)}</Text>
          </View>
          <View style={[styles.tile, suspicious && styles.tileFlagged]}>
            <Text style={styles.label}>Proctoring</Text>
            <Text style={[styles.tileValue, { color: suspicious ? '#DC2626' : '#10B981' }]}>
              {suspicious ? 'Secur. Flags' : 'Verified'}
            </Text>
          </View>
        </View>
      </View>

      {review.open ? (
        <View style={styles.review} testID="review-section">
          <View style={styles.reviewHeader}>
            <MaterialIcons name="list" size={22} color="#0F172A" />
            <Text style={styles.reviewTitle}>Detailed Review</Text>
          </View>
          {rows.map((row) => (
            <View
              key={row.questionNumber}
              style={[styles.row, row.correct ? styles.rowRight : styles.rowWrong]}
              testID={`review-row-${row.questionNumber}`}
            >
              <View style={styles.rowTop}>
                <Text style={styles.rowNumber}>
                  {`Question ${row.questionNumber}`.toUpperCase()}
                </Text>
                <Ionicons
                  name={row.correct ? 'checkmark-circle' : 'close-circle'}
                  size={20}
                  color={row.correct ? '#10B981' : '#EF4444'}
                />
              </View>
              {row.question !== null ? (
                <Text style={styles.rowQuestion}>{row.question}</Text>
              ) : null}
              <Text>
                {'Your Answer: '}
                <Text style={styles.bold}>{row.answer}</Text>
              </Text>
              {row.correct ? null : (
                <Text>
                  {'Correct: '}
                  <Text style={styles.correct}>{row.correctAnswer}</Text>
                </Text>
              )}
              {row.explanation ? (
                <View style={styles.explanation}>
                  <Text style={styles.explanationText}>{row.explanation}</Text>
                </View>
              ) : null}
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.locked} testID="review-locked">
          <MaterialIcons name="lock" size={28} color="#94A3B8" />
          <Text style={styles.muted}>
            Detailed review will be available after the exam period closes.
          </Text>
        </View>
      )}

      <Pressable
        style={styles.primaryButton}
        onPress={() => void handleShare()}
        disabled={sharing}
        testID="share-result"
      >
        <Text style={styles.primaryText}>Share Achievement</Text>
      </Pressable>
      <Pressable
        style={styles.secondaryButton}
        onPress={() => navigation.replace('Dashboard')}
        testID="results-return"
      >
        <Text style={styles.secondaryText}>Return to Dashboard</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Variants such as tileFlagged, rowRight and rowWrong hold just the color that differs and are
 * listed after their base style, because later entries of a style array win. The row's border
 * width sits in the base, so right and wrong rows keep the same size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F5F9' },
  content: { padding: 16, paddingBottom: 40 },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#F1F5F9',
  },
  muted: { color: '#64748B', marginTop: 10, textAlign: 'center' },
  notFound: { fontSize: 17, fontWeight: '700', color: '#0F172A', marginTop: 12 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 24,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 3,
  },
  banner: { alignItems: 'center', padding: 22 },
  bannerTitle: { color: COLORS.white, fontSize: 22, fontWeight: '900', marginTop: 8 },
  bannerText: { color: COLORS.white, textAlign: 'center', marginTop: 4 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', padding: 20, gap: 20 },
  percentage: { fontSize: 44, fontWeight: '900', color: '#0F172A' },
  label: { color: '#64748B', fontSize: 11, fontWeight: '700' },
  scoreFacts: { flex: 1, gap: 6 },
  fact: { color: '#334155', fontWeight: '600' },
  tiles: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingBottom: 20 },
  tile: { flex: 1, backgroundColor: '#F8FAFC', borderRadius: 14, padding: 12 },
  tileFlagged: { backgroundColor: '#FEF2F2' },
  tileValue: { fontSize: 16, fontWeight: '800', marginTop: 4, color: '#0F172A' },
  review: { marginTop: 18 },
  reviewHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  reviewTitle: { fontSize: 17, fontWeight: '800', color: '#0F172A' },
  row: {
    backgroundColor: COLORS.white,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
    borderWidth: 1.5,
    gap: 4,
  },
  rowRight: { borderColor: '#BBF7D0' },
  rowWrong: { borderColor: '#FECACA' },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between' },
  rowNumber: { color: '#64748B', fontWeight: '800', fontSize: 12 },
  rowQuestion: { color: '#0F172A', fontWeight: '600' },
  bold: { fontWeight: '800' },
  correct: { fontWeight: '800', color: '#15803D' },
  explanation: { borderTopWidth: 1, borderTopColor: '#E2E8F0', marginTop: 6, paddingTop: 6 },
  explanationText: { fontSize: 12, fontStyle: 'italic', color: '#475569' },
  locked: {
    marginTop: 18,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#CBD5E1',
    borderRadius: 14,
    padding: 20,
    alignItems: 'center',
  },
  primaryButton: {
    marginTop: 18,
    backgroundColor: COLORS.primary,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 20,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  primaryText: { color: COLORS.white, fontWeight: '800' },
  secondaryButton: {
    marginTop: 10,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: COLORS.white,
  },
  secondaryText: { color: '#334155', fontWeight: '700' },
});
