/*
 * Checks which options the installed flipping code hands to the turn animation, with the animation
 * module replaced by a recorder so that nothing really turns. The helper builds a page, installs
 * the router, front page and flipping, feeds in records and flips each by its index; the tests
 * then compare the recorded calls for newer and older Android versions.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../platform/platform';
import { fakePlatform, pageFrame, testState } from '../testing/fakes';
import { installRouter } from '../shell/router';
import { installFrontpage } from './frontpage';
import { installFlipping } from './flipping';
import type { FlipOptions } from './flipanim';

/**
 * Mocks are hoisted above the imports, so the factory touches this array only inside flip, which
 * runs once it exists.
 */
const flips: Array<{ el: HTMLElement; o: FlipOptions }> = [];
vi.mock('./flipanim', () => ({
  // Records the call, then answers true as for a turn that was started.
  flip: (el: HTMLElement, o: FlipOptions) => (flips.push({ el, o }), true),
  reverseFlip: () => true,
  preparePerspectives: () => undefined,
}));

/** `late`: the device information comes only after the modules are installed, as the bridge gives it on a phone. */
function optionsOn(device: DeviceInfo | null, records: unknown[], late = false) {
  pageFrame();
  flips.length = 0;
  const platform = fakePlatform(late ? null : device);
  const t = testState(platform);
  installRouter(t, platform);
  installFrontpage(t, platform);
  installFlipping(t, platform);
  // Replaced only after installing, so a device value read and kept during installation would
  // still be null and the late case would fail.
  if (late) Object.defineProperty(platform, 'device', { value: device });
  t.html.setFrontpage(records, false);
  records.forEach((_r, i) => t.flipPanel(i));
  return flips.map(({ el, o }) => ({ el: el.id, direction: o.direction, depth: o.depth, duration: o.duration, color: o.color, flat: o.flat, content: o.content.id }));
}

/**
 * One record has a back colour and the other none, to show both the face's own colour and the
 * neutral fallback.
 */
const feed = [
  { size: 2, frontType: 'text', backType: 'text', backColor: '00ff00' },
  { size: 1, frontType: 'text', backType: 'imageText', backContent: 'http://m.test/a.jpg' },
];

describe('flipPanel', () => {
  it('turns in 3D with depth 2 and the neutral colour', () => {
    expect(optionsOn({ platform: 'Android', version: '4.4.2', model: 'x', uuid: 'u' }, feed)).toEqual([
      { el: 'front0', direction: 'BOTTOM', depth: 2, duration: 600, color: '#666', flat: false, content: 'back0' },
      { el: 'front1', direction: 'RIGHT', depth: 2, duration: 600, color: '#666', flat: false, content: 'back1' },
    ]);
  });

  it.each([
    ['2.3.6', false],
    ['Android 3.2', false],
    ['2.3.6', true],
  ])('on old Android (%s, known after install: %s) turns flat, ending on the back face’s own colour or the neutral one', (version, late) => {
    const seen = optionsOn({ platform: 'Android', version, model: 'x', uuid: 'u' }, feed, late);
    // Either notation of the green is accepted, as the colour may come back as written or in rgb
    // form.
    expect(seen.map((s) => [s.flat, s.depth, s.color])).toEqual([
      [true, 0.12, expect.stringMatching(/^(#00ff00|rgb\(0, 255, 0\))$/)],
      [true, 0.12, '#666'],
    ]);
  });
});
