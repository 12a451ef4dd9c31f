/** Where the timeline's strip stands for a selected slot; slots are `slotWidth` wide, `slots` fit in the window. */
export interface StripGeometry {
  /** The number of missions in the strip. */
  count: number;
  slots: number;
  slotWidth: number;
}

const present = (index: number | null | undefined): index is number => index !== undefined && index !== null;

/** The rules by which the timeline scrolls to its selection: by slot on large screens, by offset on phones. */
export const TimeLineScroll = {
  /**
   * Large screens: the first slot to show for a scroll to the index, or none when every mission fits. A selection
   * within the first window shows the strip from its start; a later one keeps one slot before it in view.
   */
  largeScreenScrollTarget(index: number | null | undefined, { count, slots }: StripGeometry): number | undefined {
    if (count <= slots) return undefined;
    return present(index) && index !== 0 && index >= slots ? Math.max(0, index - 1) : 0;
  },

  /** Large screens: the first slot of the strip's first layout. */
  largeScreenInitialSlot(index: number | null | undefined, { count, slots }: StripGeometry): number {
    return present(index) && index !== 0 && count > slots ? Math.max(0, index - 1) : 0;
  },

  /**
   * Phones: the offset that centres the selected slot in the two-slot window; the strip's start for the first
   * mission or none, and the last two slots for the last mission.
   */
  phoneOffset(index: number | null | undefined, hasSelection: boolean, { count, slotWidth }: StripGeometry): number {
    if (!hasSelection || !present(index) || index === 0) return 0;
    if (index === count - 1) return (index - 1) * slotWidth;
    return ((2 * index - 1) * slotWidth) / 2;
  },
};
