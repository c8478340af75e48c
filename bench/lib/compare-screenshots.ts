import type { Page } from 'playwright-core';

/**
 * How many pixels of two PNG screenshots of the same size differ by more than `threshold` of 255
 * in a colour channel (pixels beyond the smaller picture count as differing). Decoded by the
 * browser of `page`, which the pictures do not change.
 */
export async function differingPixels(
  page: Page,
  a: Buffer,
  b: Buffer,
  threshold = 40,
): Promise<number> {
  return page.evaluate(
    async ({ one, two, threshold }) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = [await pixels(one), await pixels(two)];
      let count = Math.abs(x.length - y.length) / 4;
      for (let i = 0; i < Math.min(x.length, y.length); i += 4) {
        if ([0, 1, 2].some((c) => Math.abs(x[i + c] - y[i + c]) > threshold)) {
          count++;
        }
      }
      return count;
    },
    { one: a.toString('base64'), two: b.toString('base64'), threshold },
  );
}
