// In WebKit as an iPhone: an episode downloaded through the test bridge's file
// and transfer plugins, with its progress line, and found stored when its
// article opens again. (Browser mode has no download: it gives no file system.)
import { expect, test } from 'vitest';
import { storedAddress, type BridgedWindow } from '../phone';
import { attrOf, click, hideBanner, openApp, openLink, poll, textOf, type AppWindow, type Browser } from './browser';

const picture = (b: Browser) => attrOf(b, '.radiodownload img', 'src');
const playerSource = (b: Browser) => b.execute(() => document.querySelector('.radioplayer audio')?.getAttribute('src') ?? null);

test('iOS: an episode downloads with its progress line and is found stored when opened again', async () => {
  const { browser: b, origin } = await openApp('iOS', { connection: 'wifi' });
  const stored = storedAddress('iOS', origin, 'media/audio/avsnitt-1.mp3');
  // Small slow steps, so the progress line shows between them.
  await b.execute(() => {
    const bridge = (window as unknown as BridgedWindow).__bridge;
    bridge.transferChunkBytes = 8192;
    bridge.transferDelayMs = 40;
  });
  await hideBanner(b);
  await openLink(b, 'article', 100);
  await poll(() => textOf(b, '.radiotitle')).toBe('Avsnitt 1: Första sommarjobbet');
  await poll(() => playerSource(b)).toBe(`${origin}/media/audio/avsnitt-1.mp3`);
  // The button shows the stored picture, disabled, until the phone has answered that no copy is kept.
  await poll(() => picture(b)).toBe('img/arrow_down.png');
  expect(await b.$('.radiodownload').isEnabled()).toBe(true);

  await click(b, '[aria-label="Ladda ner avsnittet"]');
  await poll(() => textOf(b, '#downloadOverlay')).toMatch(/Laddar ner \(\d+%\)/);
  await b.$('#downloadOverlay').waitForExist({ reverse: true, timeout: 20_000 });
  await poll(() => picture(b)).toBe('img/arrow_down_gray.png');
  expect(await b.$('.radiodownload').isEnabled()).toBe(false);
  await poll(() => playerSource(b)).toBe(stored);
  expect(await b.execute(() => (window as unknown as BridgedWindow).__bridge.fileNames())).toContain('media/audio/avsnitt-1.mp3');
  const size = await b.execute(() => {
    const f = (window as unknown as BridgedWindow).__bridge.files['media/audio/avsnitt-1.mp3'];
    return f && f.type === 'file' ? f.size : 0;
  });
  const served = Number((await fetch(`${origin}/media/audio/avsnitt-1.mp3`, { method: 'HEAD' })).headers.get('content-length'));
  expect(size).toBe(served);

  // Opened again, the stored copy is found: nothing to download, the player on the phone's copy.
  await b.execute(() => (window as unknown as AppWindow).tulvane.openLink('article', 100, true));
  await poll(() => attrOf(b, '.radiodownload', 'aria-label')).toBe('Avsnittet finns i telefonen');
  expect(await b.$('.radiodownload').isEnabled()).toBe(false);
  await poll(() => playerSource(b)).toBe(stored);
});
