/*
 * Shows a form field that opens a sheet with a search box and a list, for choosing one option or
 * several. The chosen value belongs to the parent: a tap passes the new value to onSelect, and the
 * trigger text and ticks change when it comes back through the props. The component itself keeps
 * whether the sheet is open, the search text and the focus of the search box. Each render filters
 * the options by the search text to get the rows. The multiple flag decides whether a tap toggles
 * and leaves the sheet open, or chooses and closes it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldError } from './FieldError';

import {
  COLORS,
  PLACEHOLDER_COLOR,
  borderRadius,
  fontSize,
  isTablet,
  moderateScale,
  spacing,
} from './theme';

type CommonProps = {
  /**
   * Serves as the text above the field, the accessibility label of the trigger and part of the
   * sheet title, as in "Select Country".
   */
  label?: string;
  placeholder?: string;
  /** Each text is a choice and its own key, so no two may be equal. */
  options: readonly string[];
  /**
   * A non-empty text also turns the trigger's border to the error colour.
   */
  error?: string;
  /**
   * Adds a star inside the label text, so without a label it shows nothing.
   */
  required?: boolean;
  /**
   * Goes on the trigger only. The parts of the sheet have fixed ids that are the same for every
   * dropdown.
   */
  testID?: string;
};

/**
 * The flag may be left out here, so a dropdown is single unless told otherwise.
 */
type SingleProps = CommonProps & {
  multiple?: false;
  value?: string;
  onSelect: (value: string) => void;
};

type MultipleProps = CommonProps & {
  multiple: true;
  value?: readonly string[];
  onSelect: (value: string[]) => void;
};

/**
 * The multiple flag tells the two shapes apart: testing it narrows value and onSelect together.
 * That works through the props object, which is why the component reads these three from props and
 * does not destructure them.
 */
export type SearchableDropdownProps = SingleProps | MultipleProps;

// Letters without their accents, lower-cased: "Côte" and "COTE" both become "cote".
function folded(text: string): string {
  // NFD splits an accented letter into its base letter and a combining mark, and the replace then
  // removes the marks. Without the split a one-character "ô" would pass through unchanged. Letters
  // that have no such split, such as "ø", stay as they are.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

// Substring match that ignores case and accents; typed text is never a pattern.
export function filterOptions(options: readonly string[], search: string): string[] {
  // Folded once for the whole list. An empty search gives an empty needle, which every text
  // includes, so all options stay in their order.
  const needle = folded(search);
  return options.filter((option) => folded(option).includes(needle));
}

// Removes the option when it is chosen, else appends it; never changes the given list.
export function toggleOption(value: unknown, option: string): string[] {
  // The filter builds a new array, so the splice and push below do not touch the caller's list. A
  // value that is not an array starts as an empty list, and entries that are not strings are
  // dropped.
  const next = Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  const at = next.indexOf(option);
  // For ['B', 'A', 'C'] and 'A' the index is 1, which leaves ['B', 'C'].
  if (at >= 0) next.splice(at, 1);
  else next.push(option);
  return next;
}

export function SearchableDropdown(props: SearchableDropdownProps): ReactElement {
  const { label, placeholder, options, error, required = false, testID } = props;
  const [open, setOpen] = useState(false);
  // Held outside the Modal, so it outlives a closed sheet.
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);

  // Null both in single mode and when multiple mode was given no array; nothing is ticked in the
  // second case.
  const chosenList: readonly string[] | null =
    props.multiple && Array.isArray(props.value) ? props.value : null;
  const isChosen = (option: string): boolean =>
    props.multiple ? (chosenList?.includes(option) ?? false) : option === props.value;

  // Stays undefined when nothing is chosen, which makes the trigger fall back to the placeholder
  // in the light colour.
  let display: string | undefined;
  if (props.multiple && chosenList) {
    // An empty list would join to "", and the ?? in the trigger text would keep that instead of
    // moving on to the placeholder.
    display = chosenList.length > 0 ? chosenList.join(', ') : undefined;
  } else if (typeof props.value === 'string' && props.value !== '') {
    display = props.value;
  }

  const handleOpen = (): void => setOpen(true);
  // Closing keeps the search text, so the next opening shows the same filter.
  const handleClose = (): void => setOpen(false);
  const handleChoose = (option: string): void => {
    if (props.multiple) {
      // Works from the value prop of this render, so the parent has to store each list it receives
      // or the next tap starts from the old one. The sheet and the search are left as they are.
      props.onSelect(toggleOption(props.value, option));
      return;
    }
    // A single choice ends the visit: the sheet closes and the search is cleared, so the next
    // opening lists every option. Tapping the option already chosen passes it on again and does
    // not unset it.
    props.onSelect(option);
    setOpen(false);
    setSearch('');
  };

  // Derived on each render and not stored, so it follows both typing and a changed options list.
  const visible = filterOptions(options, search);

  return (
    <View style={styles.container}>
      {label ? (
        <Text style={styles.label}>
          {label}
          {required ? <Text style={styles.required}> *</Text> : null}
        </Text>
      ) : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={handleOpen}
        style={[styles.trigger, { borderColor: error ? COLORS.error : COLORS.border }]}
      >
        <Text
          numberOfLines={1}
          style={[styles.triggerText, { color: display ? COLORS.text : COLORS.textLight }]}
        >
          {display ?? placeholder ?? ''}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={COLORS.textLight} />
      </Pressable>
      <FieldError message={error} style={styles.error} />

      <Modal visible={open} animationType="slide" onRequestClose={handleClose}>
        <View style={styles.sheet} testID="dropdown-sheet">
          <View style={styles.header}>
            <Pressable
              testID="dropdown-close-button"
              accessibilityRole="button"
              accessibilityLabel={props.multiple ? 'Done' : 'Close'}
              onPress={handleClose}
              hitSlop={8}
              style={styles.closeButton}
            >
              <MaterialIcons
                name={props.multiple ? 'check' : 'close'}
                size={24}
                color={COLORS.white}
              />
              {props.multiple ? <Text style={styles.doneText}>Done</Text> : null}
            </Pressable>
            {/* Long labels wrap rather than being cut. */}
            <Text style={styles.headerTitle} testID="dropdown-title">
              {`Select ${label ?? ''}${props.multiple ? '(s)' : ''}`}
            </Text>
          </View>

          <View
            style={[styles.searchLine, searchFocused ? styles.searchFocused : null]}
            testID="dropdown-search-box"
          >
            <MaterialIcons name="search" size={22} color={COLORS.textLight} />
            <TextInput
              testID="dropdown-search-input"
              style={styles.searchInput}
              placeholder="Search..."
              placeholderTextColor={PLACEHOLDER_COLOR}
              value={search}
              onChangeText={setSearch}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              disableFullscreenUI
            />
          </View>

          <FlatList
            data={visible}
            keyExtractor={(item) => item}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              // The list gets a new array and a new renderItem on each render, so the rows are
              // drawn again and their ticks follow the value.
              const chosen = isChosen(item);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => handleChoose(item)}
                  style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                >
                  <Text style={[styles.optionText, chosen && styles.optionChosen]}>{item}</Text>
                  {chosen ? (
                    <MaterialIcons name="check-box" size={22} color={COLORS.secondary} />
                  ) : props.multiple ? (
                    <MaterialIcons name="check-box-outline-blank" size={22} color={COLORS.gray} />
                  ) : null}
                </Pressable>
              );
            }}
            ListEmptyComponent={
              <Text style={styles.empty}>{`No options found for "${search}"`}</Text>
            }
          />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Scaling may enlarge the height but not take it below 50. The trigger and the search box share
 * it. It is worked out once, when the module loads.
 */
