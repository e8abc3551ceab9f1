// The student's exams: the list the exam handler offers, the attempts already made, and the
// four-point consent before an exam opens. Exam documents hold the answer key, so the device
// never reads them: the list is asked again at opening, on focus, on refresh and whenever the
// student's application changes, while the attempts are followed live. Asked while the list is
// on show, it also has the backend submit an attempt whose exam screen was left.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import type { StudentNavigation } from '../shell/routes';
import { COLORS } from '../ui';
import { examCourse } from '../../domain/assessment/examRules';
import type { ExamEligibility, ExamSummary } from '../../domain/assessment/records';
import { ConsentSheet, NO_CONSENT, type ConsentFlags } from './ConsentSheet';
import { ExamCard, ExamsEmpty } from './ExamCard';
import { listExams, watchApplications, watchAttempts, type AttemptWithId } from './examService';
import { styles } from './ExamsScreen.styles';

export { AgreementItem, type AgreementItemProps } from './ConsentSheet';
export { getExamStatus } from './ExamCard';

export type ExamsScreenProps = Record<string, never>;

/**
 * The 75 % here is wording only. Whether a student qualifies comes with the list answer, so
 * editing this text changes no rule.
 */
export const EMPTY_TEXTS = {
  notEligible: {
    title: 'Not Eligible for Exams',
    message:
      'Your attendance is below 75%. You cannot view or take exams until you meet the qualification criteria.',
  },
  noApplication: {
    title: 'No Admission Found',
    message: 'No admitted application was found for your account, so no exams can be taken yet.',
  },
  none: {
    title: 'No Exams Found',
    message: 'There are currently no examinations scheduled for your registered programs.',
  },
  failed: {
    title: 'Exams Unavailable',
    message: 'Your exams could not be loaded. Please check your connection and refresh.',
  },
} as const;

/**
 * "undecided" means that no list call has succeeded yet. Once an answer is in, a later failure
 * does not bring it back.
 */
type Eligibility = ExamEligibility | 'undecided';

export function ExamsScreen(): React.JSX.Element {
  const navigation = useNavigation<StudentNavigation>();
  const { user } = useAuth();
  // Without a user neither the list call nor the watches start, so a screen first rendered that
  // way stays on the spinner.
  const uid = user?.uid ?? null;

  // Starts true and is never set back to true, so later reloads leave the current list on screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [exams, setExams] = useState<ExamSummary[]>([]);
  const [attempts, setAttempts] = useState<AttemptWithId[]>([]);
  const [eligibility, setEligibility] = useState<Eligibility>('undecided');
  const [selected, setSelected] = useState<ExamSummary | null>(null);
  const [flags, setFlags] = useState<ConsentFlags>(NO_CONSENT);

  const mounted = useRef(true);
  // Number of the newest load; an older one may no longer touch the state.
  const latestLoad = useRef(0);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads can overlap. If focus starts number 1 and an application change starts number 2, a late
  // answer to 1 finds 1 !== 2 and is dropped. A failure keeps the exams and eligibility from the
  // last good answer.
  const load = useCallback(async (): Promise<void> => {
    const ticket = ++latestLoad.current;
    try {
      // Behind a running exam (the exam screen on top) a started attempt is no left one.
      const answer = await listExams(navigation.isFocused());
      if (!mounted.current || ticket !== latestLoad.current) return;
      setExams(answer.exams);
      setEligibility(answer.eligibility);
      setFailed(false);
    } catch (error) {
      console.error('Error fetching exams:', error);
      if (!mounted.current || ticket !== latestLoad.current) return;
      setFailed(true);
    } finally {
      // This block also runs after the early returns above, so the check is repeated; otherwise an
      // outdated load would end the spinner of the newer one.
      if (mounted.current && ticket === latestLoad.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [navigation]);

  // The inner useCallback keeps the effect stable; a new function on each render would ask for the
  // list again after each state change.
  useFocusEffect(
    useCallback(() => {
      if (uid) void load();
    }, [uid, load]),
  );

  useEffect(() => {
    if (!uid) return undefined;
    // Local to this run of the effect, so a new uid gets its own first answer to skip.
    let first = true;
    const stopApplications = watchApplications(uid, () => {
      // The first answer is the state the focus load already asked about.
      if (first) {
        first = false;
        return;
      }
      void load();
    });
    const stopAttempts = watchAttempts(uid, setAttempts);
    return () => {
      stopApplications();
      stopAttempts();
    };
  }, [uid, load]);

  const attemptOf = (examId: string): AttemptWithId | undefined =>
    attempts.find((attempt) => attempt.examId === examId);

  const handleRefresh = (): void => {
    setRefreshing(true);
    void load();
  };

  // The attempt is looked at before the status, so a closed exam that was taken still opens its
  // result. Without an attempt only an active exam goes further, and the boxes are cleared at each
  // opening, whatever the last one left.
  const handlePress = (exam: ExamSummary): void => {
    const attempt = attemptOf(exam.id);
    if (attempt) {
      navigation.navigate('ExamResults', { attemptId: attempt.id });
      return;
    }
    if (exam.status !== 'active') return;
    setFlags(NO_CONSENT);
    setSelected(exam);
  };

  const handleStart = (): void => {
    const exam = selected;
    if (!exam) return;
    // Closes the sheet before leaving, since this screen stays mounted beneath the exam.
    setSelected(null);
    navigation.navigate('TakeExam', {
      examId: exam.id,
      examTitle: exam.title,
      duration: exam.duration ?? 0,
      course: examCourse(exam),
    });
  };

  // After a failed first load the eligibility is still undecided; the failed flag then lets the
  // page through to its error text and refresh button.
  if (loading || (eligibility === 'undecided' && !failed)) {
    return (
      <View style={styles.centered} testID="exams-loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.loadingText}>Preparing Assessments...</Text>
      </View>
    );
  }

  // An exam with an attempt stays visible whatever the attendance; the others need an eligible
  // student.
  const shown = exams.filter(
    (exam) => attemptOf(exam.id) !== undefined || eligibility === 'eligible',
  );
  // The failure text is used only while no answer has ever arrived. After that, the last known
  // eligibility picks the text, even if a reload fails.
  const empty =
    failed && eligibility === 'undecided'
      ? EMPTY_TEXTS.failed
      : eligibility === 'not-eligible'
        ? EMPTY_TEXTS.notEligible
        : eligibility === 'no-application'
          ? EMPTY_TEXTS.noApplication
          : EMPTY_TEXTS.none;

  const renderExamItem = ({ item }: { item: ExamSummary }): React.JSX.Element => (
    <ExamCard exam={item} attempt={attemptOf(item.id)} onPress={() => handlePress(item)} />
  );

  // The toggle builds on the previous flags, so quick taps on two boxes both count.
  return (
    <View style={styles.page}>
      <FlatList
        data={shown}
        keyExtractor={(exam) => exam.id}
        renderItem={renderExamItem}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            colors={[COLORS.primary]}
          />
        }
        ListEmptyComponent={
          <ExamsEmpty texts={empty} refreshing={refreshing} onRefresh={handleRefresh} />
        }
      />
      <ConsentSheet
        visible={selected !== null}
        flags={flags}
        onToggle={(flag) => setFlags((now) => ({ ...now, [flag]: !now[flag] }))}
        onCancel={() => setSelected(null)}
        onStart={handleStart}
      />
    </View>
  );
}
