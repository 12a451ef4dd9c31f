import { getText, type StringItem } from '../../i18n/LocalizedText';
import type { ListItem } from './InputInitialValue';

/** The dropdown's first entry, which stands for no choice. */
export const NO_CHOICE_LABEL = '- - -';

export interface DropdownEntry {
  value: unknown;
  label: string;
}

/**
 * The selection after a tap on tile `position`: a selected tile is deselected (in single selection too); otherwise,
 * in single selection or at the most choices, the most recently added tile gives way to it; else it is added.
 */
export function tapItem(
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
export function chooseDropdownEntry(entry: number): number[] {
  return entry === 0 ? [] : [entry];
}

/** The dropdown's entries: the no-choice entry, then one per item; none at all without items. */
export function getDropdownEntries(items: readonly ListItem[], locale: string): DropdownEntry[] {
  if (items.length === 0) return [];
  return [
    { value: -1, label: NO_CHOICE_LABEL },
    ...items.map((item) => ({ value: item.value, label: getText(item.label as StringItem[] | undefined, locale) })),
  ];
}

/** The stored values of a selection: tile positions in the order chosen, or one dropdown position counted from 1. */
export function selectionValues(
  selection: readonly number[],
  items: readonly ListItem[],
  isDropdown: boolean,
): unknown[] {
  if (isDropdown) {
    const position = selection[0];
    return typeof position === 'number' && position > 0 && position <= items.length ? [items[position - 1].value] : [];
  }
  return selection
    .filter((position) => position >= 0 && position < items.length)
    .map((position) => items[position].value);
}

/** Whether the selection counts as complete, for the tiles' look: always in single selection. */
export function isSelectionCompleted(
  selection: readonly number[],
  isMultiple: boolean,
  minSelection?: number | null,
): boolean {
  if (!isMultiple) return true;
  if (typeof minSelection !== 'number') return selection.length >= 1;
  return selection.length >= minSelection;
}

/** How wide the bubble's target is: the whole grid, or the share of the columns that the items fill. */
export function itemListBubbleWidth(gridWidth: number, itemCount: number, columns: number): number {
  return itemCount >= columns ? gridWidth : (gridWidth * itemCount) / columns;
}

/** One tile's width in a grid of `columns`, with 8 between tiles and at both edges. */
export function tileWidth(gridWidth: number, columns: number): number {
  return (gridWidth - 8 * (columns + 1)) / columns;
}

/**
 * The equal tile heights: each tile reports the height it needs; once every tile has, all take the tallest. Later
 * reports change nothing.
 */
export class TileHeights {
  private readonly heights = new Map<number, number>();
  private fixed: number | undefined;

  constructor(private readonly itemCount: number) {}

  /** The height every tile takes once this report completed the set; none before and after. */
  report(position: number, height: number): number | undefined {
    if (this.fixed !== undefined) return undefined;
    this.heights.set(position, Math.max(height, this.heights.get(position) ?? 0));
    if (this.heights.size < this.itemCount) return undefined;
    this.fixed = Math.max(...this.heights.values());
    return this.fixed;
  }

  /** The number of tiles that have reported. */
  get reported(): number {
    return this.heights.size;
  }

  get allReported(): boolean {
    return this.itemCount > 0 && this.heights.size === this.itemCount;
  }
}
