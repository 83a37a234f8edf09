import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoA11yViolations } from './a11y';
import { baseUrl, openJourney, withBrowser } from './browser';
import { openLoginScreen } from './members';
import { LOGIN_FONTS } from '../src/ui/SplashScreen';

withBrowser();

const ORANGE = [250, 130, 49] as const;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Reads a screenshot back in the browser: the colours at some points, and inside `box` how many
 * pixels are white and how many are neither orange, white nor a blend of the two.
 */
async function inspect(page: Page, png: Buffer, viewportWidth: number, box: Box, points: number[][]) {
  const tab = await page.context().newPage();
  try {
    return await tab.evaluate(
      async ({ dataUrl, viewportWidth, box, points, orange }) => {
        const img = new Image();
        img.src = dataUrl;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const { data, width: w } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        const scale = w / viewportWidth;
        const at = (x: number, y: number) => {
          const i = (Math.round(y * scale) * w + Math.round(x * scale)) * 4;
          return [data[i], data[i + 1], data[i + 2]];
        };
        let white = 0;
        let off = 0;
        let total = 0;
        for (let y = Math.ceil(box.y); y < box.y + box.height; y++) {
          for (let x = Math.ceil(box.x); x < box.x + box.width; x++) {
            const [r, g, b] = at(x, y);
            total++;
            // Where the pixel sits between orange (t = 0) and white (t = 1), judged by its green.
            const t = (g - orange[1]) / (255 - orange[1]);
            if (
              Math.abs(r - (orange[0] + t * (255 - orange[0]))) > 8 ||
              Math.abs(b - (orange[2] + t * (255 - orange[2]))) > 8
            ) {
              off++;
            }
            if (r > 250 && g > 250 && b > 250) white++;
          }
        }
        return { colours: points.map(([x, y]) => at(x, y)), white, off, total };
      },
      {
        dataUrl: `data:image/png;base64,${png.toString('base64')}`,
        viewportWidth,
        box,
        points,
        orange: ORANGE,
      },
    );
  } finally {
    await tab.close();
  }
}

describe.each([
  ['portrait', 390, 844],
  ['landscape', 844, 390],
])('the splash in %s', (name, width, height) => {
  it(`shows the white logo at 0.35 of the width, centred on the brand orange (${width}x${height})`, async () => {
    const { page, problems } = await openJourney(`splash-${name}`);
    // The splash stays until the login screen's code has come: held here, the splash is still there
    // for every look below however long they take.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/LoginPage-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.setViewportSize({ width, height });
    await page.goto(baseUrl());

    const splash = page.locator('.tilvo-splash');
    const logo = splash.locator('img');
    await logo.waitFor({ state: 'visible', timeout: 10000 });
    await page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('.tilvo-splash img');
        return Boolean(img?.complete && img.naturalWidth > 0);
      },
      undefined,
      { timeout: 10000 },
    );
    await expectNoA11yViolations(page, `the splash in ${name}`);

    expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(250, 130, 49)');
    const page$ = await splash.boundingBox();
    expect(page$).toEqual({ x: 0, y: 0, width, height });

    const box = (await logo.boundingBox())!;
    expect(Math.abs(box.width - 0.35 * width)).toBeLessThan(1);
    expect(Math.abs(box.height - box.width)).toBeLessThan(1); // the image is square
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - height / 2)).toBeLessThan(1);

    // What is drawn: orange around the logo; inside it only orange, white and their blends.
    const around = [
      [2, 2],
      [width - 3, 2],
      [2, height - 3],
      [width - 3, height - 3],
      [box.x - 4, box.y + box.height / 2],
      [box.x + box.width + 4, box.y + box.height / 2],
    ];
    const seen = await inspect(page, await page.screenshot(), width, box, around);
    expect(seen.colours).toEqual(around.map(() => [...ORANGE]));
    expect(seen.off).toBe(0);
    // The logo is really there, and white.
    expect(seen.white / seen.total).toBeGreaterThan(0.25);

    release();
    await openLoginScreen(page, 'fr');
    expect(problems).toEqual([]);
  });
});

interface Handover {
  /** The weights not ready to draw the latin faces when the splash is inserted. */
  atSplash?: string[];
  /** The time of the first frame begun after the logo's load. */
  logoFrame?: number;
  /** The weights not ready to draw the login screen's text when it is inserted. */
  atLogin?: string[];
}

describe('from the splash to the login screen', () => {
  it('fetches the fonts once the logo is drawn, and lays out the login text in them from its first frame', async () => {
    const { page, context, problems } = await openJourney('splash-fonts');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const priorities = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', ({ request }) => {
      priorities.set(new URL(request.url).pathname, request.initialPriority);
    });
    await page.addInitScript((fonts) => {
      const seen: Handover = {};
      (window as { handover?: Handover }).handover = seen;
      const unready = (text: string) => fonts.filter((font) => !document.fonts.check(font, text));
      new MutationObserver((_, observer) => {
        if (document.querySelector('.tilvo-splash')) seen.atSplash ??= unready('Tilvo');
        else if (seen.atSplash && document.body.innerText.trim() !== '') {
          seen.atLogin = unready(document.body.innerText);
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
      // Listening ahead of the app (a load reaches the document, not the window), so this frame is
      // the first the app can wait for too.
      document.addEventListener(
        'load',
        ({ target }) => {
          if (target instanceof HTMLImageElement && target.closest('.tilvo-splash'))
            requestAnimationFrame(() => (seen.logoFrame ??= performance.now()));
        },
        true,
      );
    }, LOGIN_FONTS);
    await openLoginScreen(page, 'fr');

    const { seen, fonts } = await page.evaluate(() => ({
      seen: (window as { handover?: Handover }).handover!,
      fonts: performance
        .getEntriesByType('resource')
        .filter((e) => /\/dosis-[\w-]+\.woff2$/.test(e.name))
        .map((e) => ({ file: new URL(e.name).pathname, start: e.startTime })),
    }));
    // None of Dosis is there for the splash; every weight is by the login's first frame.
    expect(seen).toMatchObject({ atSplash: LOGIN_FONTS, atLogin: [] });
    expect(fonts.map((f) => /dosis-latin-(\d+)-normal/.exec(f.file)?.[1]).sort()).toEqual([
      '400',
      '500',
      '600',
      '700',
    ]);
    // The logo is fetched first in line, and the fonts not before it is drawn.
    expect(priorities.get(new URL('assets/tilvo_logo.png', baseUrl()).pathname)).toBe('High');
    for (const font of fonts) expect(font.start).toBeGreaterThan(seen.logoFrame!);
    expect(problems).toEqual([]);
  });
});
