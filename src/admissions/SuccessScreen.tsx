// After a submission: the reference number with a short summary, the summary PDF and the way
// back to the dashboard. The screen keeps nothing but its route parameters.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform';
import { sharePdfFromHtml } from '../platform/pdf';
import type { StudentScreenProps } from '../shell/routes';
import { Button, Card, COLORS, fontSize, isTablet, spacing, wp } from '../ui';
import { applicationSummaryHtml, readSuccessSummary, summaryIntake } from './submissionSummary';

export type SuccessScreenProps = StudentScreenProps<'Success'>;

/**
 * Everything shown comes from the route parameters, because the wizard has been cleared by the
 * time this screen opens. The same reference and summary feed both the rows and the PDF.
 */
export function SuccessScreen({ navigation, route }: SuccessScreenProps): ReactElement {
  // Missing parameters or a value that is not a string become an empty reference, so the screen
  // still renders.
  const referenceNumber =
    typeof route.params?.referenceNumber === 'string' ? route.params.referenceNumber : '';
  // The parameter goes in unchecked, and from here on only the summary that the reader returns is
  // used.
  const summary = readSuccessSummary(route.params?.summary);
  const [printing, setPrinting] = useState(false);
  // Blocks a second press at once, whereas `printing` changes only with the next render and merely
  // drives the button's loading state.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Sharing can outlast the screen, so the flag tells generatePDF whether its loading state may
  // still be updated.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The HTML is built inside the `try`, so an error there leads to the same alert as a failed
  // print or share.
  const generatePDF = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setPrinting(true);
    try {
      // Reference 'OLRI-001' gives the file name 'OLRI_Application_OLRI-001', and an empty
      // reference gives 'OLRI_Application_Summary'.
      await sharePdfFromHtml(applicationSummaryHtml(referenceNumber, summary), {
        fileName: `OLRI_Application_${referenceNumber || 'Summary'}`,
        dialogTitle: 'Application Summary',
      });
    } catch (error) {
      console.error('PDF generation error:', error);
      showAlert('Error', 'Could not generate PDF summary.');
    } finally {
      // Released after success and failure alike, so the student can download again or retry.
      busy.current = false;
      if (mounted.current) setPrinting(false);
    }
  };

  // Each row is label, value and testID. The label is also the React key, so no two rows may share
  // one. An empty level reads 'Not specified' here, while the PDF prints 'N/A'.
  const rows: [string, string, string][] = [
    ['Reference Number:', referenceNumber, 'success-reference'],
    ['Full Name:', summary.name, 'success-name'],
    ['Program:', summary.program, 'success-program'],
    ['Level:', summary.programLevel || 'Not specified', 'success-level'],
    ['Intake:', summaryIntake(summary), 'success-intake'],
  ];

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="success-screen">
      <View style={styles.top}>
        <MaterialIcons name="check-circle" size={96} color={COLORS.success} />
        <Text style={styles.title}>Application Submitted!</Text>
        <Text style={styles.line}>Your application has been received and is under review.</Text>
      </View>

      <Card title="Application Summary">
        {rows.map(([label, value, testID]) => (
          <View key={label} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} testID={testID}>
              {value}
            </Text>
          </View>
        ))}
      </Card>

      <Button
        title="Download My Application Summary"
        variant="secondary"
        icon="file-download"
        onPress={() => void generatePDF()}
        loading={printing}
        style={styles.button}
        testID="download-summary"
      />
      <Button
        title="Go to My Dashboard"
        variant="outline"
        onPress={() => navigation.popTo('Dashboard')}
        style={styles.button}
        testID="go-to-dashboard"
      />
    </ScrollView>
  );
}

/**
 * In `content` the top and bottom paddings override the general one, so `padding` decides only the
 * sides. In a row, `flex: 1` gives the value the remaining width, so a long program list wraps
 * instead of pushing the label out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray },
  content: {
    padding: isTablet ? wp(10) : spacing.md,
    paddingTop: spacing.xl * 2,
    paddingBottom: spacing.xl * 2,
  },
  top: { alignItems: 'center', marginBottom: spacing.lg },
  title: {
    marginTop: spacing.md,
    fontSize: fontSize.xl,
    fontWeight: 'bold',
    color: COLORS.primary,
    textAlign: 'center',
  },
  line: {
    marginTop: spacing.sm,
    fontSize: fontSize.md,
    color: COLORS.textLight,
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  label: { color: COLORS.textLight, fontSize: fontSize.md, marginRight: spacing.md },
  value: {
    flex: 1,
    textAlign: 'right',
    color: COLORS.text,
    fontSize: fontSize.md,
    fontWeight: '600',
  },
  button: { marginTop: spacing.md },
});
