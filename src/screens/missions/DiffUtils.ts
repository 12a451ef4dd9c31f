/** The change test of the mission screens: two values differ when their JSON texts do. */
export class DiffUtils {
  /**
   * True when the JSON texts of a and b differ. Members whose value is a callback or unset are left out of the text,
   * so a change of callbacks alone is no difference.
   */
  static isDiff(a: unknown, b: unknown): boolean {
    return JSON.stringify(a) !== JSON.stringify(b);
  }
}