const TRIGGER_HEIGHT = Math.max(50, isTablet ? moderateScale(56) : moderateScale(50));

/**
 * The trigger's border colour and the colour of its text are not set here: they depend on the
 * error and the choice and are added inline. In a style array later entries win, so the focus
 * style replaces the border of the search line, whose fixed height keeps the thicker border from
 * moving the list.
 */
const styles = StyleSheet.create({
  container: {
    marginBottom: spacing.md,
  },
  label: {
    fontSize: fontSize.md,
    color: COLORS.primary,
    marginBottom: spacing.xs,
  },
  required: {
    color: COLORS.error,
  },
  trigger: {
    height: TRIGGER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: borderRadius.md,
    backgroundColor: COLORS.gray,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
  },
  triggerText: {
    flex: 1,
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  error: {
    color: COLORS.error,
    fontSize: fontSize.sm,
    marginTop: spacing.xs,
  },
  sheet: {
    flex: 1,
    backgroundColor: COLORS.white,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
    paddingHorizontal: spacing.md,
  },
  closeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginRight: spacing.md,
  },
  doneText: {
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: fontSize.md,
    marginLeft: spacing.xs,
  },
  headerTitle: {
    flex: 1,
    color: COLORS.white,
    fontWeight: 'bold',
    fontSize: fontSize.xl,
    lineHeight: Math.round(fontSize.xl * 1.3),
  },
  searchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: spacing.md,
    paddingHorizontal: spacing.md,
    height: TRIGGER_HEIGHT,
    borderRadius: borderRadius.md,
    backgroundColor: COLORS.gray,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  // The focus look of the app's text fields (Input).
  searchFocused: { borderWidth: 1.5, borderColor: COLORS.primary },
  searchInput: {
    flex: 1,
    // The box's border shows the focus, not the browser's own ring.
    outlineWidth: 0,
    alignSelf: 'stretch',
    marginLeft: spacing.sm,
    color: COLORS.text,
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray,
  },
  optionPressed: {
    backgroundColor: COLORS.gray,
  },
  optionText: {
    flex: 1,
    color: COLORS.text,
    fontSize: isTablet ? fontSize.lg : fontSize.md,
  },
  optionChosen: {
    color: COLORS.secondary,
    fontWeight: 'bold',
  },
  empty: {
    textAlign: 'center',
    color: COLORS.textLight,
    fontSize: fontSize.md,
    padding: spacing.lg,
  },
});
