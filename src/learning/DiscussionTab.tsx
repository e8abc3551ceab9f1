// The course board: the thread list, the new-question form and one thread with its replies.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { CourseRecord } from '../../domain/dashboard/records';
import { showAlert } from '../platform';
import { COLORS, spacing, PLACEHOLDER_COLOR } from '../ui/theme';
import { createThread, followReplies, notifyLecturerQuietly, postReply } from './learningService';
import { ActionButton, Chip, EmptyLine, STATUS_COLORS } from './parts';
import type { DiscussionRecord, DiscussionReplyRecord, WithId } from './records';
import { repliesText, sortReplies, studentNameOf, type LearningApplication } from './rules';

/** What the board keeps while the student moves between tabs. */
export type BoardState = {
  /** The thread as it stood when tapped. */
  selected: WithId<DiscussionRecord> | null;
  /**
   * Opens the question form, unless a thread is selected: `DiscussionTab` looks at `selected`
   * first.
   */
  formOpen: boolean;
  /**
   * The title and body drafts are stored exactly as typed. Trimming happens when the question is
   * submitted, so the inputs never change under the student's fingers.
   */
  title: string;
  body: string;
  /**
   * Draft of the reply box in the thread view, kept apart from `body` so the two forms don't share
   * text.
   */
  reply: string;
};

/**
 * Starting value for whoever owns the board state: no thread, no form, empty drafts, which makes
 * `DiscussionTab` show the thread list.
 */
export const INITIAL_BOARD: BoardState = {
  selected: null,
  formOpen: false,
  title: '',
  body: '',
  reply: '',
};

/**
 * The board is controlled from outside. These components read `board` and ask for changes through
 * `onBoardChange`; the only state held here is the loaded replies and the sending flags.
 */
export type DiscussionTabProps = {
  courseId: string;
  uid: string;
  /**
   * While this is null a question can't be posted. Its `teacherId` also decides whether a lecturer
   * notice is requested.
   */
  course: WithId<CourseRecord> | null;
  /**
   * Supplies the author name and application id for new posts. While it is null, both posting
   * handlers return without writing.
   */
  application: LearningApplication | null;
  threads: WithId<DiscussionRecord>[];
  board: BoardState;
  /**
   * Takes only the fields that change, so the owner must merge them into the current board.
   * Replacing the board with `{ title }`, for example, would lose the body draft and the open
   * form.
   */
  onBoardChange: (change: Partial<BoardState>) => void;
};

const GOLD = '#C9A84C';

/**
 * Picks one of three views from the board. It uses no hooks itself, so the early returns are fine,
 * and each view is its own component whose local state is dropped when another view takes its
 * place.
 */
export function DiscussionTab(props: DiscussionTabProps): React.JSX.Element {
  const { board } = props;
  // Passed as a separate `thread` prop because the check has just ruled out null, which spares
  // `ThreadView` from testing `board.selected` again.
  if (board.selected) return <ThreadView {...props} thread={board.selected} />;
  if (board.formOpen) return <QuestionForm {...props} />;
  return <ThreadList {...props} />;
}

/**
 * Shows the threads in the order they arrive. A pinned thread gets a chip but is not moved up
 * here, so any ordering has to be done before `threads` is passed in.
 */
function ThreadList({ threads, onBoardChange }: DiscussionTabProps): React.JSX.Element {
  // A tap puts the whole record on the board, not just its id, so the thread view can draw its
  // header without a lookup. Both flags are compared with `true`, so a record that lacks them
  // shows as ACTIVE and unpinned.
  const renderThread = ({ item }: { item: WithId<DiscussionRecord> }): React.JSX.Element => (
    <Pressable
      style={styles.card}
      testID={`thread-${item.id}`}
      accessibilityRole="button"
      onPress={() => onBoardChange({ selected: item })}
    >
      <View style={styles.chips}>
        {item.isPinned === true ? <Chip label="PINNED" color={STATUS_COLORS.amber} /> : null}
        {item.isResolved === true ? (
          <Chip label="RESOLVED" color={STATUS_COLORS.green} />
        ) : (
          <Chip label="ACTIVE" color={STATUS_COLORS.blue} />
        )}
      </View>
      <Text style={styles.threadTitle}>{item.title}</Text>
      <Text style={styles.meta}>
        {`By ${item.authorName ?? ''} • ${repliesText(item.replyCount)}`}
      </Text>
    </Pressable>
  );

  // The new-question button sits in the list header, so it scrolls with the threads and is also
  // there when the list is empty.
  return (
    <FlatList
      data={threads}
      keyExtractor={(item) => item.id}
      renderItem={renderThread}
      contentContainerStyle={styles.list}
      ListHeaderComponent={
        <ActionButton
          title="Post a New Question"
          icon="add"
          testID="new-question-button"
          onPress={() => onBoardChange({ formOpen: true })}
        />
      }
      ListEmptyComponent={<EmptyLine icon="forum" text="No forum activities" />}
      testID="thread-list"
    />
  );
}

