// One exam of the list, with its state and, once taken, its score; and the list's empty view.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { COLORS } from '../ui';
import { displayTotalMarks, examCourse } from '../../domain/assessment/examRules';
import type { ExamSummary } from '../../domain/assessment/records';
import type { AttemptWithId } from './examService';
import { styles } from './ExamsScreen.styles';

/**
 * The color has to be a six-digit hex string, because ExamCard appends two alpha digits to it for
 * the badge background.
 */
type Badge = { label: string; color: string; icon: React.ComponentProps<typeof Ionicons>['name'] };

/**
 * The order of the checks matters: an existing attempt wins over the exam's own status, so an exam
 * that is still active reads COMPLETED, not START EXAM, once the student has an attempt.
 */
export function getExamStatus(exam: ExamSummary, hasAttempt: boolean): Badge {
  if (hasAttempt) return { label: 'COMPLETED', color: '#10B981', icon: 'checkmark-circle' };
  if (exam.status === 'active') {
    return { label: 'START EXAM', color: COLORS.primary, icon: 'play-circle' };
  }
  if (exam.status === 'closed') return { label: 'CLOSED', color: '#64748B', icon: 'lock-closed' };
  // The fallback for whatever status is neither active nor closed, so an unfamiliar value also
  // shows as upcoming.
  return { label: 'UPCOMING', color: '#F59E0B', icon: 'time' };
}

export type ExamCardProps = {
  exam: ExamSummary;
  attempt: AttemptWithId | undefined;
  /**
   * The same callback serves an exam to start and one already taken; the owner tells them apart by
   * the attempt.
   */
  onPress: () => void;
};

/**
 * The attempt drives three things here: the badge, whether the card can be pressed, and whether
 * the footer ends in a percentage or a chevron.
 */
export function ExamCard({ exam, attempt, onPress }: ExamCardProps): React.JSX.Element {
  const badge = getExamStatus(exam, attempt !== undefined);
  // An attempt keeps the card pressable whatever the exam's status. A closed exam with an attempt
  // can be opened; a closed or upcoming one without an attempt cannot.
  const disabled = !attempt && exam.status !== 'active';
  // The badge background is its color plus the alpha digits 15, so #10B981 becomes #10B98115,
  // about 8% opaque. An exam without a duration shows "0 Mins", and an attempt without a
  // percentage shows a bare "%".
  return (
    <Pressable
      testID={`exam-card-${exam.id}`}
      style={[styles.card, attempt && styles.cardTaken]}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
    >
      <View style={styles.cardTop}>
        <View style={[styles.badge, { backgroundColor: `${badge.color}15` }]}>
          <Ionicons name={badge.icon} size={14} color={badge.color} />
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.label}</Text>
        </View>
        <Text style={styles.marks}>{`${displayTotalMarks(exam)} Marks`}</Text>
      </View>
      <Text style={styles.title}>{exam.title}</Text>
      <Text style={styles.course}>{examCourse(exam)}</Text>
      <View style={styles.footer}>
        <Ionicons name="time-outline" size={14} color="#64748B" />
        <Text style={styles.footerText}>{`${exam.duration ?? 0} Mins`}</Text>
        <Ionicons name="help-circle-outline" size={14} color="#64748B" />
        <Text style={styles.footerText}>{`${exam.totalQuestions} Questions`}</Text>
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
}

export type ExamsEmptyProps = {
  texts: { readonly title: string; readonly message: string };
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * While a refresh runs, the button is disabled and a spinner replaces its label, so repeated
 * presses do not start further loads. The wording comes from the caller, which knows why the list
 * is empty.
 */
export function ExamsEmpty({ texts, refreshing, onRefresh }: ExamsEmptyProps): React.JSX.Element {
  return (
    <View style={styles.empty} testID="exams-empty">
      <MaterialIcons name="assignment-late" size={56} color="#94A3B8" />
      <Text style={styles.emptyTitle}>{texts.title}</Text>
      <Text style={styles.emptyMessage}>{texts.message}</Text>
      <Pressable
        style={styles.refreshButton}
        onPress={onRefresh}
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
  );
}
