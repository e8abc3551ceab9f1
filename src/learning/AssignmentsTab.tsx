// The assignments tab: each published assignment with its deadline, guidelines and the
// student's own solution, uploaded as a PDF.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { CourseRecord } from '../../domain/dashboard/records';
import { showAlert } from '../platform';
import { pickDocument } from '../platform/documentPicker';
import { COLORS, spacing } from '../ui/theme';
import { isDeadlinePast, localDateTimeText } from './dates';
import { handleDownloadPDF, handleOpenPDF } from './fileActions';
import {
  checkPickedSolution,
  notifyLecturerQuietly,
  submitSolution,
  SubmissionRefused,
} from './learningService';
import { ActionButton, Chip, EmptyLine, STATUS_COLORS } from './parts';
import type { AssignmentRecord, AssignmentSubmissionRecord, WithId } from './records';
import { formatMegabytes, studentNameOf, timestampDate, type LearningApplication } from './rules';

/**
 * `submissions` is keyed by assignment id, so a card shows at most one solution. `course` and
 * `application` may be null and the tab still draws; without a course, an upload sends the
 * lecturer no notice.
 */
export type AssignmentsTabProps = {
  courseId: string;
  uid: string;
  course: WithId<CourseRecord> | null;
  application: LearningApplication | null;
  assignments: WithId<AssignmentRecord>[];
  submissions: Record<string, WithId<AssignmentSubmissionRecord>>;
};

/** The local date and time of a solution, or "Just now" until the backend's time arrives. */
export function submittedText(submittedAt: unknown): string {
  const moment = timestampDate(submittedAt);
  return moment ? localDateTimeText(moment) : 'Just now';
}

/**
 * Assignments and solutions come in as props, and the tab itself keeps only the state of the
 * running upload. Nothing here edits `submissions`, so a card changes to SUBMITTED only when the
 * parent passes in the new solution.
 */
