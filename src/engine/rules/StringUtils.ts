/** Text helpers of the rule language. */
export class StringUtils {
  /** Every occurrence of the search text, taken literally, replaced. */
  static replaceAll(text: string, search: string, replacement: string): string {
    return search === '' ? text : text.split(search).join(replacement);
  }
}