/**
 * Collects a title and body and creates a thread. The drafts live on the board, so Cancel closes
 * the form without clearing them and reopening it brings them back.
 */
function QuestionForm({
  courseId,
  uid,
  course,
  application,
  board,
  onBoardChange,
}: DiscussionTabProps): React.JSX.Element {
  // Drives what the student sees: locked inputs, a disabled Cancel and a busy Submit.
  const [posting, setPosting] = useState(false);
  // Guards against a double submit. `posting` changes only with the next render, so two quick taps
  // could both read it as false; the ref changes at once and stops the second tap.
  const running = useRef(false);

  const handleCreateThread = async (): Promise<void> => {
    const title = board.title.trim();
    const body = board.body.trim();
    // Returns silently when something is absent or a post is already running. A title of three
    // spaces trims to an empty string and stops here too.
    if (!title || !body || !uid || !application || !course || running.current) return;
    running.current = true;
    setPosting(true);
    let threadId: string;
    try {
      // Sends the trimmed texts, not the raw drafts. The returned id is needed below for the
      // lecturer notice.
      threadId = await createThread({
        courseId,
        uid,
        applicationId: application.id ?? '',
        authorName: studentNameOf(application),
        title,
        body,
      });
    } catch {
      // The form stays open with its drafts, because `onBoardChange` is not called on this path.
      // Both flags are released so the student can try again.
      showAlert('Post Failed', 'Failed to publish discussion topic');
      running.current = false;
      setPosting(false);
      return;
    }
    // The thread is written: the notice is the backend's to send, and its failure only logged.
    if (course.teacherId)
      void notifyLecturerQuietly({ kind: 'questionPosted', discussionId: threadId });
    running.current = false;
    setPosting(false);
    // Clears the drafts and closes the form in one change, so the next question starts empty.
    // Closing brings the thread list back.
    onBoardChange({ formOpen: false, title: '', body: '' });
    showAlert('Posted!', 'Your question was sent to the course board.');
  };

  return (
    <View style={styles.form} testID="question-form">
      <Text style={styles.formTitle}>Post New Question</Text>
      <TextInput
        style={styles.input}
        placeholderTextColor={PLACEHOLDER_COLOR}
        placeholder="Question Title / Subject"
        value={board.title}
        editable={!posting}
        onChangeText={(title) => onBoardChange({ title })}
        testID="question-title-input"
      />
      <TextInput
        style={[styles.input, styles.bodyInput]}
        placeholderTextColor={PLACEHOLDER_COLOR}
        placeholder="Elaborate on your question or post body..."
        value={board.body}
        editable={!posting}
        multiline
        onChangeText={(body) => onBoardChange({ body })}
        testID="question-body-input"
      />
      <View style={styles.formButtons}>
        <ActionButton
          title="Cancel"
          kind="outline"
          disabled={posting}
          testID="question-cancel"
          onPress={() => onBoardChange({ formOpen: false })}
        />
        <ActionButton
          title="Submit Post"
          busy={posting}
          testID="question-submit"
          onPress={() => void handleCreateThread()}
        />
      </View>
    </View>
  );
}

/**
 * Shows one thread with its replies and a reply bar. The question at the top comes from the tapped
 * record, while the replies come from a subscription and can change while the view is open.
 */
