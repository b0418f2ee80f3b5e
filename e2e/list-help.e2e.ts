// The list's help box on every platform and at both design widths: the tip of
// its pointer meets the foot of the help image, centred under it, with or
// without a back bar above the view.
import { expect, test, type Page } from '@playwright/test';
import { openBrowserMode, openPhone, type PhonePlatform } from './phone';

type AppWindow = Window & { tulvane: { openLink(type: string, id: string): void } };

async function openHelp(page: Page, category: string): Promise<void> {
  await expect(page.locator('#panel0')).toBeVisible();
  await page.evaluate((c) => (window as unknown as AppWindow).tulvane.openLink('list', c), category);
  await expect(page.locator('#listContainer .listitem').first()).toBeVisible();
  await page.getByRole('button', { name: 'Hjälp' }).click();
  await expect(page.locator('#listhelpbox')).toBeVisible();
}

const geometry = (page: Page) =>
  page.evaluate(() => {
    const rect = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    const image = rect('.listhelpbutton img');
    const pointer = rect('.listhelptriangle');
    return {
      // The pointer is a zero-size block drawn by its borders: its top edge is the tip.
      tip: pointer.top,
      pointerCentre: pointer.left + pointer.width / 2,
      imageFoot: image.bottom,
      imageCentre: image.left + image.width / 2,
      backBar: getComputedStyle(document.getElementById('backbuttondiv')!).display !== 'none',
    };
  });

const MODES: Array<[string, PhonePlatform | null, boolean]> = [
  ['Android', 'Android', false],
  ['Windows Phone', 'Win32NT', false],
  ['iOS', 'iOS', true],
  ['browser mode', null, true],
];

// A list with a sort choice beside the help image, and the job list with its second row.
const LISTS = ['Artiklar', 'Jobb'];

for (const [mode, platform, backBar] of MODES) {
  for (const [width, category] of [360, 668].flatMap((w) => LISTS.map((c) => [w, c] as const))) {
    test(`${mode} at ${width} px, ${category}: the help pointer's tip meets the help image, centred under it`, async ({ browser, baseURL }) => {
      const size = { width, height: 800 };
      const page = platform ? await openPhone(browser, baseURL!, { platform, ...size }) : await openBrowserMode(browser, baseURL!, size);
      await openHelp(page, category);
      const g = await geometry(page);
      expect(g.backBar).toBe(backBar);
      expect(Math.abs(g.tip - g.imageFoot)).toBeLessThanOrEqual(1);
      expect(Math.abs(g.pointerCentre - g.imageCentre)).toBeLessThanOrEqual(1);
      await page.context().close();
    });
  }
}
