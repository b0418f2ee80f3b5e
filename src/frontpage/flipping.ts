// The flip timer and the turning of one tile.
import { isOldAndroid, type Platform } from '../platform/platform';
import { byId } from '../shell/el';
import { frame } from '../shell/frame';
import type { Tulvane } from '../shell/state';
import { flip, reverseFlip, type FlipDirection } from './flipanim';
import { DEPTH_3D } from './perspective';

export const FLIP_PERIOD_MS = 3000;
const NEUTRAL = '#666';

function ownBackground(face: HTMLElement | undefined): string {
  return face?.style.backgroundColor || NEUTRAL;
}

export function installFlipping(t: Tulvane, platform: Platform, random: () => number = Math.random): void {
  // While a tile turns, its row rises above its neighbours, and the view above the
  // top bar unless the page is scrolled (a turning tile would then cover the bar).
  const raise = (tile: HTMLElement) => () => {
    const row = tile.closest<HTMLElement>('.row');
    if (row) row.style.zIndex = '3000';
    const container = frame.container();
    if (container && window.scrollY === 0) container.style.zIndex = '3';
  };
  const lower = (tile: HTMLElement) => () => {
    const row = tile.closest<HTMLElement>('.row');
    // Back to the sheet's own level: a row without a level of its own would
    // change its stacking, and so the layout, at every turn.
    if (row) row.style.zIndex = '';
    const container = frame.container();
    if (container) container.style.zIndex = '0';
  };

  t.flipPanel = (i) => {
    const tile = byId(`panel${i}`);
    const front = byId(`front${i}`);
    const back = t.backPanels[i];
    if (!tile || !front || !back) return;
    // Read at each flip: on a phone the device information comes only with the bridge, after install.
    const flat = isOldAndroid(platform.device);
    if (tile.getAttribute('flipped') === 'false') {
      const started = flip(front, {
        direction: (tile.getAttribute('flipDirection') as FlipDirection | null) ?? 'RIGHT',
        depth: flat ? 0.12 : DEPTH_3D,
        duration: 600,
        content: back,
        color: flat ? ownBackground(back) : NEUTRAL,
        flat,
        onStart: raise(tile),
        onFinish: lower(tile),
        onReverseStart: raise(tile),
        onReverseFinish: lower(tile),
      });
      // A flip asked for while the tile still turns is ignored, and so is its state.
      if (started) tile.setAttribute('flipped', 'true');
    } else if (reverseFlip(front)) {
      tile.setAttribute('flipped', 'false');
    }
  };

  t.flipInOrder = () => {
    clearInterval(t.flipInterval);
    t.flipInterval = setInterval(() => {
      const n = t.frontPanels.length;
      if (n > 0) t.flipPanel(Math.floor(random() * n));
    }, FLIP_PERIOD_MS);
  };
}
