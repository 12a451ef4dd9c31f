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

  get allReported(): boolean {
    return this.itemCount > 0 && this.heights.size === this.itemCount;
  }
}
