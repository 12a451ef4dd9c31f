let drawn = 0;

/**
 * A picture for a device without camera or files: a gradient of its own colour with a label and a number, so that
 * pictures taken one after another look apart.
 */
export async function testPicture(
  label = 'Test picture',
  { width = 1200, height = 900, type = 'image/jpeg' }: { width?: number; height?: number; type?: string } = {},
): Promise<Blob> {
  drawn += 1;
  const hue = (drawn * 67) % 360;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue} 70% 55%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 70% 30%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'rgba(255, 255, 255, 0.85)';
  context.beginPath();
  context.arc(width * 0.72, height * 0.36, Math.min(width, height) * 0.18, 0, 2 * Math.PI);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = `bold ${Math.round(height / 12)}px sans-serif`;
  context.fillText(`${label} ${drawn}`, width * 0.06, height * 0.86);
  return canvas.convertToBlob(type === 'image/png' ? { type } : { type, quality: 0.9 });
}