export function AssignmentsTab({
  courseId,
  uid,
  course,
  application,
  assignments,
  submissions,
}: AssignmentsTabProps): React.JSX.Element {
  // Id of the assignment being uploaded, or null. It drives the display: that card's button shows
  // as busy, while the upload buttons of all cards are disabled.
  const [uploading, setUploading] = useState<string | null>(null);
  // The state update lands after the next render; the ref refuses a tap that comes first.
  const running = useRef(false);

  // Picks, checks, uploads and notifies in that order, one run at a time for the whole tab. Errors
  // end here as alerts and are not rethrown, so the buttons can call it with `void`.
  const handleUploadSubmission = async (assignmentId: string): Promise<void> => {
    if (running.current) return;
    // Set before the first `await`, so a second tap that arrives while the picker is opening
    // already finds it true.
    running.current = true;
    setUploading(assignmentId);
    try {
      const picked = await pickDocument({ types: ['application/pdf'] });
      // Cancelling shows no message, and the `finally` below still frees the buttons.
      if (picked.canceled) return;
      // The result is not used, so a file can be refused here only by a throw. The check stands
      // before the alert, so a refused file is not announced as uploading.
      checkPickedSolution(picked.file);
      showAlert('Uploading', 'Uploading assignment solution to secure server...');
      // Undefined for a first solution, which then passes null as `existingId`; a resubmission
      // passes the id of the solution already there. `startedAt` is read after the picker has
      // closed, so the time spent choosing a file does not count.
      const existing = submissions[assignmentId];
      const submissionId = await submitSolution({
        assignmentId,
        courseId,
        uid,
        studentName: studentNameOf(application),
        file: picked.file,
        existingId: existing?.id ?? null,
        startedAt: Date.now(),
      });
      // Reached only once the upload has succeeded, because the notice needs `submissionId`. It is
      // not awaited, so the success alert does not wait for it. A course that is null or has no
      // `teacherId` sends none.
      if (course?.teacherId) {
        void notifyLecturerQuietly({ kind: 'assignmentSubmitted', submissionId });
      }
      showAlert('Submitted', 'Your assignment has been submitted successfully.');
    } catch (error) {
      // A refusal brings its own title and message for the student. Any other error goes to the
      // console, and the student sees a general text instead.
      if (error instanceof SubmissionRefused) {
        showAlert(error.title, error.message);
      } else {
        console.error('Assignment upload failed:', error);
        showAlert('Submission Failed', 'An error occurred while uploading your submission.');
      }
    } finally {
      // Runs after success, cancel and failure alike. If the ref stayed true, every later tap
      // would return at once until the tab is mounted again.
      running.current = false;
      setUploading(null);
    }
  };

  // Draws one card. The guidelines box appears only with a `fileUrl`. The solution part takes one
  // of three forms: nothing uploaded, waiting for a grade with a resubmit button, or graded with
  // no button.
  const renderAssignment = ({ item }: { item: WithId<AssignmentRecord> }): React.JSX.Element => {
    const submission = submissions[item.id];
    // Changes only the chip and the colour of the due date; the upload buttons look at `uploading`
    // alone.
    const past = isDeadlinePast(item.dueDate);
    // A missing or empty grade counts as not graded yet, which keeps the resubmit button on the
    // card.
    const graded = Boolean(submission?.grade);
    return (
      <View style={styles.card} testID={`assignment-${item.id}`}>
        <View style={styles.top}>
          <MaterialIcons name="assignment" size={24} color={COLORS.primary} />
          <Text style={styles.title}>{item.title}</Text>
          <Chip
            label={submission ? 'SUBMITTED' : 'PENDING'}
            color={submission ? STATUS_COLORS.green : STATUS_COLORS.amber}
          />
          <Chip
            label={past ? 'DEADLINE PAST' : 'ACTIVE'}
            color={past ? STATUS_COLORS.red : STATUS_COLORS.blue}
          />
        </View>
        <Text style={styles.description}>{item.description || 'No instructions provided'}</Text>
        <Text style={[styles.due, { color: past ? STATUS_COLORS.red : STATUS_COLORS.amber }]}>
          {`Due Date: ${item.dueDate ?? ''}`}
        </Text>
        {item.fileUrl ? (
          <View style={styles.box}>
            <Text style={styles.boxTitle}>Reference Guidelines:</Text>
            <Text style={styles.boxText}>
              {`${item.fileName ?? ''} (${formatMegabytes(item.fileSize)} MB)`}
            </Text>
            <View style={styles.buttons}>
              <ActionButton
                title="View PDF"
                icon="visibility"
                testID={`assignment-view-${item.id}`}
                onPress={() => void handleOpenPDF(item.fileUrl)}
              />
              <ActionButton
                title="Download"
                kind="outline"
                icon="file-download"
                testID={`assignment-download-${item.id}`}
                onPress={() => void handleDownloadPDF(item.fileUrl, item.fileName)}
              />
            </View>
          </View>
        ) : null}
        <View style={styles.solution}>
          <Text style={styles.boxTitle}>Your Solution:</Text>
          {submission ? (
            <>
              <Text style={styles.boxText}>{`Submitted: ${submission.fileName}`}</Text>
              <Text style={styles.boxText}>{`Date: ${submittedText(submission.submittedAt)}`}</Text>
              {graded ? (
                <>
                  <Text style={styles.grade}>{`Grade: ${submission.grade}`}</Text>
                  {submission.feedback ? (
                    <Text style={styles.boxText}>
                      {`Instructor Feedback: "${submission.feedback}"`}
                    </Text>
                  ) : null}
                </>
              ) : (
                <>
                  <Text style={styles.waiting}>Waiting for instructor grading...</Text>
                  <ActionButton
                    title="Resubmit Solution (PDF)"
                    kind="outline"
                    icon="file-upload"
                    busy={uploading === item.id}
                    disabled={uploading !== null}
                    testID={`assignment-upload-${item.id}`}
                    onPress={() => void handleUploadSubmission(item.id)}
                  />
                </>
              )}
            </>
          ) : (
            <>
              <Text style={styles.boxText}>No solution uploaded yet.</Text>
              <ActionButton
                title="Upload Solution PDF"
                icon="file-upload"
                busy={uploading === item.id}
                disabled={uploading !== null}
                testID={`assignment-upload-${item.id}`}
                onPress={() => void handleUploadSubmission(item.id)}
              />
            </>
          )}
        </View>
      </View>
    );
  };

  // `extraData` names what the cards read besides their own item, so a new solution or a starting
  // upload tells the list to redraw rows although `data` is unchanged.
  return (
    <FlatList
      data={assignments}
      keyExtractor={(item) => item.id}
      renderItem={renderAssignment}
      extraData={{ submissions, uploading }}
      contentContainerStyle={styles.list}
      ListEmptyComponent={<EmptyLine icon="assignment" text="No assignments posted yet" />}
      testID="assignments-list"
    />
  );
}

/**
 * `due` sets no colour of its own: the card adds red or amber depending on the deadline.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.md },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  top: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  title: { flex: 1, marginLeft: spacing.sm, fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  description: { marginTop: spacing.sm, color: COLORS.textLight },
  due: { marginTop: spacing.sm, fontWeight: 'bold' },
  box: { marginTop: spacing.sm, padding: spacing.sm, borderRadius: 8, backgroundColor: '#F9FAFB' },
  boxTitle: { fontWeight: 'bold', color: COLORS.text },
  boxText: { marginTop: 2, color: COLORS.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
  solution: {
    marginTop: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  grade: { marginTop: 4, fontWeight: 'bold', color: STATUS_COLORS.green },
  waiting: { marginTop: 4, fontStyle: 'italic', color: STATUS_COLORS.amber },
});
