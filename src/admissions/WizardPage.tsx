// The page every wizard step sits on: a scroll view that keeps the focused field above the
// keyboard, on the grey page, padded for phones and tablets. After a Next that failed, it
// scrolls to the first message on show, so the applicant sees what to mend.
import { useEffect, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { COLORS, isTablet, moderateScale, spacing, wp } from '../ui';
import { ErrorRegistryContext, type ErrorRegistry, type Measurable } from '../ui/FieldError';

export type WizardPageProps = {
  children: ReactNode;
  testID?: string;
  /** The step form's count of Next presses; each failed one scrolls to the first message. */
  submitCount?: number;
};

// Room above a message for its field and label.
const ABOVE_MESSAGE = 96;

type Box = { y: number; height: number };

const placeOf = (node: Measurable): Promise<Box | null> =>
  new Promise((resolve) => {
    try {
      node.measureInWindow((_x, y, _width, height) => resolve({ y, height }));
    } catch {
      resolve(null);
    }
  });

export function WizardPage({ children, testID, submitCount = 0 }: WizardPageProps): ReactElement {
  const scroll = useRef<KeyboardAwareScrollView>(null);
  const frame = useRef<View>(null);
  const offset = useRef(0);
  const messages = useRef(new Set<Measurable>());
  const registry = useMemo<ErrorRegistry>(
    () => ({
      add: (node) => {
        messages.current.add(node);
        return () => {
          messages.current.delete(node);
        };
      },
    }),
    [],
  );

  useEffect(() => {
    if (submitCount === 0 || messages.current.size === 0 || !frame.current) return undefined;
    let current = true;
    const pageNode = frame.current;
    void Promise.all([placeOf(pageNode), ...[...messages.current].map(placeOf)]).then(
      ([page, ...found]) => {
        const tops = found.filter((box): box is Box => box !== null).map((box) => box.y);
        if (!current || !page || tops.length === 0) return;
        const target = Math.max(0, offset.current + Math.min(...tops) - page.y - ABOVE_MESSAGE);
        scroll.current?.scrollToPosition(0, target, true);
      },
    );
    return () => {
      current = false;
    };
  }, [submitCount]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <View ref={frame} style={styles.page} collapsable={false}>
      <ErrorRegistryContext.Provider value={registry}>
        <KeyboardAwareScrollView
          ref={scroll}
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onScroll={handleScroll}
          scrollEventThrottle={16}
          testID={testID}
        >
          {children}
        </KeyboardAwareScrollView>
      </ErrorRegistryContext.Provider>
    </View>
  );
}

/** The height of each step's "Next" button. */
export const NEXT_BUTTON_HEIGHT = isTablet ? moderateScale(56) : 48;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray },
  content: {
    padding: isTablet ? wp(10) : spacing.md,
    paddingBottom: spacing.xl * 3,
  },
});

export const wizardStyles = StyleSheet.create({
  next: { height: NEXT_BUTTON_HEIGHT, marginTop: spacing.md },
  back: { marginTop: spacing.sm },
});
