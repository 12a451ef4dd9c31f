import { parseAreaFields, type AreaWithFields } from '../../engine/fields/FieldDefinition';
import { InputConstants, lowerCasedType } from '../../engine/fields/InputConstants';

/** An area of the walk: only its id counts. */
export interface WalkArea {
  id: string;
}

/** Where a report's walk stands: its areas, those the rules hide now, the area shown and the feedback step. */
export interface WalkPosition {
  areas: readonly WalkArea[];
  hidden: ReadonlySet<string>;
  /** The index of the area shown, counted in the template's areas. */
  index: number;
  /** The task asks for product feedback after the last area. */
  showFeedback: boolean;
  /** The product-feedback step is on screen. */
  feedbackShowing: boolean;
}

/**
 * The counts of a report's walk through its areas: visible areas in template order, the step shown and the step
 * total of the progress bar, and whether the driver is on the last area or the last step. A template without areas
 * has no steps and its empty body is the last step.
 */
export const ReportWalk = {
  visibleAreas(areas: readonly WalkArea[], hidden: ReadonlySet<string>): WalkArea[] {
    return areas.filter((area) => !hidden.has(area.id));
  },

  /** The first visible area after the one shown; none on the last report area. */
  nextVisibleIndex({ areas, hidden, index }: WalkPosition): number | undefined {
    for (let next = index + 1; next < areas.length; next++) {
      if (!hidden.has(areas[next]!.id)) return next;
    }
    return undefined;
  },

  isLastReportArea(position: WalkPosition): boolean {
    return ReportWalk.nextVisibleIndex(position) === undefined;
  },

  isLastStep(position: WalkPosition): boolean {
    const last = ReportWalk.isLastReportArea(position);
    return position.showFeedback ? last && position.feedbackShowing : last;
  },

  /** The area's 1-based place among the visible areas (0 while it is hidden itself), one more on the feedback step. */
  progressStep(position: WalkPosition): number {
    const { areas, hidden, index, showFeedback, feedbackShowing } = position;
    const shown = areas[index];
    const step = shown && !hidden.has(shown.id) ? ReportWalk.visibleAreas(areas.slice(0, index + 1), hidden).length : 0;
    const onFeedback = showFeedback && feedbackShowing && ReportWalk.isLastReportArea(position);
    return step + (onFeedback ? 1 : 0);
  },

  stepTotal({ areas, hidden, showFeedback }: WalkPosition): number {
    return ReportWalk.visibleAreas(areas, hidden).length + (showFeedback ? 1 : 0);
  },

  /** Whether a field of some area asks for a signature: such a report always ends in the summary, where it is signed. */
  asksForSignature(areas: readonly AreaWithFields[]): boolean {
    return areas.some((area) =>
      parseAreaFields(area).some((field) => lowerCasedType(field.type) === InputConstants.TYPE_SIGNATURE),
    );
  },

  /** The exit event's progression: the step, a point and the step total (step 2 of 5 reads 2.5). */
  exitProgression(step: number, total: number): number {
    return Number(`${step}.${total}`);
  },
};
