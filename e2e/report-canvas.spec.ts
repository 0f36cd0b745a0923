/*
 * Checks the app's image helpers inside a real page, where the canvas and the image decoder are
 * the browser's own. Each test passes a module path into the page, imports the module from the dev
 * server there, feeds it generated pictures or text and returns plain values, since the assertions
 * run outside the browser. The page has to be open on the dev server first, because the module
 * paths are resolved against its origin.
 */
import { devStandinTest, expect } from './support/devServer.js';

const test = devStandinTest;

/** Runs the page's own modules in real Chromium: canvas drawing and picture decoding are the browser's. */
test.beforeEach(async ({ page }) => {
  await page.goto('/');
});


test('photos are reduced to 1200 pixels as JPEG in the browser, small ones keep their size and PDFs pass unchanged', async ({ page }) => {
  const results = await page.evaluate(async (served) => {
    // The path is a runtime value, so the compiler can't type the module; the cast states the one
    // function used and must be kept in step with it by hand.
    const kit = (await import(/* @vite-ignore */ served)) as { downscaleImageFile(file: Blob): Promise<string> };
    const picture = (width: number, height: number) =>
      new Promise<Blob>((resolve) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')!.fillRect(0, 0, width, height);
        canvas.toBlob((blob) => resolve(blob!), 'image/png');
      });
    // Decodes the result to get its real size. The first 15 characters are exactly
    // `data:image/jpeg`, which shows the format. There is no error handler, so an undecodable
    // result would leave the test waiting until it times out.
    const size = (url: string) =>
      new Promise<[number, number, string]>((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight, url.slice(0, 15)]);
        image.src = url;
      });
    const pdf = new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' });
    return {
      large: await size(await kit.downscaleImageFile(await picture(4000, 3000))),
      tall: await size(await kit.downscaleImageFile(await picture(900, 2400))),
      small: await size(await kit.downscaleImageFile(await picture(800, 600))),
      pdf: (await kit.downscaleImageFile(pdf)) === `data:application/pdf;base64,${btoa('%PDF-1.4\n%%EOF\n')}`,
    };
  }, '/pages/reports/kit/reportKit.ts');
  // The longer side sets the scale: 4000 to 1200 is 0.3, so 3000 becomes 900. For the tall picture
  // 2400 to 1200 is 0.5, so 900 becomes 450.
  expect(results.large).toEqual([1200, 900, 'data:image/jpeg']);
  expect(results.tall).toEqual([450, 1200, 'data:image/jpeg']);
  // Nothing is enlarged, but the PNG input still comes back as a JPEG.
  expect(results.small).toEqual([800, 600, 'data:image/jpeg']);
  expect(results.pdf).toBe(true);
});

test('an offline photo is kept only as the reduced JPEG; one the browser cannot decode is refused', async ({ page }) => {
  const results = await page.evaluate(async (served) => {
    const kit = (await import(/* @vite-ignore */ served)) as { downscalePhoto(file: Blob): Promise<string> };
    const canvas = document.createElement('canvas');
    canvas.width = 6000;
    canvas.height = 5000;
    canvas.getContext('2d')!.fillRect(0, 0, 6000, 5000);
    const thirtyMegapixels = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
    const reduced = await kit.downscalePhoto(thirtyMegapixels);
    const size = await new Promise<[number, number]>((resolve) => {
      const image = new Image();
      image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
      image.src = reduced;
    });
    // Turns both outcomes into a string, so a photo accepted by mistake shows up as "kept" in the
    // comparison.
    const refused = (blob: Blob) => kit.downscalePhoto(blob).then(() => 'kept', (error: Error) => error.message);
    return {
      reduced: [...size, reduced.slice(0, 15)],
      html: await refused(new Blob(['<html><body>Not found</body></html>'], { type: 'image/png' })),
      pdf: await refused(new Blob(['%PDF-1.4\n%%EOF\n'], { type: 'application/pdf' })),
    };
  }, '/pages/reports/kit/reportKit.ts');
  // 6000 by 5000 is scaled by 0.2. The PDF that `downscaleImageFile` passes through is refused by
  // this function.
  expect(results.reduced).toEqual([1200, 1000, 'data:image/jpeg']);
  expect(results.html).toBe('The photo could not be decoded');
  expect(results.pdf).toBe('The photo could not be decoded');
});

test('a typed signature is always a 440×150 PNG on white', async ({ page }) => {
  const results = await page.evaluate(async (served) => {
    const { renderTypedSignature } = (await import(/* @vite-ignore */ served)) as { renderTypedSignature(text: string, font?: string): string };
    const read = (url: string) =>
      new Promise<{ width: number; height: number; corner: number[]; inked: boolean; png: boolean }>((resolve) => {
        const image = new Image();
        image.onload = () => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(image, 0, 0);
          const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
          let inked = false;
          // Each pixel takes four bytes, so this reads the red value of one after another and
          // stops at the first dark one, which proves that something was drawn.
          for (let at = 0; at < pixels.length && !inked; at += 4) inked = pixels[at] < 128;
          resolve({ width: image.naturalWidth, height: image.naturalHeight, corner: [...ctx.getImageData(0, 0, 1, 1).data], inked, png: url.startsWith('data:image/png') });
        };
        image.src = url;
      });
    return [await read(renderTypedSignature('Sunita Reddy', 'Allura')), await read(renderTypedSignature('A very long name indeed, longer than the box', 'Brush Script MT'))];
  }, '/ui/signature/signatureFonts.ts');
  // The corner must be opaque white; a transparent background would read as four zeros. The
  // overlong name has to give the same size as the short one.
  for (const result of results) expect(result).toEqual({ width: 440, height: 150, corner: [255, 255, 255, 255], inked: true, png: true });
});
