// Grade entry for one student: a score or a special grade through the officer's table, the
// live preview, the save (record and application together), and the assessment history.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuth } from '../accounts/AuthProvider';
import { showAlert } from '../platform/alert';
import { DatePickerDialog } from '../platform/datePicker';
import type { GradeOfficerScreenProps } from '../shell/routes';
import { Button, COLORS, PLACEHOLDER_COLOR } from '../ui';
import { dateTextToMoment, toDateText } from '../ui/dates';
import { fetchGradeHistory, saveGrade } from './gradingService';
import type { GradeRecordWithId } from '../../domain/grading/records';
import { formatGradePoint, previewGrade, programApplyingFor, studentName } from './rules';
import { convertScoreToGrade, scoreNumber } from '../../domain/grading/officerRules';

export type StudentGradingScreenProps = GradeOfficerScreenProps<'StudentGrading'>;

/**
 * The empty string stands for "no special grade" throughout this screen: it shows the score field,
 * becomes null on save and gives the option the test id special-none.
 */
const SPECIAL_OPTIONS: { label: string; value: string }[] = [
  { label: 'None (Numeric Score)', value: '' },
  { label: 'I (Incomplete)', value: 'I' },
  { label: 'W (Withdrawal)', value: 'W' },
  { label: 'DR (Dropped)', value: 'DR' },
];

/**
 * Student and record fields are untyped, so anything that is not a string becomes an empty string.
 * Callers rely on that to chain fallbacks with ||.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The stored score as the field shows it: a number written out, a text as it stands. */
function currentScoreText(score: unknown): string {
  // Zero is finite and shows as "0"; NaN and the infinities show as an empty field.
  if (typeof score === 'number') return Number.isFinite(score) ? String(score) : '';
  return typeof score === 'string' ? score : '';
}

/** The day a date text names (its UTC day), in the device's short form, in any zone. */
function shortDate(moment: Date): string {
  // Without the fixed zone, a moment at midnight UTC on 1 December would read as 30 November on a
  // device west of Greenwich.
  return moment.toLocaleDateString(undefined, { timeZone: 'UTC' });
}

/**
 * Shows and edits one student's grade. The typed score, special grade and date live in local state
 * until handleSave validates them and passes one record to saveGrade, while the history is loaded
 * separately when the screen mounts.
 */
