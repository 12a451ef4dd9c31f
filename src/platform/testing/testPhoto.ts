/**
 * A photo-like JPEG: a gradient with noise of the given strength, which decides how well it compresses. The same
 * seed gives the same picture.
 */
export async function testPhoto(width: number, height: number, noise: number, quality = 1): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const image = context.createImageData(width, height);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
    const grain = ((seed >> 8) % (2 * noise + 1)) - noise;
    const x = (i / 4) % width;
    image.data[i] = (x * 255) / width + grain;
    image.data[i + 1] = 128 + grain;
    image.data[i + 2] = 255 - (x * 255) / width + grain;
    image.data[i + 3] = 255;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Uint8Array(await blob.arrayBuffer());
}
