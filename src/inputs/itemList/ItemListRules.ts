import { LocalizedText, type StringItem } from '../../i18n/LocalizedText';
import type { ListItem } from '../../engine/fields/InputInitialValue';

/** The dropdown's first entry, which stands for no choice. */
export const NO_CHOICE_LABEL = '- - -';

export interface DropdownEntry {
  value: unknown;
  label: string;
}

/** The rules of the item list: taps, dropdown entries, the stored values and the tiles' look. */
export class ItemListRules {
  /**
   * The selection after a tap on tile `position`: a selected tile is deselected (in single selection too); otherwise,
   * in single selection or at the most choices, the most recently added tile gives way to it; else it is added.
   */
  static tapItem(
    selection: readonly number[],
    position: number,
    isMultiple: boolean,
    maxSelection?: number | null,
  ): number[] {
    if (selection.includes(position)) return selection.filter((selected) => selected !== position);
    const atMost = typeof maxSelection === 'number' && selection.length >= maxSelection;
    if (!isMultiple || atMost) return [...selection.slice(0, -1), position];
    return [...selection, position];
  }

  /** The selection after choosing dropdown entry `entry`; the first entry empties it. */
  static chooseDropdownEntry(entry: number): number[] {
    return entry === 0 ? [] : [entry];
  }

  /** The dropdown's entries: the no-choice entry, then one per item; none at all without items. */
  static getDropdownEntries(items: readonly ListItem[], locale: string): DropdownEntry[] {
    if (items.length === 0) return [];
    return [
      { value: -1, label: NO_CHOICE_LABEL },
      ...items.map((item) => ({
        value: item.value,
        label: LocalizedText.getText(item.label as StringItem[] | undefined, locale),
      })),
    ];
  }

  /** The stored values of a selection: tile positions in the order chosen, or one dropdown position counted from 1. */
  static selectionValues(selection: readonly number[], items: readonly ListItem[], isDropdown: boolean): unknown[] {
    if (isDropdown) {
      const position = selection[0];
      return typeof position === 'number' && position > 0 && position <= items.length
        ? [items[position - 1].value]
        : [];
    }
    return selection
      .filter((position) => position >= 0 && position < items.length)
      .map((position) => items[position].value);
  }

  /** Whether the selection counts as complete, for the tiles' look: always in single selection. */
  static isSelectionCompleted(
    selection: readonly number[],
    isMultiple: boolean,
    minSelection?: number | null,
  ): boolean {
    if (!isMultiple) return true;
    if (typeof minSelection !== 'number') return selection.length >= 1;
    return selection.length >= minSelection;
  }

  /** How wide the bubble's target is: the whole grid, or the share of the columns that the items fill. */
  static itemListBubbleWidth(gridWidth: number, itemCount: number, columns: number): number {
    return itemCount >= columns ? gridWidth : (gridWidth * itemCount) / columns;
  }

  /** One tile's width in a grid of `columns`, with 8 between tiles and at both edges. */
  static tileWidth(gridWidth: number, columns: number): number {
    return (gridWidth - 8 * (columns + 1)) / columns;
  }
}
