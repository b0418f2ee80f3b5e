// The flip in a real browser: which axis it turns about, and what it leaves behind.
import { expect, test, type Page } from '@playwright/test';
import { injectModule } from './inject-module';
import type { FlipDirection } from '../src/frontpage/flipanim';

/**
 * Only the types are taken from here. The code that runs is the copy `open` injects, which the
 * page reaches as `window.flipanim`.
 */
type FlipAnim = typeof import('../src/frontpage/flipanim');

/**
 * `back` starts outside the flipper, so finding it among the face's children later shows that the
 * flip moved it in. The face's `#123456` is the `rgb(18, 52, 86)` the reverse test expects to get
 * back.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
  <div id="flipper" style="position:relative;width:200px;height:120px">
    <div id="face" style="position:absolute;inset:0;background:#123456"><p id="front">framsida</p></div>
  </div>
  <div id="back" style="position:absolute;inset:0;background:#fedcba">baksida</div>
</body></html>`;

/**
 * Plain strings, because the values are copied from the page to the test process. `frames` holds
 * one transform per keyframe; `perspective` is the flipper's inline style, empty when none is set.
 */
interface MidTurn {
  frames: string[];
  midTransform: string;
  perspective: string;
}

async function open(page: Page): Promise<void> {
  await page.setContent(PAGE);
  await injectModule(page, 'frontpage/flipanim.ts', 'flipanim');
}

/** Starts a forward flip (or a reverse one) and reports what the first half animates, part-way in. */
function startTurn(page: Page, direction: FlipDirection | 'reverse', flat = false): Promise<MidTurn> {
  // The callback runs inside the page and cannot see this function's variables, so `direction` and
  // `flat` are passed as an argument. What must outlast the call is kept on `window`.
  return page.evaluate(
    async ({ direction, flat }) => {
      const anim = (window as unknown as { flipanim: FlipAnim }).flipanim;
      const face = document.getElementById('face') as HTMLElement;
      const w = window as unknown as { done?: Promise<void>; reversed?: () => void };
      // The executor runs at once, so the flip has been started when the animations are read
      // below. The promise is stored, not awaited: waiting here would leave no turn to measure.
      // `afterTurn` awaits it in a later call.
      w.done = new Promise<void>((resolve) => {
        if (direction === 'reverse') {
          // A reverse runs the reverse actions given with the forward flip.
          w.reversed = resolve;
          anim.reverseFlip(face);
          return;
        }
        anim.flip(face, {
          direction,
          depth: 2,
          duration: 600,
          content: document.getElementById('back') as HTMLElement,
          color: '#666',
          flat,
          onFinish: resolve,
          // `reversed` is looked up when the reverse ends, not when the forward flip is set up, so
          // it resolves the promise made by the later `reverse` call.
          onReverseFinish: () => w.reversed?.(),
        });
      });
      // Read before the wait, while the first half is the running animation. With no animation
      // `frames` is empty, so the tests must check that it holds something.
      const running = face.getAnimations()[0];
      const frames = (running?.effect as KeyframeEffect | null)?.getKeyframes().map((k) => String(k.transform)) ?? [];
      // 150 ms is a quarter of the 600 ms duration, which puts the sample inside the first half.
      await new Promise((r) => setTimeout(r, 150));
      return {
        frames,
        midTransform: getComputedStyle(face).transform,
        perspective: (document.getElementById('flipper') as HTMLElement).style.perspective,
      };
    },
    { direction, flat },
  );
}

function afterTurn(page: Page): Promise<{ children: string[]; transform: string; animations: number; background: string }> {
  return page.evaluate(async () => {
    // A turn that never calls its finish action leaves this pending until the test times out.
    await (window as unknown as { done?: Promise<void> }).done;
    const face = document.getElementById('face') as HTMLElement;
    return {
      children: [...face.children].map((c) => c.id),
      transform: getComputedStyle(face).transform,
      animations: face.getAnimations().length,
      background: getComputedStyle(face).backgroundColor,
    };
  });
}

test.describe('flip', () => {
  for (const [direction, axis] of [
    ['BOTTOM', 'rotateX'],
    ['RIGHT', 'rotateY'],
  ] as const) {
    test(`${direction} turns with ${axis} and ends on the new content, untransformed`, async ({ page }) => {
      await open(page);
      const mid = await startTurn(page, direction);
      // One keyframe for each end of the half turn. The count also keeps the loop below from
      // passing on an empty list.
      expect(mid.frames.length).toBe(2);
      for (const f of mid.frames) expect(f).toContain(axis);
      expect(mid.midTransform).not.toBe('none');
      expect(mid.perspective).toBe('400px');
      const end = await afterTurn(page);
      // `toMatchObject` compares arrays whole, so `front` must be gone. The background is the
      // `#666` given as `color`, not the `#fedcba` of the new content. An animation still holding
      // its last frame would be counted too.
      expect(end).toMatchObject({ children: ['back'], transform: 'none', animations: 0, background: 'rgb(102, 102, 102)' });
    });
  }

  test('a reverse turns the other way and brings back the front', async ({ page }) => {
    await open(page);
    const forward = await startTurn(page, 'BOTTOM');
    // The forward turn must end first, as the next `startTurn` replaces the promise on `window`.
    await afterTurn(page);
    const back = await startTurn(page, 'reverse');
    // Index 1 is the keyframe the first half runs to. The same axis with another value there tells
    // a reverse from a repeated forward flip.
    expect(back.frames[1]).toContain('rotateX');
    expect(back.frames[1]).not.toBe(forward.frames[1]);
    const end = await afterTurn(page);
    expect(end).toMatchObject({ children: ['front'], transform: 'none', animations: 0, background: 'rgb(18, 52, 86)' });
  });

  test('flat mode squashes instead of turning and ends on the target colour', async ({ page }) => {
    await open(page);
    const mid = await startTurn(page, 'RIGHT', true);
    // A first half that animates nothing would pass the loop below unchecked.
    expect(mid.frames.length).toBeGreaterThanOrEqual(1);
    for (const f of mid.frames) expect(f).toContain('scaleX');
    expect(mid.midTransform).not.toBe('none');
    // Squashing in the plane needs no perspective, so none may be set even though `depth` is still
    // passed.
    expect(mid.perspective).toBe('');
    const end = await afterTurn(page);
    expect(end).toMatchObject({ children: ['back'], transform: 'none', animations: 0, background: 'rgb(102, 102, 102)' });
  });
});
