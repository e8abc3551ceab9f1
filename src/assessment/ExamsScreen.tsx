// The student's exams: the list the exam handler offers, the attempts already made, and the
// four-point consent before an exam opens. Exam documents hold the answer key, so the device
// never reads them: the list is asked again at opening, on focus, on refresh and whenever the
// student's application changes, while the attempts are followed live.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import type { StudentNavigation } from '../shell/routes';
import { COLORS } from '../ui';
import { displayTotalMarks, examCourse } from '../../domain/assessment/examRules';
import { listExams, watchApplications, watchAttempts, type AttemptWithId } from './examService';
import type { ExamEligibility, ExamSummary } from '../../domain/assessment/records';

export type ExamsScreenProps = Record<string, never>;

type ConsentFlags = {
  noSwitch: boolean;
  noBack: boolean;
  monitored: boolean;
  noScreenshot: boolean;
};

const NO_CONSENT: ConsentFlags = {
  noSwitch: false,
  noBack: false,
  monitored: false,
  noScreenshot: false,
};

const CONSENT_ROWS: {
  flag: keyof ConsentFlags;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  description: string;
}[] = [
  {
    flag: 'noSwitch',
    icon: 'app-settings-alt',
    title: 'Application Lock',
    description:
      'Leaving this app will result in immediate, automatic exam termination and submission.',
  },
  {
    flag: 'noBack',
    icon: 'backspace',
    title: 'Navigation Restricted',
    description: 'The back button and navigation gestures are disabled. Do not attempt to exit.',
  },
  {
    flag: 'monitored',
    icon: 'remove-red-eye',
    title: 'Real-time Monitoring',
    description: 'Your activity, timing, and session integrity are monitored for academic honesty.',
  },
  {
    flag: 'noScreenshot',
    icon: 'no-photography',
    title: 'No Screenshots or External Cameras',
    description:
      'Screenshots, screen recording, and using another phone/camera to photograph this screen are strictly prohibited and may result in immediate disqualification.',
  },
];

