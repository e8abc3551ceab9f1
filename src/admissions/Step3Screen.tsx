// Wizard step 3: one or two courses with their live prices, the total and a three-part
// preview, the mode of learning and the intake.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactElement } from 'react';
import { Controller } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StudentScreenProps } from '../shell/routes';
import { Button, Card, COLORS, fontSize, SearchableDropdown, spacing } from '../ui';
import { getIntakes, getPrograms } from './catalogService';
import { calculateInstallments } from '../../domain/admissions/fees';
import { useApplicationForm } from './FormProvider';
import {
  canAddCourse,
  intakeOptions,
  MODES,
  pickIntake,
  programOptions,
  removeCourse,
  settleIntake,
  type ModeEntry,
} from './programChoice';
import type { SelectedCourseEntry } from '../../domain/admissions/records';
import { useFeeStructure } from './useFeeStructure';
import { FieldError } from '../ui/FieldError';
import { useWizardStep } from './wizardSteps';
import { WizardPage, wizardStyles } from './WizardPage';

export type Step3ScreenProps = StudentScreenProps<'Step3'>;

/**
 * The chosen string goes unchanged into getFee and into the stored course entry, so rewording a
 * level here also changes what the fee lookup receives.
 */
const LEVELS = ['Certificate', 'Diploma'] as const;

/**
 * Two stores are in play: the step's own form and the wizard data behind updateFormData. A mode
 * press and the automatically settled intake go to both at once. Added or removed courses and an
 * intake picked by hand change the form alone and reach the wizard through handleNext, which also
 * receives the total and the fee type because neither is a form field.
 */
