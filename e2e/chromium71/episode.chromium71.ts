// In Chromium 71 as an Android phone: an episode downloaded through the test
// bridge's file and transfer plugins, with its progress line, and found
// stored when its article opens again. (Browser mode gives no file system.)
import { expect, test } from 'vitest';
import { storedAddress, type BridgedWindow } from '../phone';
import type { AppWindow } from '../webkit/browser';
import { hideBanner, openApp, poll, type Page } from './browser';

const picture = (page: Page) => page.evaluate(() => document.querySelector('.radiodownload img')!.getAttribute('src'));
const enabled = (page: Page) => page.evaluate(() => !document.querySelector<HTMLButtonElement>('.radiodownload')!.disabled);
const playerSource = (page: Page) => page.evaluate(() => document.querySelector('.radioplayer audio')?.getAttribute('src') ?? null);

test('Android: an episode downloads with its progress line and is found stored when opened again', async () => {
  const page = await openApp('Android', { connection: 'wifi' });
  const { origin } = page;
  const stored = storedAddress('Android', origin, 'media/audio/avsnitt-1.mp3');
  // Small slow steps, so the progress line shows between them.
  await page.evaluate(() => {
    const bridge = (window as unknown as BridgedWindow).__bridge;
    bridge.transferChunkBytes = 8192;
    bridge.transferDelayMs = 40;
  });
  await page.waitFor('#panel0');
  await hideBanner(page);
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 100));
  await poll(() => page.textOf('.radiotitle')).toBe('Avsnitt 1: Första sommarjobbet');
  await poll(() => playerSource(page)).toBe(`${origin}/media/audio/avsnitt-1.mp3`);
  // The stored picture, disabled, until the phone has answered that no copy is kept.
  await poll(() => picture(page)).toBe('img/arrow_down.png');
  expect(await enabled(page)).toBe(true);

  await page.tap('[aria-label="Ladda ner avsnittet"]');
  await poll(() => page.textOf('#downloadOverlay')).toMatch(/Laddar ner \(\d+%\)/);
  await poll(() => page.evaluate(() => document.getElementById('downloadOverlay') === null), 20_000).toBe(true);
  await poll(() => picture(page)).toBe('img/arrow_down_gray.png');
  expect(await enabled(page)).toBe(false);
  await poll(() => playerSource(page)).toBe(stored);
  const size = await page.evaluate(() => {
    const f = (window as unknown as BridgedWindow).__bridge.files['media/audio/avsnitt-1.mp3'];
    return f && f.type === 'file' ? f.size : 0;
  });
  const served = Number((await fetch(`${origin}/media/audio/avsnitt-1.mp3`, { method: 'HEAD' })).headers.get('content-length'));
  expect(size).toBe(served);

  // Opened again, the stored copy is found: nothing to download, the player on the phone's copy.
  await page.evaluate(() => (window as unknown as AppWindow).tulvane.openLink('article', 100, true));
  await poll(() => page.evaluate(() => document.querySelector('.radiodownload')!.getAttribute('aria-label'))).toBe('Avsnittet finns i telefonen');
  expect(await enabled(page)).toBe(false);
  await poll(() => playerSource(page)).toBe(stored);
});