export const EMPTY_TEXTS = {
  notEligible: {
    title: 'Not Eligible for Exams',
    message:
      'Your attendance is below 75%. You cannot view or take exams until you meet the qualification criteria.',
  },
  noApplication: {
    title: 'No Application Found',
    message: 'No admission application was found for your account, so no exams can be taken yet.',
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

type Badge = { label: string; color: string; icon: React.ComponentProps<typeof Ionicons>['name'] };

export function getExamStatus(exam: ExamSummary, hasAttempt: boolean): Badge {
  if (hasAttempt) return { label: 'COMPLETED', color: '#10B981', icon: 'checkmark-circle' };
  if (exam.status === 'active') {
    return { label: 'START EXAM', color: COLORS.primary, icon: 'play-circle' };
  }
  if (exam.status === 'closed') return { label: 'CLOSED', color: '#64748B', icon: 'lock-closed' };
  return { label: 'UPCOMING', color: '#F59E0B', icon: 'time' };
}

export type AgreementItemProps = {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  description: string;
  checked: boolean;
  onToggle: () => void;
  testID?: string;
};

export function AgreementItem({
  icon,
  title,
  description,
  checked,
  onToggle,
  testID,
}: AgreementItemProps): React.JSX.Element {
  return (
    <Pressable
      style={styles.agreement}
      onPress={onToggle}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
    >
      <MaterialIcons name={icon} size={24} color={COLORS.primary} />
      <View style={styles.agreementText}>
        <Text style={styles.agreementTitle}>{title}</Text>
        <Text style={styles.agreementDescription}>{description}</Text>
      </View>
      <View style={[styles.checkbox, checked && styles.checkboxChecked]}>
        {checked ? <MaterialIcons name="check" size={16} color={COLORS.white} /> : null}
      </View>
    </Pressable>
  );
}

type Eligibility = ExamEligibility | 'undecided';

export function ExamsScreen(): React.JSX.Element {
  const navigation = useNavigation<StudentNavigation>();
  const { user } = useAuth();
  const uid = user?.uid ?? null;

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const [exams, setExams] = useState<ExamSummary[]>([]);
  const [attempts, setAttempts] = useState<AttemptWithId[]>([]);
  const [eligibility, setEligibility] = useState<Eligibility>('undecided');
  const [selected, setSelected] = useState<ExamSummary | null>(null);
  const [flags, setFlags] = useState<ConsentFlags>(NO_CONSENT);

  const mounted = useRef(true);
  const latestLoad = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async (): Promise<void> => {
    const ticket = ++latestLoad.current;
    try {
      const answer = await listExams();
      if (!mounted.current || ticket !== latestLoad.current) return;
      setExams(answer.exams);
      setEligibility(answer.eligibility);
      setFailed(false);
    } catch (error) {
      console.error('Error fetching exams:', error);
      if (!mounted.current || ticket !== latestLoad.current) return;
      setFailed(true);
    } finally {
      if (mounted.current && ticket === latestLoad.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (uid) void load();
    }, [uid, load]),
  );

  useEffect(() => {
    if (!uid) return undefined;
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
    setSelected(null);
    navigation.navigate('TakeExam', {
      examId: exam.id,
      examTitle: exam.title,
      duration: exam.duration ?? 0,
      course: examCourse(exam),
    });
  };

  if (loading || (eligibility === 'undecided' && !failed)) {
    return (
      <View style={styles.centered} testID="exams-loading">
        <ActivityIndicator size="large" color={COLORS.primary} />
        <Text style={styles.loadingText}>Preparing Assessments...</Text>
      </View>
    );
  }

  const shown = exams.filter(
    (exam) => attemptOf(exam.id) !== undefined || eligibility === 'eligible',
  );
  const empty =
    failed && eligibility === 'undecided'
      ? EMPTY_TEXTS.failed
      : eligibility === 'not-eligible'
        ? EMPTY_TEXTS.notEligible
        : eligibility === 'no-application'
          ? EMPTY_TEXTS.noApplication
          : EMPTY_TEXTS.none;
  const consented = flags.noSwitch && flags.noBack && flags.monitored && flags.noScreenshot;

  const renderExamItem = ({ item }: { item: ExamSummary }): React.JSX.Element => {
    const attempt = attemptOf(item.id);
    const badge = getExamStatus(item, attempt !== undefined);
    const disabled = !attempt && item.status !== 'active';
    return (
      <Pressable
        testID={`exam-card-${item.id}`}
        style={[styles.card, attempt && styles.cardTaken]}
        onPress={() => handlePress(item)}
        disabled={disabled}
        accessibilityState={{ disabled }}
      >
        <View style={styles.cardTop}>
          <View style={[styles.badge, { backgroundColor: `${badge.color}15` }]}>
            <Ionicons name={badge.icon} size={14} color={badge.color} />
            <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
          </View>
          <Text style={styles.marks}>{`${displayTotalMarks(item)} Marks`}</Text>
        </View>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.course}>{examCourse(item)}</Text>
        <View style={styles.footer}>
          <Ionicons name="time-outline" size={14} color="#64748B" />
          <Text style={styles.footerText}>{`${item.duration ?? 0} Mins`}</Text>
          <Ionicons name="help-circle-outline" size={14} color="#64748B" />
          <Text style={styles.footerText}>{`${item.totalQuestions} Questions`}</Text>
          <View style={styles.footerEnd}>
            {attempt ? (
              <Text style={styles.percentage}>{`${attempt.percentage ?? ''}%`}</Text>
            ) : (
              <Ionicons name="chevron-forward" size={18} color="#94A3B8" />
            )}
          </View>
        </View>
      </Pressable>
    );
  };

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
          <View style={styles.empty} testID="exams-empty">
            <MaterialIcons name="assignment-late" size={56} color="#94A3B8" />
            <Text style={styles.emptyTitle}>{empty.title}</Text>
            <Text style={styles.emptyMessage}>{empty.message}</Text>
            <Pressable
              style={styles.refreshButton}
              onPress={handleRefresh}
              disabled={refreshing}
              testID="refresh-library"
            >
              {refreshing ? (
                <ActivityIndicator color={COLORS.white} />
              ) : (
                <Text style={styles.refreshText}>Refresh Library</Text>
              )}
            </Pressable>
          </View>
        }
      />
      <Modal
        visible={selected !== null}
        transparent
        animationType="slide"
        onRequestClose={() => setSelected(null)}
      >
        <View style={styles.dim}>
          <View style={styles.sheet} testID="consent-sheet">
            <MaterialIcons name="security" size={44} color="#DC2626" style={styles.shield} />
            <Text style={styles.sheetTitle}>Security Clearance Required</Text>
            <Text style={styles.sheetText}>
              You are about to enter a high-security examination environment. Strict zero-tolerance
              anti-cheat protocols will be enforced.
            </Text>
            <ScrollView style={styles.agreements}>
              {CONSENT_ROWS.map((row) => (
                <AgreementItem
                  key={row.flag}
                  testID={`consent-${row.flag}`}
                  icon={row.icon}
                  title={row.title}
                  description={row.description}
                  checked={flags[row.flag]}
                  onToggle={() => setFlags((now) => ({ ...now, [row.flag]: !now[row.flag] }))}
                />
              ))}
            </ScrollView>
            <View style={styles.sheetButtons}>
              <Pressable
                style={styles.cancel}
                onPress={() => setSelected(null)}
                testID="consent-cancel"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
              <Pressable
                style={[styles.start, { backgroundColor: consented ? COLORS.primary : '#CBD5E1' }]}
                onPress={handleStart}
                disabled={!consented}
                accessibilityState={{ disabled: !consented }}
                testID="consent-start"
              >
                <Text style={styles.startText}>I Consent & Start Exam</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F1F5F9' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F1F5F9' },
  loadingText: { marginTop: 12, color: '#475569' },
  list: { padding: 16, flexGrow: 1 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTaken: { backgroundColor: '#F8FAFC' },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  marks: { color: '#475569', fontWeight: '600' },
  title: { fontSize: 17, fontWeight: '700', color: '#0F172A', marginTop: 10 },
  course: { color: '#64748B', marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 12 },
  footerText: { color: '#64748B', marginRight: 10, fontSize: 13 },
  footerEnd: { marginLeft: 'auto' },
  percentage: { color: '#10B981', fontWeight: '800', fontSize: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: '#0F172A', marginTop: 12 },
  emptyMessage: { color: '#64748B', textAlign: 'center', marginTop: 6 },
  refreshButton: {
    marginTop: 18,
    backgroundColor: COLORS.primary,
    borderRadius: 10,
    paddingHorizontal: 22,
    paddingVertical: 12,
    minWidth: 160,
    alignItems: 'center',
  },
  refreshText: { color: COLORS.white, fontWeight: '700' },
  dim: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.6)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    maxHeight: '90%',
  },
  shield: { alignSelf: 'center' },
  sheetTitle: { fontSize: 19, fontWeight: '800', textAlign: 'center', marginTop: 8 },
  sheetText: { color: '#475569', textAlign: 'center', marginTop: 6 },
  agreements: { marginTop: 14 },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#F8FAFC',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  agreementText: { flex: 1 },
  agreementTitle: { fontWeight: '700', color: '#0F172A' },
  agreementDescription: { color: '#64748B', fontSize: 12, marginTop: 2 },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: '#CBD5E1',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkboxChecked: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  sheetButtons: { flexDirection: 'row', gap: 10, marginTop: 10 },
  cancel: {
    flex: 1,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
    backgroundColor: '#F1F5F9',
  },
  cancelText: { color: '#334155', fontWeight: '700' },
  start: { flex: 2, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  startText: { color: COLORS.white, fontWeight: '800' },
});