export function Step3Screen({ navigation }: Step3ScreenProps): ReactElement {
  const { updateFormData } = useApplicationForm();
  // Both functions work on the current fee structure, so a fee change while the screen is open
  // rerenders it with new amounts.
  const { getFee, calculateTotal } = useFeeStructure();
  const { form, handleNext, handleBack } = useWizardStep(3, navigation);
  const { control, setValue, getValues, watch } = form;
  const [intakeChoices, setIntakeChoices] = useState<string[]>([]);
  const [programNames, setProgramNames] = useState<string[]>([]);
  // Affects the intake placeholder alone; the rest of the step can be used while the catalogs
  // load.
  const [loading, setLoading] = useState(true);
  // The program and level being picked are a draft outside the form. Picking Accounting and
  // Diploma without pressing Add Course leaves selectedCourses as it was, so Next doesn't see
  // them.
  const [program, setProgram] = useState('');
  const [level, setLevel] = useState('');

  // watch subscribes the component to the list, so adding or removing a course redraws the rows,
  // the total and the course options together.
  const courses = (watch('selectedCourses') ?? []) as SelectedCourseEntry[];
  // Worked out afresh on each render from the live fees, not from the price kept in each entry. A
  // diploma and a certificate give 500 although their rows show 330 and 165.
  const total = calculateTotal(courses);
  // For display only: Next passes on the total, not these three amounts.
  const installments = calculateInstallments(total);

  // Loads both catalogs on mount, and again if one of the listed functions changes identity. A
  // repeat run doesn't disturb an intake already held, because settling keeps it.
  useEffect(() => {
    let current = true;
    const loadOptions = async (): Promise<void> => {
      // The two reads run side by side. A failed read comes back as an empty list instead of a
      // rejection, so losing one catalog doesn't lose the other, and loading still ends.
      const [intakes, programs] = await Promise.all([getIntakes(true), getPrograms()]);
      // The screen may have gone while the reads were under way. Stopping here keeps a late answer
      // from setting state or writing an intake into the wizard after cleanup.
      if (!current) return;
      // Narrows the active intakes to what may be picked: with January, September and May active,
      // January alone is offered.
      const offered = intakeOptions(intakes);
      setIntakeChoices(offered);
      setProgramNames(programOptions(programs));
      // A held intake stays; only an empty one takes the newest active intake. A failed read
      // only empties the options.
      const held = (getValues('intake') ?? []) as string[];
      const settled = settleIntake(held, offered);
      // Writes only when settling changed something, comparing length and then each name in order.
      // Held [] with January offered gives [January] and is written; held [September] comes back
      // equal and nothing is touched.
      if (settled.length !== held.length || settled.some((name, i) => name !== held[i])) {
        // Both stores are written so that the wizard holds the automatic choice even before Next
        // is pressed.
        setValue('intake', settled);
        updateFormData({ intake: settled });
      }
      setLoading(false);
    };
    void loadOptions();
    return () => {
      current = false;
    };
  }, [getValues, setValue, updateFormData]);

  // Decides the button's look and its disabled state from the same rule that addCourse applies, so
  // the two can't disagree.
  const addable = canAddCourse(courses, program, level);

  const addCourse = (): void => {
    // Repeated at the point of writing, so the limit of two and the one-entry-per-program rule
    // don't rest on the button being disabled.
    if (!canAddCourse(courses, program, level)) return;
    // The price is a copy taken at this moment. A certificate added at 165 still shows 165 in its
    // row after the fee rises to 200, while the total counts it at 200.
    const entry: SelectedCourseEntry = { program, level, price: getFee(level) };
    // Into the form without checking the rules again: a message shown stays until Next.
    setValue('selectedCourses', [...courses, entry]);
    // The program just added drops out of the course options, so leaving it in the draft would
    // show a value the list no longer offers. The empty draft also disables Add Course until both
    // parts are picked again.
    setProgram('');
    setLevel('');
  };

  // The program name is enough to identify a row, and also serves as its React key, because
  // canAddCourse never lets the same program in twice.
  const handleRemove = (name: string): void => {
    setValue('selectedCourses', removeCourse(courses, name));
  };

  const handleMode = (mode: ModeEntry['value']): void => {
    // setValue doesn't validate unless asked to. Before the first Next no message should appear,
    // so nothing is checked; after it, the check runs with the press and clears the missing-mode
    // message.
    setValue('modeOfLearning', mode, { shouldValidate: form.formState.isSubmitted });
    // Stores the mode straight away, so it is already in the wizard when the student leaves
    // without Next.
    updateFormData({ modeOfLearning: mode });
  };

  // React Hook Form can put a message about a whole list either on the field's error or under its
  // root, so both places are tried. It is shown once below the selections, not per row.
  const courseError =
    form.formState.errors.selectedCourses?.message ??
    form.formState.errors.selectedCourses?.root?.message;

  // The course options leave out programs already chosen at either level, so a duplicate can't be
  // picked in the first place. The intake list runs in multiple mode to allow unticking, while
  // pickIntake keeps it to one: January held and September ticked gives September. Next hands over
  // the same total variable the summary displays, so the stored fee is the one the student saw.
  return (
    <WizardPage testID="step3-screen" submitCount={form.formState.submitCount}>
      <Card title="Program Information" step={3} totalSteps={7}>
        <View style={styles.courseBox}>
          <Text style={styles.boxTitle}>Select Course (Max 2)</Text>
          <SearchableDropdown
            label="Course"
            placeholder="Search programs..."
            options={programNames.filter((name) => !courses.some((c) => c.program === name))}
            value={program}
            onSelect={setProgram}
            testID="course-dropdown"
          />
          <SearchableDropdown
            label="Level"
            placeholder="Cert or Diploma"
            options={LEVELS}
            value={level}
            onSelect={setLevel}
            testID="level-dropdown"
          />
          <Button
            title="Add Course"
            variant={addable ? 'primary' : 'outline'}
            disabled={!addable}
            onPress={addCourse}
            testID="add-course"
          />
        </View>

        {courses.length > 0 ? (
          <View style={styles.selections} testID="selections">
            <Text style={styles.heading}>{'Your Selections:'.toUpperCase()}</Text>
            {courses.map((course) => (
              <View key={course.program} style={styles.selection}>
                <View style={styles.selectionText}>
                  <Text style={styles.selectionName}>{course.program}</Text>
                  <Text style={styles.selectionLevel}>{`${course.level} — $${course.price}`}</Text>
                </View>
                <Pressable
                  onPress={() => handleRemove(course.program)}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${course.program}`}
                  hitSlop={8}
                  testID={`remove-${course.program}`}
                >
                  <MaterialIcons name="delete-outline" size={24} color={COLORS.error} />
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <FieldError message={courseError} style={styles.error} testID="courses-error" />

        {total > 0 ? (
          <View style={styles.summary} testID="fee-summary">
            <View style={styles.summaryRow}>
              <Text style={styles.totalLabel}>Total Fee:</Text>
              <Text style={styles.totalValue} testID="total-fee">{`$${total}`}</Text>
            </View>
            <Text style={styles.heading}>{'Installment Plan'.toUpperCase()}</Text>
            {(
              [
                ['1st Payment', installments.first],
                ['2nd Payment', installments.second],
                ['3rd Payment', installments.third],
              ] as const
            ).map(([label, amount], index) => (
              <View key={label} style={styles.summaryRow}>
                <Text style={styles.installmentLabel}>{label}</Text>
                <Text style={styles.installmentValue} testID={`installment-${index + 1}`}>
                  {`$${amount}`}
                </Text>
              </View>
            ))}
          </View>
        ) : null}

        <View style={styles.divider} />
        <Text style={styles.modeHeading}>Mode of Learning *</Text>
        <Text style={styles.modeLine}>How would you prefer to study?</Text>
        <Controller
          control={control}
          name="modeOfLearning"
          render={({ field, fieldState }) => (
            <>
              {MODES.map((mode) => (
                <ModeCard
                  key={mode.value}
                  mode={mode}
                  chosen={field.value === mode.value}
                  onPress={() => handleMode(mode.value)}
                />
              ))}
              <FieldError
                message={fieldState.error?.message}
                style={styles.error}
                testID="mode-error"
              />
            </>
          )}
        />

        <Controller
          control={control}
          name="intake"
          render={({ field, fieldState }) => (
            <SearchableDropdown
              multiple
              label="Intake Session"
              required
              placeholder={loading ? 'Loading intakes...' : 'Select Intake'}
              options={intakeChoices}
              value={(field.value ?? []) as string[]}
              onSelect={(chosen) =>
                field.onChange(pickIntake((field.value ?? []) as string[], chosen))
              }
              error={fieldState.error?.message}
              testID="intake-dropdown"
            />
          )}
        />

        <Button
          title="Next Step"
          onPress={() => void handleNext({ totalFee: total, feeType: 'dynamic_sum' })}
          style={wizardStyles.next}
          testID="step3-next"
        />
        <Button
          title="Go Back"
          variant="outline"
          onPress={handleBack}
          style={wizardStyles.back}
          testID="step3-back"
        />
      </Card>
    </WizardPage>
  );
}

type ModeCardProps = { mode: ModeEntry; chosen: boolean; onPress: () => void };

/**
 * Holds no state of its own: whether it is chosen comes from the form value. Pressing hybrid while
 * offline is chosen therefore redraws both cards, one checked and one unchecked, which makes them
 * behave as a radio group. The accessibility label carries the mode's name without its
 * description.
 */
function ModeCard({ mode, chosen, onPress }: ModeCardProps): ReactElement {
  // Colours the mode icon and the radio mark alike, so the two change together when the card is
  // chosen.
  const accent = chosen ? mode.color : COLORS.textLight;
  // The border width comes from the shared style and is the same in both states; choosing a card
  // swaps the colours and adds the badge, without shifting its edges sideways.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={mode.label}
      style={[
        styles.modeCard,
        chosen
          ? { borderColor: mode.color, backgroundColor: mode.lightColor }
          : { borderColor: COLORS.border, backgroundColor: COLORS.white },
      ]}
      testID={`mode-${mode.value}`}
    >
      <View style={[styles.modeDisc, { backgroundColor: chosen ? COLORS.white : COLORS.gray }]}>
        <MaterialIcons name={mode.icon} size={26} color={accent} />
      </View>
      <View style={styles.modeBody}>
        <View style={styles.modeTitleRow}>
          <MaterialIcons
            name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={20}
            color={accent}
          />
          <Text style={[styles.modeLabel, chosen && { color: mode.color }]}>{mode.label}</Text>
        </View>
        <Text style={styles.modeDescription}>{mode.description}</Text>
        {chosen ? (
          <View style={[styles.badge, { backgroundColor: mode.color }]}>
            <MaterialIcons name="check" size={14} color={COLORS.white} />
            <Text style={styles.badgeText}>Selected</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Some entries serve several places, so a change to one shows in each: summaryRow lays out the
 * total and the three installments, heading titles both the selections and the plan, and error
 * styles the course and mode messages. The radius of modeDisc is half its 48-point side, which
 * makes it a circle, so the two must change together. alignSelf on badge keeps it as wide as its
 * content instead of stretching across the card.
 */
const styles = StyleSheet.create({
  courseBox: {
    backgroundColor: COLORS.gray,
    borderRadius: 8,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  boxTitle: {
    fontWeight: 'bold',
    color: COLORS.primary,
    fontSize: fontSize.md,
    marginBottom: spacing.sm,
  },
  selections: { marginBottom: spacing.md },
  heading: {
    fontWeight: 'bold',
    color: COLORS.textLight,
    fontSize: fontSize.sm,
    marginBottom: spacing.sm,
    letterSpacing: 0.5,
  },
  selection: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  selectionText: { flex: 1 },
  selectionName: { fontWeight: 'bold', color: COLORS.text, fontSize: fontSize.md },
  selectionLevel: { color: COLORS.textLight, fontSize: fontSize.sm, marginTop: 2 },
  error: { color: COLORS.error, fontSize: fontSize.sm, marginBottom: spacing.sm },
  summary: {
    backgroundColor: '#E6F1FB',
    borderRadius: 8,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginBottom: spacing.xs,
  },
  totalLabel: { fontWeight: 'bold', color: COLORS.text, fontSize: fontSize.lg },
  totalValue: { fontWeight: 'bold', color: COLORS.primary, fontSize: fontSize.lg },
  installmentLabel: { color: COLORS.text, fontSize: fontSize.md },
  installmentValue: { color: COLORS.text, fontSize: fontSize.md, fontWeight: '600' },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: spacing.md },
  modeHeading: { fontWeight: 'bold', color: COLORS.primary, fontSize: fontSize.lg },
  modeLine: { color: COLORS.textLight, marginBottom: spacing.md, fontSize: fontSize.md },
  modeCard: {
    flexDirection: 'row',
    borderWidth: 2,
    borderRadius: 10,
    padding: spacing.md,
    marginBottom: spacing.sm,
  },
  modeDisc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  modeBody: { flex: 1 },
  modeTitleRow: { flexDirection: 'row', alignItems: 'center' },
  modeLabel: {
    marginLeft: spacing.xs,
    fontWeight: 'bold',
    color: COLORS.text,
    fontSize: fontSize.md,
  },
  modeDescription: { color: COLORS.textLight, fontSize: fontSize.sm, marginTop: spacing.xs },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginTop: spacing.sm,
  },
  badgeText: { color: COLORS.white, fontSize: fontSize.sm, marginLeft: 4, fontWeight: 'bold' },
});
