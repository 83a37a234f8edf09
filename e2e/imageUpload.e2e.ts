// The picture compressor in a real browser (jsdom decodes no pictures): the app's module, served by
// Vite's dev server, runs in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ViteDevServer } from 'vite';
import { openJourney, withBrowser } from './browser';
import { startDevServer } from './devServer';

withBrowser();

let server: ViteDevServer;
let origin: string;

beforeAll(async () => {
  ({ server, origin } = await startDevServer());
});

afterAll(async () => {
  await server?.close();
});

async function blankPage() {
  const { page } = await openJourney('image-upload');
  await page.route(`${origin}/blank.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(`${origin}/blank.html`);
  return page;
}

// Runs in the page as written: Vitest would rewrite the dynamic imports of a function body.
const encodeScript = `(async () => {
  const { encodeAsJpeg } = await import('/src/helpers/ImageUploadhelper.ts');
  const png = (w, h) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = 'rgba(250, 130, 49, 0.5)';
    ctx.fillRect(0, 0, w / 2, h);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
  };
  const out = [];
  for (const [w, h] of [[2400, 1600], [1200, 3000], [100, 50]]) {
    const source = await png(w, h);
    const jpeg = await encodeAsJpeg(source);
    const head = [...new Uint8Array(await jpeg.slice(0, 3).arrayBuffer())];
    const bitmap = await createImageBitmap(jpeg);
    out.push({ type: jpeg.type, sourceType: source.type, head, size: [bitmap.width, bitmap.height] });
  }
  // Same pixels through a plain canvas at quality 0.75 and 0.92: the bytes tell the quality used.
  const small = await createImageBitmap(await png(100, 50));
  const ref = document.createElement('canvas');
  ref.width = 100;
  ref.height = 50;
  const rctx = ref.getContext('2d');
  rctx.fillStyle = '#ffffff';
  rctx.fillRect(0, 0, 100, 50);
  rctx.drawImage(small, 0, 0);
  const bytes = async (blob) => [...new Uint8Array(await blob.arrayBuffer())].join();
  const at = (q) => new Promise((resolve) => ref.toBlob(resolve, 'image/jpeg', q));
  const mine = await bytes(await encodeAsJpeg(await png(100, 50)));
  const quality = { q75: mine === (await bytes(await at(0.75))), q92: mine === (await bytes(await at(0.92))) };
  let refused = '';
  try {
    await encodeAsJpeg(new Blob(['not a picture'], { type: 'image/png' }));
  } catch (err) {
    refused = String(err);
  }
  return { out, quality, refused };
})()`;

const uploadScript = `(async () => {
  const { ImageUploadhelper } = await import('/src/helpers/ImageUploadhelper.ts');
  const { setBackend } = await import('/src/platform/backend/index.ts');
  const files = new Map();
  setBackend({
    files: {
      upload: async (path, bytes, type) => void files.set(path, { bytes, type }),
      downloadUrl: async (path) => 'stored:' + path,
    },
  });
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const png = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
  const url = await ImageUploadhelper.uploadPictureoFirebaseStorage('profilePictures/ana@mail.test', png);
  const file = files.get('images/profilePictures/ana@mail.test');
  return { url, type: file.type, head: [...file.bytes.slice(0, 3)] };
})()`;

describe('encodeAsJpeg in Chromium', () => {
  it('turns PNG pictures into JPEG, scaling down only what is larger than 1920 × 1080', async () => {
    const page = await blankPage();
    const results = await page.evaluate(encodeScript);
    const jpeg = { type: 'image/jpeg', sourceType: 'image/png', head: [0xff, 0xd8, 0xff] };
    expect(results).toEqual({
      out: [
        { ...jpeg, size: [1920, 1280] },
        { ...jpeg, size: [1200, 3000] },
        { ...jpeg, size: [100, 50] },
      ],
      quality: { q75: true, q92: false },
      refused: expect.stringMatching(/\S/),
    });
  });

  it('uploads JPEG data under "images/" and the name', async () => {
    const page = await blankPage();
    expect(await page.evaluate(uploadScript)).toEqual({
      url: 'stored:images/profilePictures/ana@mail.test',
      type: 'image/jpeg',
      head: [0xff, 0xd8, 0xff],
    });
  });
});
