// The materials tab: published files and lecture videos of the course.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { COLORS, spacing } from '../ui/theme';
import { localDateText } from './dates';
import { handleDownloadPDF, handleOpenPDF } from './fileActions';
import { ActionButton, EmptyLine, STATUS_COLORS } from './parts';
import type { CourseMaterialRecord, WithId } from './records';
import { formatMegabytes, timestampDate } from './rules';

/**
 * Shown in the order given; the tab neither sorts nor filters, so the caller decides which
 * materials a student sees.
 */
export type MaterialsTabProps = { materials: WithId<CourseMaterialRecord>[] };

/** The upload day in the device's short form, or "Recent" while there is no stored time. */
export function uploadedText(uploadedAt: unknown): string {
  const moment = timestampDate(uploadedAt);
  return moment ? localDateText(moment) : 'Recent';
}

export function MaterialsTab({ materials }: MaterialsTabProps): React.JSX.Element {
  // One download at a time per file: a second tap waits for the first.
  const [saving, setSaving] = useState<string | null>(null);

  // Wraps the download so that the card's button shows it is busy from the tap until the call
  // settles.
  const handleDownload = async (id: string, url: unknown, fileName: unknown): Promise<void> => {
    // Holds the material's id instead of a plain flag, so that only the matching card shows as
    // busy.
    setSaving(id);
    try {
      await handleDownloadPDF(url, fileName);
    } finally {
      // Runs after a failure too; without it the button would stay busy until the tab is opened
      // again.
      setSaving(null);
    }
  };

  // Reads saving from the enclosing render. Being a new function each time, it makes the list draw
  // its rows again when a download starts or ends. If it were memoized, saving would have to be
  // among its dependencies, or the busy state would not show.
  const renderMaterial = ({ item }: { item: WithId<CourseMaterialRecord> }): React.JSX.Element => {
    // Only the exact value 'video' counts. Any other type, or none, is presented as a PDF with a
    // file size and a download button, while a video offers just "Watch Video".
    const video = item.type === 'video';
    const date = uploadedText(item.uploadedAt);
    return (
      <View style={styles.card} testID={`material-${item.id}`}>
        <View style={styles.top}>
          <MaterialIcons
            name={video ? 'ondemand-video' : 'picture-as-pdf'}
            size={28}
            color={video ? STATUS_COLORS.red : COLORS.primary}
          />
          <View style={styles.grow}>
            <Text style={styles.title}>{item.title}</Text>
            <Text style={styles.description}>{item.description || 'No instruction notes'}</Text>
          </View>
        </View>
        <Text style={styles.detail}>
          {video
            ? `Lecture Video Resource • Date: ${date}`
            : `File Size: ${formatMegabytes(item.fileSize)} MB • Date: ${date}`}
        </Text>
        <View style={styles.buttons}>
          {video ? (
            <ActionButton
              title="Watch Video"
              color={STATUS_COLORS.red}
              icon="play-circle-outline"
              testID={`material-watch-${item.id}`}
              onPress={() => void handleOpenPDF(item.fileUrl)}
            />
          ) : (
            <>
              <ActionButton
                title="View PDF"
                icon="visibility"
                testID={`material-view-${item.id}`}
                onPress={() => void handleOpenPDF(item.fileUrl)}
              />
              <ActionButton
                title="Download"
                kind="outline"
                icon="file-download"
                busy={saving === item.id}
                testID={`material-download-${item.id}`}
                onPress={() => void handleDownload(item.id, item.fileUrl, item.fileName)}
              />
            </>
          )}
        </View>
      </View>
    );
  };

  // Rows are keyed by record id, so ids must be unique within the list. An empty list shows the
  // placeholder line instead.
  return (
    <FlatList
      data={materials}
      keyExtractor={(item) => item.id}
      renderItem={renderMaterial}
      contentContainerStyle={styles.list}
      ListEmptyComponent={<EmptyLine icon="description" text="No materials posted yet" />}
      testID="materials-list"
    />
  );
}

/**
 * In the card's top row, flex: 1 on grow gives the text the width left beside the icon, so long
 * titles wrap instead of running off the card. The button row wraps as well, letting "Download"
 * move below "View PDF" on a narrow screen.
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
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, marginLeft: spacing.sm },
  title: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  description: { marginTop: 2, color: COLORS.textLight },
  detail: { marginTop: spacing.sm, fontSize: 12, color: COLORS.textLight },
  buttons: { flexDirection: 'row', flexWrap: 'wrap' },
});