function ThreadView({
  uid,
  application,
  board,
  onBoardChange,
  thread,
}: DiscussionTabProps & { thread: WithId<DiscussionRecord> }): React.JSX.Element {
  const [replies, setReplies] = useState<WithId<DiscussionReplyRecord>[]>([]);
  const [sending, setSending] = useState(false);
  // Same double-tap guard as in the question form: set at once, without waiting for a render.
  const running = useRef(false);

  // The value returned by `followReplies` becomes the effect's cleanup, so React calls it when the
  // thread id changes or the view goes away. Each delivery replaces the whole list after sorting,
  // so nothing is merged with earlier replies.
  useEffect(() => followReplies(thread.id, (items) => setReplies(sortReplies(items))), [thread.id]);

  // Doesn't add the new reply to `replies` itself; the list changes only through the subscription
  // above.
  const handlePostReply = async (): Promise<void> => {
    const body = board.reply.trim();
    if (!body || !uid || !application || running.current) return;
    running.current = true;
    setSending(true);
    try {
      await postReply({
        threadId: thread.id,
        uid,
        applicationId: application.id ?? '',
        authorName: studentNameOf(application),
        body,
      });
      // Reached only when `postReply` succeeds. After a failure the draft stays in the box, ready
      // to be sent again.
      onBoardChange({ reply: '' });
    } catch {
      showAlert('Reply Failed', 'Failed to publish comment');
    } finally {
      // Runs after success and failure alike, so a failed reply can't leave the send button
      // locked.
      running.current = false;
      setSending(false);
    }
  };

  const renderReply = ({ item }: { item: WithId<DiscussionReplyRecord> }): React.JSX.Element => {
    // Only the stored role marks a lecturer: students can write no other role than "student".
    const lecturer = item.authorRole === 'lecturer';
    // A lecturer's reply differs in two ways, the tinted card with a gold edge and the badge; both
    // follow the one `lecturer` flag.
    return (
      <View
        style={[styles.reply, lecturer ? styles.lecturerReply : null]}
        testID={`reply-${item.id}`}
      >
        <View style={styles.replyHead}>
          <Text style={styles.replyAuthor}>{item.authorName}</Text>
          {lecturer ? (
            <View style={styles.lecturerBadge} testID={`reply-lecturer-${item.id}`}>
              <Text style={styles.lecturerBadgeText}>Lecturer</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.replyBody}>{item.body}</Text>
      </View>
    );
  };

  return (
    <View style={styles.grow} testID="thread-view">
      <Pressable
        style={styles.backBar}
        accessibilityRole="button"
        testID="thread-back"
        onPress={() => onBoardChange({ selected: null })}
      >
        <MaterialIcons name="arrow-back" size={20} color={COLORS.primary} />
        <Text style={styles.backText}>Back to threads list</Text>
      </Pressable>
      <FlatList
        data={replies}
        keyExtractor={(item) => item.id}
        renderItem={renderReply}
        contentContainerStyle={styles.replyList}
        ListHeaderComponent={
          <View style={styles.card}>
            <Text style={styles.threadTitle}>{thread.title}</Text>
            <Text style={styles.meta}>
              {`By ${thread.authorName ?? ''} (${thread.authorRole ?? ''})`}
            </Text>
            <View style={styles.divider} />
            <Text style={styles.replyBody}>{thread.body}</Text>
          </View>
        }
        testID="reply-list"
      />
      <View style={styles.replyBar}>
        <TextInput
          style={styles.replyInput}
          placeholderTextColor={PLACEHOLDER_COLOR}
          placeholder="Post a reply..."
          value={board.reply}
          onChangeText={(reply) => onBoardChange({ reply })}
          testID="reply-input"
        />
        <Pressable
          style={[styles.send, sending ? styles.sendBusy : null]}
          accessibilityRole="button"
          accessibilityLabel="Send reply"
          accessibilityState={{ disabled: sending, busy: sending }}
          disabled={sending}
          testID="reply-send"
          onPress={() => void handlePostReply()}
        >
          {sending ? (
            <ActivityIndicator size="small" color={COLORS.white} />
          ) : (
            <MaterialIcons name="send" size={20} color={COLORS.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `replyBar` is placed absolutely at the bottom of the thread view and so lies over the reply
 * list, which is why `replyList` needs its large bottom padding. `send` is a circle because its
 * radius, 22, is half of its 44 by 44 size.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { padding: spacing.md },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  chips: { flexDirection: 'row', marginBottom: spacing.xs },
  threadTitle: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  meta: { marginTop: 4, color: COLORS.textLight, fontSize: 12 },
  form: { padding: spacing.md },
  formTitle: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, marginBottom: spacing.sm },
  input: {
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    padding: spacing.sm,
    marginTop: spacing.sm,
  },
  bodyInput: { minHeight: 120, textAlignVertical: 'top' },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  backBar: { flexDirection: 'row', alignItems: 'center', padding: spacing.md },
  backText: { marginLeft: spacing.xs, color: COLORS.primary, fontWeight: 'bold' },
  // Room under the last reply for the reply bar.
  replyList: { paddingHorizontal: spacing.md, paddingBottom: 96 },
  divider: { height: 1, backgroundColor: COLORS.border, marginVertical: spacing.sm },
  reply: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  lecturerReply: { backgroundColor: '#F0FDF4', borderLeftWidth: 4, borderLeftColor: GOLD },
  replyHead: { flexDirection: 'row', alignItems: 'center' },
  replyAuthor: { fontWeight: 'bold', color: COLORS.text },
  lecturerBadge: {
    marginLeft: spacing.xs,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
  },
  lecturerBadgeText: { color: COLORS.white, fontSize: 10, fontWeight: 'bold' },
  replyBody: { marginTop: 4, color: COLORS.text },
  replyBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.sm,
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  replyInput: {
    flex: 1,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 20,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: spacing.sm,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.6 },
});