export function StudentGradingScreen({
  navigation,
  route,
}: StudentGradingScreenProps): React.JSX.Element {
  // The student comes with the navigation call and is not read again here, so the name, program
  // and starting grade are as the previous screen passed them.
  const student = route.params.student;
  const applicationId = text(student.id);
  const { user, profile } = useAuth();

  // The stored score and special grade only seed the state on the first render; later edits live
  // in the state alone.
  const [scoreText, setScoreText] = useState(currentScoreText(student.currentScore));
  const [specialGrade, setSpecialGrade] = useState(text(student.specialGrade));
  const [date, setDate] = useState(() => new Date());
  const [pickerShown, setPickerShown] = useState(false);
  const [history, setHistory] = useState<GradeRecordWithId[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // Mirrors saving, but changes at once. State is only seen after the next render, so two quick
  // presses could both read saving as false; the ref stops the second.
  const savingRef = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when applicationId
    // changes, so a late answer cannot overwrite the history of another application.
    let current = true;
    const fetchHistory = async (): Promise<void> => {
      setHistoryLoading(true);
      try {
        const records = await fetchGradeHistory(applicationId);
        if (current) setHistory(records);
      } catch (error) {
        // A failed read is only logged. The history is left as it was, which on a first load means
        // the list shows "No past records found."
        console.error('History fetch error:', error);
      } finally {
        if (current) setHistoryLoading(false);
      }
    };
    void fetchHistory();
    return () => {
      current = false;
    };
  }, [applicationId]);

  // Worked out on every render from the two inputs, so it follows each keystroke without state of
  // its own that could fall out of step.
  const preview = previewGrade(scoreText, specialGrade);
  const name = studentName(student);

  // Serves both ways of closing the dialog: confirming passes a day, dismissing passes null, which
  // keeps the earlier date.
  const onDateChange = (picked: Date | null): void => {
    setPickerShown(false);
    if (picked) setDate(picked);
  };

  const handleSpecial = (value: string): void => {
    setSpecialGrade(value);
    // Keeps score and special grade from being set together by a choice here. Picking the numeric
    // option clears only the special grade, so the field comes back empty and the score must be
    // typed again.
    if (value !== '') setScoreText('');
  };

  // Validates, converts, then writes. Each refusal returns before the saving flags are set, so the
  // officer can correct the entry and press again straight away.
  const handleSave = async (): Promise<void> => {
    if (savingRef.current) return;
    const special = specialGrade === '' ? null : specialGrade;
    // A special grade overrides whatever the score text holds. An application that arrives with
    // both, say 70 and W, is saved with a null score and W.
    const score = special === null ? scoreNumber(scoreText) : null;
    // Comparing with null rather than testing for a falsy value lets a score of 0 through, since 0
    // is a valid grade.
    if (special === null && score === null) {
      showAlert('Invalid Input', 'Please enter a numerical score or select a special grade.');
      return;
    }
    // Both ends are allowed. The field's three-character limit still admits values such as 101, so
    // the range has to be checked here.
    if (score !== null && (score < 0 || score > 100)) {
      showAlert('Invalid Score', 'Score must be between 0 and 100.');
      return;
    }
    // Reached only with an in-range score or a special grade, never both. The result is spread
    // into the record below and supplies its letter, point and interpretation.
    const grade = convertScoreToGrade(score, special);
    const personal = (student.personalInfo ?? {}) as Record<string, unknown>;
    // Uses || and not ??, because text gives an empty string for a missing value. The profile's
    // name is preferred, then its email, then the account's email.
    const enteredBy = text(profile?.fullName) || text(profile?.email) || text(user?.email);
    // Nothing is awaited between the check at the top and this line, so no second press can slip
    // in between them.
    savingRef.current = true;
    setSaving(true);
    try {
      // Saves the entry as unreleased under both flags, even if the application's earlier grade
      // had been released. An application without a userId is filed under its own id, and the
      // personal email is preferred to the application's; a missing name or email becomes "N/A".
      await saveGrade({
        score,
        specialGrade: special,
        ...grade,
        gradeDate: toDateText(date),
        enteredBy,
        enteredById: user?.uid ?? '',
        isGradeReleased: false,
        applicationId,
        studentId: text(student.userId) || applicationId,
        studentName: text(personal.fullName) || 'N/A',
        studentEmail: text(personal.email) || text(student.email) || 'N/A',
        isReleased: false,
      });
      // Going back is tied to the OK button, so the officer stays on this screen until the message
      // has been acknowledged.
      showAlert('Success', 'Assessment recorded successfully!', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      // The score, special grade and date stay as entered, so pressing save again retries the same
      // assessment.
      console.error('Save failed:', error);
      showAlert('Error', 'Failed to save grade. Please try again.');
    } finally {
      // Runs after success and failure alike; if the ref stayed true, every later press would be
      // ignored.
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.studentCard]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name.charAt(0)}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.muted}>{programApplyingFor(student)}</Text>
          <Text style={styles.muted}>{text(student.referenceNumber)}</Text>
        </View>
      </View>

      <View style={styles.card}>
        <Text style={styles.sectionTitle}>{'Grade Entry'.toUpperCase()}</Text>

        <Text style={styles.label}>Assessment Date</Text>
        <Pressable
          style={styles.field}
          onPress={() => setPickerShown(true)}
          testID="assessment-date"
        >
          <MaterialIcons name="calendar-today" size={18} color={COLORS.primary} />
          <Text style={styles.fieldText}>{shortDate(date)}</Text>
        </Pressable>
        <DatePickerDialog
          visible={pickerShown}
          value={date}
          onConfirm={(day) => onDateChange(day)}
          onDismiss={() => onDateChange(null)}
          testID="assessment-date-picker"
        />

        <Text style={styles.label}>Special Grade</Text>
        <View style={styles.options}>
          {SPECIAL_OPTIONS.map((option) => {
            // Exactly one option matches while the grade is one of the listed values. The empty
            // string selects "None (Numeric Score)".
            const chosen = option.value === specialGrade;
            return (
              <Pressable
                key={option.label}
                style={[styles.option, chosen && styles.optionChosen]}
                onPress={() => handleSpecial(option.value)}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen }}
                testID={`special-${option.value || 'none'}`}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {specialGrade === '' ? (
          <>
            <Text style={styles.label}>Numerical Score (0-100)</Text>
            <TextInput
              style={styles.input}
              value={scoreText}
              onChangeText={setScoreText}
              keyboardType="numeric"
              placeholderTextColor={PLACEHOLDER_COLOR}
              placeholder="e.g. 85"
              maxLength={3}
              testID="score-input"
            />
          </>
        ) : null}

        <View style={styles.preview}>
          {[
            ['Letter Grade', preview.letterGrade || '-', 'preview-letter'],
            ['Grade Point', formatGradePoint(preview.gradePoint), 'preview-point'],
            ['Interpretation', preview.interpretation || '-', 'preview-interpretation'],
          ].map(([label, value, testID]) => (
            <View key={label} style={styles.previewItem}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.previewValue} testID={testID}>
                {value}
              </Text>
            </View>
          ))}
        </View>

        <Button
          title="Save Assessment"
          onPress={() => void handleSave()}
          loading={saving}
          testID="save-grade"
        />
      </View>

      <View style={styles.card}>
        <View style={styles.historyHeader}>
          <MaterialIcons name="history" size={20} color="#0F172A" />
          <Text style={styles.sectionTitle}>Assessment History</Text>
        </View>
        {historyLoading ? (
          <Text style={styles.muted}>Loading history...</Text>
        ) : history.length === 0 ? (
          <Text style={styles.muted}>No past records found.</Text>
        ) : (
          history.map((record) => {
            // A missing or non-text gradeDate is passed on as an empty string. When no day comes
            // back, the date line stays blank and the rest of the entry still shows.
            const day = dateTextToMoment(text(record.gradeDate));
            return (
              <View key={record.id} style={styles.entry} testID={`history-${record.id}`}>
                <View style={styles.dot} />
                <View style={styles.flex}>
                  <Text style={styles.entryDate}>{day ? shortDate(day).toUpperCase() : ''}</Text>
                  <View style={styles.entryRow}>
                    <Text style={styles.entryLetter}>{text(record.letterGrade)}</Text>
                    <Text style={styles.muted}>
                      {typeof record.score === 'number'
                        ? `${record.score}%`
                        : text(record.specialGrade)}
                    </Text>
                  </View>
                </View>
              </View>
            );
          })
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The avatar and dot are circles because each radius is half the side (26 of 52, 5 of 10), so
 * change the two together. The flex style is shared by the student card and the history rows,
 * where it gives the text the width left beside the avatar or dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  card: { backgroundColor: COLORS.white, borderRadius: 16, padding: 16 },
  studentCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: COLORS.white, fontSize: 22, fontWeight: '800' },
  flex: { flex: 1 },
  name: { fontSize: 18, fontWeight: '800', color: '#0F172A' },
  muted: { color: '#64748B', marginTop: 2 },
  sectionTitle: { fontSize: 14, fontWeight: '800', color: '#0F172A', marginBottom: 6 },
  label: { color: '#64748B', fontSize: 12, marginTop: 12, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 10,
    padding: 12,
  },
  fieldText: { color: '#0F172A' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  optionChosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  optionText: { color: '#334155', fontSize: 13 },
  optionTextChosen: { color: COLORS.white, fontWeight: '700' },
  input: {
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 10,
    padding: 12,
    fontSize: 16,
  },
  preview: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 14 },
  previewItem: { alignItems: 'center', flex: 1 },
  previewValue: { color: COLORS.primary, fontSize: 20, fontWeight: '800' },
  historyHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  entry: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary, marginTop: 4 },
  entryDate: { color: '#64748B', fontSize: 11, fontWeight: '700' },
  entryRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10 },
  entryLetter: { fontSize: 24, fontWeight: '900', color: '#0F172A' },
});
