// Regenerates the app's image assets from scripts/logo/tilvo_logo.svg and the ionicons set:
//   public/assets/tilvo_logo.png            the logo (white shapes on transparent)
//   public/favicon.png, public/apple-touch-icon.png   the icon: white mark on brand orange
//   public/assets/pencil.png                the pencil badge of the registration picture
//   public/assets/<name>.svg                the named SVG icons, drawn in brand orange
// Run: CHROME_PATH=/usr/bin/chromium node scripts/logo/make-assets.mjs
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const out = (p) => join(root, 'public', p);
const ORANGE = '#FA8231';

// Asset name -> ionicons (MIT) glyph.
const ICONS = {
  home: 'home',
  formalities: 'document-text',
  community: 'people',
  chat: 'chatbubbles',
  friend: 'heart',
  'no-pp': 'person',
  university: 'school',
  search: 'search',
  'add-friend': 'person-add',
  chat_bubble: 'chatbubble',
  user: 'person',
  'star-2': 'star',
  'send-message': 'send',
  block: 'ban',
  logout: 'log-out',
  close: 'close-circle',
  checked: 'checkmark-circle',
  study: 'book',
  work: 'briefcase',
  holidays: 'airplane',
};

function ionicon(name) {
  return readFileSync(join(root, 'node_modules', 'ionicons', 'dist', 'svg', `${name}.svg`), 'utf8');
}

/** An ionicon as a standalone SVG painted in `color` (the set relies on CSS for its colour). */
function colouredIcon(name, color) {
  return ionicon(name)
    .replace(/ class="ionicon"/, '')
    .replace('<svg ', `<svg fill="${color}" width="512" height="512" `)
    .replaceAll('currentColor', color);
}

const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

async function render(page, html, size, path) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`,
  );
  await page.evaluate(() => Promise.all([...document.images].map((i) => i.decode())));
  mkdirSync(dirname(path), { recursive: true });
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  console.log('wrote', path.slice(root.length + 1));
}

const logoSvg = readFileSync(join(here, 'tilvo_logo.svg'), 'utf8');
const img = (svg, size, style = '') =>
  `<img src="${dataUrl(svg)}" width="${size}" height="${size}" style="display:block;${style}">`;

function appIcon(size, radius) {
  const mark = Math.round(size * 0.72);
  const pad = Math.round((size - mark) / 2);
  return `<div style="width:${size}px;height:${size}px;background:${ORANGE};border-radius:${radius}px;overflow:hidden">
    ${img(logoSvg, mark, `position:relative;left:${pad}px;top:${pad}px;filter:brightness(0) invert(1)`)}</div>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await render(page, img(logoSvg, 512), 512, out('assets/tilvo_logo.png'));
  await render(page, appIcon(64, 14), 64, out('favicon.png'));
  await render(page, appIcon(180, 0), 180, out('apple-touch-icon.png'));
  await render(page, img(colouredIcon('pencil', ORANGE), 96), 96, out('assets/pencil.png'));
} finally {
  await browser.close();
}

for (const [asset, glyph] of Object.entries(ICONS)) {
  writeFileSync(out(`assets/${asset}.svg`), colouredIcon(glyph, ORANGE) + '\n');
}
console.log(`wrote ${Object.keys(ICONS).length} icons in public/assets/`);
