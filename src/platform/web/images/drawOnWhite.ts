/**
 * A canvas of the image scaled by the factor (at least one pixel a side), drawn over white: JPEG and paper have no
 * transparency, and a transparent PNG is to turn white, not black.
 */
export function drawOnWhite(
  image: ImageBitmap,
  scale: number,
): { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } {
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  return { canvas, context };
}
