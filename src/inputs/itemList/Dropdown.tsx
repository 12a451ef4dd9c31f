/*
 * Draws a closed row with the chosen entry's label and, on a press, a modal list of all entries
 * over a backdrop. Only whether the list is open is kept here; the choice belongs to the parent,
 * which gets the tapped index through `onSelect` and must pass it back as `selectedIndex` for the
 * row and the bold entry to change. A tap outside or the system's back request closes the list
 * without reporting a choice.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { elevationStyle } from '../../shell/themes/Elevation';
import { ModalBackdrop } from '../../shell/widgets/ModalBackdrop';
import { IconPaths } from '../../shell/widgets/IconPaths';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { Colors, TextStyles } from '../../shell/themes/StyleConstants';
import { SvgIcon } from '../../shell/widgets/SvgIcon';
import type { DropdownEntry } from './ItemListRules';

export interface DropdownProps {
  /**
   * Order matters: an entry is reported by its index here, not by its `value`, and index 0 is also
   * what shows when nothing is chosen.
   */
  entries: readonly DropdownEntry[];
  /** The entry shown; the first one when none is chosen. */
  selectedIndex: number | undefined;
  /**
   * Called for every tap on an entry, also on the one already chosen, so the parent must bear a
   * repeated index.
   */
  onSelect: (index: number) => void;
  testID?: string;
}

/** A closed list that shows its chosen entry and opens its entries over the screen; a tap outside closes it. */
export function Dropdown({ entries, selectedIndex, onSelect, testID }: DropdownProps) {
  const [open, setOpen] = useState(false);
  // An index past the end falls back to the first entry, and an empty list leaves this undefined,
  // which draws a blank row. With three entries, index 5 shows entry 0.
  const shown = entries[selectedIndex ?? 0] ?? entries[0];
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={() => entries.length > 0 && setOpen(true)}
        style={styles.closed}
      >
        <Text testID={testID && `${testID}.shown`} style={styles.shown} numberOfLines={1}>
          {shown?.label ?? ''}
        </Text>
        <SvgIcon path={IconPaths.ARROW_DOWN} color={Colors.blackBoxBorder} />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close}>
        <ModalBackdrop testID={testID && `${testID}.outside`} style={styles.backdrop} onOutsidePress={close}>
          <View
            style={[styles.list, { maxHeight: ScreenMetrics.getWindowHeight() - 64 }]}
            onStartShouldSetResponder={() => true}
          >
            <ScrollView>
              {entries.map((entry, index) => (
                <Pressable
                  key={`${index}-${String(entry.value)}`}
                  testID={testID && `${testID}.entry.${index}`}
                  accessibilityRole="button"
                  onPress={() => {
                    // The list closes before the parent hears of the choice, so it closes whatever
                    // `onSelect` then does.
                    close();
                    onSelect(index);
                  }}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <Text style={[styles.entryText, index === (selectedIndex ?? 0) && styles.chosen]}>{entry.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </ModalBackdrop>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: Colors.blackTransparent,
  },
  shown: { ...TextStyles.textSubtitleLarge, flex: 1, color: Colors.black },
  backdrop: {
    flex: 1,
    backgroundColor: Colors.transparentBackground,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 32,
  },
  list: { ...elevationStyle(8), backgroundColor: Colors.white, borderRadius: 4, minWidth: 240, maxWidth: 560 },
  entry: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: Colors.greyLight },
  entryText: { ...TextStyles.textSubtitleLarge, color: Colors.black },
  chosen: { fontWeight: 'bold' },
});
