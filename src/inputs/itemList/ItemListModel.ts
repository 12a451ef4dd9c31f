import { Logger } from '../../core/logging/Logger';
import { ScreenMetrics } from '../../shell/themes/ScreenMetrics';
import { ALIGN_CENTER, type ErrorBubbleCoordinates } from '../ErrorBubbleCoordinates';
import { FieldInputModel } from '../FieldInputModel';
import { DROPDOWN_VISUALIZATION_FORMAT, InputInitialValue, type ListItem } from '../../engine/fields/InputInitialValue';
import { ItemListRules } from './ItemListRules';
import { TileHeights } from './TileHeights';
import { ItemListValidator } from './ItemListValidator';
import type { ReportFieldInputProps } from '../ReportFieldInput';

const TAG = 'ItemList';

export const MULTIPLE_SELECTION = 'multiple';

export interface ItemListProps extends ReportFieldInputProps {
  items?: ListItem[];
  /** "multiple" allows several choices; anything else one. */
  selection?: string;
  minSelection?: number;
  maxSelection?: number;
  /** "dropdown" draws a dropdown list instead of tiles. */
  visualizationFormat?: string;
}

/** What the model needs of the drawn tile grid. */
export interface ScrollableGrid {
  scrollTo(options: { x: number; y: number; animated: boolean }): void;
}

/** A value to set as one number: a list of one number counts as that number. */
function toSingleNumber(value: unknown): number | undefined {
  return InputInitialValue.toStoredNumber(Array.isArray(value) && value.length === 1 ? value[0] : value);
}

function optionalCount(value: unknown): number | undefined {
  return InputInitialValue.toStoredNumber(value);
}

/** The state and contract of an item list: a selection of tile positions, or one dropdown position. */
export class ItemListModel extends FieldInputModel<number[], ItemListProps> {
  readonly isDropdown: boolean;
  readonly isMultiple: boolean;
  /** The height every tile takes; 0 while the tiles are measured. */
  finalItemHeight = 0;
  private readonly tileHeights: TileHeights;
  private grid: ScrollableGrid | null = null;

  constructor(props: ItemListProps) {
    const isDropdown = props.visualizationFormat === DROPDOWN_VISUALIZATION_FORMAT;
    const items = props.items ?? [];
    super(
      TAG,
      props,
      isDropdown
        ? InputInitialValue.getDropdownInitialValue(props.prefill, items)
        : InputInitialValue.getItemListInitialValue(props.prefill, items),
    );
    this.isDropdown = isDropdown;
    this.isMultiple = props.selection === MULTIPLE_SELECTION;
    this.tileHeights = new TileHeights(items.length);
    Logger.v(TAG, `Items: ${JSON.stringify(items)}`);
  }

  get items(): ListItem[] {
    return this.props.items ?? [];
  }

  getValue(): unknown[] {
    return ItemListRules.selectionValues(this.value, this.items, this.isDropdown);
  }

  /** A number taps the tile with that value, or chooses its dropdown entry. */
  setValue(value: unknown): void {
    const number = toSingleNumber(value);
    if (number === undefined) {
      Logger.w(TAG, `Cannot set prefilled value for Itemlist field ${this.id} to value ${String(value)}`);
      return;
    }
    Logger.d(TAG, `Trying to set prefilled value for Itemlist field ${this.id} to value ${String(value)}`);
    const position = this.items.findIndex((item) => InputInitialValue.toStoredNumber(item.value) === number);
    if (position < 0) {
      Logger.w(
        TAG,
        `Could not set prefilled value for Itemlist field ${this.id} to value ${String(value)} because it could not be found`,
      );
      return;
    }
    if (this.isDropdown) this.chooseEntry(position + 1);
    else this.tap(position);
  }

  tap(position: number): void {
    Logger.d(TAG, `${this.value.includes(position) ? 'Deselected' : 'Selected'} item ${position}`);
    const selection = ItemListRules.tapItem(
      this.value,
      position,
      this.isMultiple,
      optionalCount(this.props.maxSelection),
    );
    Logger.d(TAG, `selected item indexes: ${selection.join(',')}`);
    this._takeValue(selection);
    this.validate();
    this._reportChange();
  }

  /** Dropdown entry `entry`, 0 being the entry that stands for no choice. */
  chooseEntry(entry: number): void {
    Logger.d(TAG, `Selected dropdown item ${entry}`);
    this._takeValue(ItemListRules.chooseDropdownEntry(entry));
    this.validate();
    this._reportChange();
  }

  protected _clearedValue(): number[] {
    return [];
  }

  protected _validator(): string | undefined {
    return ItemListValidator.validateItemList(
      this.mandatory,
      this.value,
      this.isMultiple,
      optionalCount(this.props.minSelection),
      optionalCount(this.props.maxSelection),
      this.isDropdown,
    );
  }

  getErrorBubbleCoordinates(): ErrorBubbleCoordinates {
    if (this.isDropdown) return { x: undefined, width: 0, align: ALIGN_CENTER };
    const columns = ScreenMetrics.getNumberOfColumnsForItemList();
    const width = ItemListRules.itemListBubbleWidth(this.layout.width ?? 0, this.items.length, columns);
    return { x: this.layout.x, width, align: ALIGN_CENTER };
  }

  override setYCoordinate(y: number): void {
    super.setYCoordinate(y);
    if (!this.isDropdown && this.tileHeights.allReported) this.grid?.scrollTo({ x: 0, y: 0, animated: true });
  }

  bindGrid(grid: ScrollableGrid | null): void {
    this.grid = grid;
  }

  /** The grid was laid out: its width lets the tiles measure themselves. */
  onGridLayout(x: number, width: number): void {
    Logger.d(TAG, 'ItemList has changed its layout');
    this.onMeasured(x, width);
    if (this.finalItemHeight === 0) this._changed();
  }

  /** A tile's drawn height; once every tile has told, all take the tallest. */
  onTileHeight(position: number, height: number): void {
    const fixed = this.tileHeights.report(position, height);
    if (fixed === undefined) return;
    this.finalItemHeight = fixed;
    this._changed();
  }
}
