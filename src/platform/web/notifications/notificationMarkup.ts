/** A piece of a notification's text: a run of text, bold or not, or a line break. */
export type MarkupSegment = { text: string; bold: boolean } | { lineBreak: true };

// The only markup the app's notifications carry. The two blanks that end each line of a list on newer devices
// (the list lines of the deleted-missions and deleted-trips texts) break the line too.
const TOKENS = /(<b>|<\/b>|<br>| {2}(?=•)| +$)/i;

/**
 * Splits a notification's text into runs of text and line breaks. Only bold and line breaks are markup; anything else
 * stays text, to be drawn as it stands: mission titles and trip names come from the planning platform.
 */
export function notificationMarkup(source: string): MarkupSegment[] {
  const segments: MarkupSegment[] = [];
  let bold = false;
  for (const part of source.split(TOKENS)) {
    if (part === '') continue;
    const token = part.toLowerCase();
    if (token === '<b>') bold = true;
    else if (token === '</b>') bold = false;
    else if (token === '<br>' || /^ {2,}$/.test(part)) segments.push({ lineBreak: true });
    else segments.push({ text: part, bold });
  }
  // A break that ends the text draws an empty line.
  while (segments.length > 0 && 'lineBreak' in segments[segments.length - 1]) segments.pop();
  return segments;
}
