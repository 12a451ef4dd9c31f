/** The height of the timeline band, the toolbar included; the current-mission screen starts its content below it. */
export const TIMELINE_HEIGHT = 186;
