/*
 * Checks the card turn at three levels: the keyframes of each direction, the perspective length,
 * and whole flips and reverses. The whole flips run twice over, first with animate missing, so
 * that fake timers drive both halves, then with a fake animate whose animations the test ends by
 * hand. A fresh card is built for each flip test, and its actions write to a log that shows both
 * their order and which side was up. Elements are added to the body, so the hooks empty it after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flip, isTurning, OPPOSITE, reverseFlip, turnFrames, type FlipOptions } from './flipanim';
import { perspectivePx } from './perspective';

/**
 * The flipper is the parent that receives the perspective, and el is the face that turns. The back
 * stays outside the page until the swap at half-way puts it into el.
 */
interface Card {
  flipper: HTMLElement;
  el: HTMLElement;
  front: HTMLElement;
  back: HTMLElement;
}

/** A flipper holding one face element, on a page where animate is missing (the timer path). */
function card(width = 157): Card {
  const flipper = document.createElement('div');
  const el = document.createElement('div');
  const front = document.createElement('p');
  front.textContent = 'framsida';
  el.append(front);
  // An inline colour, because the flip saves el's inline background before its first turn and the
  // reverse test expects exactly this value back.
  el.style.backgroundColor = 'rgb(1, 2, 3)';
  const back = document.createElement('div');
  back.textContent = 'baksida';
  flipper.append(el);
  document.body.append(flipper);
  // The turn multiplies this width by the depth to get its perspective: 2 × 157 gives the 314px
  // expected below.
  Object.defineProperty(el, 'offsetWidth', { value: width });
  // An own property hides any animate the environment has, which sends playHalf to setTimeout. It
  // must stay configurable, or animated() could not define its fake over it.
  Object.defineProperty(el, 'animate', { value: undefined, configurable: true });
  return { flipper, el, front, back };
}

function options(c: Card, log: string[], over: Partial<FlipOptions> = {}): FlipOptions {
  return {
    direction: 'BOTTOM',
    depth: 2,
    duration: 600,
    content: c.back,
    color: '#666',
    flat: false,
    // Each action logs el's text at the moment it runs, so an entry also proves whether the
    // content had been swapped by then.
    onStart: () => log.push(`start:${c.el.textContent}`),
    onFinish: () => log.push(`finish:${c.el.textContent}`),
    onReverseStart: () => log.push(`reverseStart:${c.el.textContent}`),
    onReverseFinish: () => log.push(`reverseFinish:${c.el.textContent}`),
    ...over,
  };
}

describe('turnFrames', () => {
  it.each([
    ['BOTTOM', false, 'rotateX(0deg) rotateX(-90deg) | rotateX(90deg) rotateX(0deg)'],
    ['TOP', false, 'rotateX(0deg) rotateX(90deg) | rotateX(-90deg) rotateX(0deg)'],
    ['RIGHT', false, 'rotateY(0deg) rotateY(90deg) | rotateY(-90deg) rotateY(0deg)'],
    ['LEFT', false, 'rotateY(0deg) rotateY(-90deg) | rotateY(90deg) rotateY(0deg)'],
    ['BOTTOM', true, 'scaleY(1) scaleY(0) | scaleY(0) scaleY(1)'],
    ['RIGHT', true, 'scaleX(1) scaleX(0) | scaleX(0) scaleX(1)'],
  ] as const)('%s flat=%s', (direction, flat, expected) => {
    // The halves are flattened to one string. For BOTTOM the first ends at -90 degrees and the
    // second starts at 90: the jump falls where the element is edge-on.
    const [a, b] = turnFrames(direction, flat);
    const text = (frames: Keyframe[]) => frames.map((f) => f.transform).join(' ');
    expect(`${text(a)} | ${text(b)}`).toBe(expected);
  });

  it('reverses each direction to its opposite', () => {
    expect(OPPOSITE).toEqual({ BOTTOM: 'TOP', TOP: 'BOTTOM', RIGHT: 'LEFT', LEFT: 'RIGHT' });
  });
});

describe('perspectivePx', () => {
  // Fractions are dropped, not rounded: 2 × 157.9 is 315.8 and gives 315, 0.12 × 157 is 18.84 and
  // gives 18. A depth that is not a number gives 0.
  it.each([
    [2, 157, 314],
    [2, 157.9, 315],
    [0.12, 157, 18],
    [2, 0, 0],
    [Number.NaN, 100, 0],
  ])('depth %s × width %s → %s', (depth, width, px) => {
    expect(perspectivePx(depth, width)).toBe(px);
  });
});

describe('flip on timers', () => {
  // The fake clock has to be in place before a flip starts, since the first half sets its timer at
  // once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('runs start, swaps the content at half-way and not before, then finishes', () => {
    const c = card();
    const log: string[] = [];
    expect(flip(c.el, options(c, log))).toBe(true);
    expect(log).toEqual(['start:framsida']);
    expect(isTurning(c.el)).toBe(true);
    // The 600 ms split into two halves of 300, so 299 is the last moment with the old side. The
    // same step of 299 and 1 then finds the exact end of the second half.
    vi.advanceTimersByTime(299);
    expect(c.el.firstChild).toBe(c.front);
    vi.advanceTimersByTime(1);
    expect([...c.el.children]).toEqual([c.back]);
    expect(log).toEqual(['start:framsida']);
    vi.advanceTimersByTime(299);
    expect(isTurning(c.el)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['start:framsida', 'finish:baksida']);
    expect(isTurning(c.el)).toBe(false);
    expect(c.flipper.style.perspective).toBe('314px');
  });

  it('ignores a flip or a reverse asked for while turning', () => {
    const c = card();
    const log: string[] = [];
    flip(c.el, options(c, log));
    vi.advanceTimersByTime(100);
    expect(flip(c.el, options(c, log, { content: document.createElement('i') }))).toBe(false);
    expect(reverseFlip(c.el)).toBe(false);
    // With the 100 ms above this makes 600, the end of the first flip. Had the refused calls
    // touched the state, the content or the log would differ here.
    vi.advanceTimersByTime(500);
    expect([...c.el.children]).toEqual([c.back]);
    expect(log).toEqual(['start:framsida', 'finish:baksida']);
    expect(reverseFlip(c.el)).toBe(true);
    // The reverse just begun counts as turning too, so a forward flip is refused during it.
    expect(flip(c.el, options(c, log))).toBe(false);
  });

  it('reverses to the original content and background, with the reverse actions', () => {
    const c = card();
    const log: string[] = [];
    flip(c.el, options(c, log));
    vi.advanceTimersByTime(600);
    expect(c.el.style.backgroundColor).not.toBe('rgb(1, 2, 3)');
    expect(reverseFlip(c.el)).toBe(true);
    vi.advanceTimersByTime(299);
    expect([...c.el.children]).toEqual([c.back]);
    vi.advanceTimersByTime(301);
    // The very same node comes back, not a copy: the flip keeps the original child nodes
    // themselves.
    expect([...c.el.childNodes]).toEqual([c.front]);
    expect(c.el.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect(log).toEqual(['start:framsida', 'finish:baksida', 'reverseStart:baksida', 'reverseFinish:framsida']);
    // Nothing left to reverse until the next forward flip.
    expect(reverseFlip(c.el)).toBe(false);
  });

  // The original is saved once, while none is held yet. One reverse after two flips therefore goes
  // straight to the front and skips the first back.
  it('restores what el held before its first forward flip, even after a second one', () => {
    const c = card();
    const log: string[] = [];
    flip(c.el, options(c, log));
    vi.advanceTimersByTime(600);
    const other = document.createElement('b');
    flip(c.el, options(c, log, { content: other }));
    vi.advanceTimersByTime(600);
    expect([...c.el.children]).toEqual([other]);
    reverseFlip(c.el);
    vi.advanceTimersByTime(600);
    expect([...c.el.childNodes]).toEqual([c.front]);
  });

  it('reverses nothing on an element never flipped', () => {
    const c = card();
    expect(reverseFlip(c.el)).toBe(false);
    expect(isTurning(c.el)).toBe(false);
  });

  // A flat flip never sets a perspective, so the flipper's style stays empty whatever depth is
  // passed.
  it.each([
    [true, '#0a0b0c', ''],
    [false, '#666', '314px'],
  ])('flat=%s ends on the target colour behind the new content', (flat, color, perspective) => {
    const c = card();
    // The expected colour goes through a style as well, so both sides of the comparison are
    // written the way the DOM writes colours.
    const same = document.createElement('i');
    same.style.backgroundColor = color;
    flip(c.el, options(c, [], { flat, color, depth: flat ? 0.12 : 2 }));
    vi.advanceTimersByTime(600);
    expect(c.el.style.backgroundColor).toBe(same.style.backgroundColor);
    expect([...c.el.children]).toEqual([c.back]);
    expect(c.flipper.style.perspective).toBe(perspective);
  });

  it('keeps turning logic whole when an action throws', () => {
    const c = card();
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const boom = () => {
      throw new Error('boom');
    };
    // A throwing start action runs before the first half is played; if its error escaped, no timer
    // would be set and the element would stay turning.
    flip(c.el, options(c, [], { onStart: boom, onFinish: boom }));
    vi.advanceTimersByTime(600);
    expect(isTurning(c.el)).toBe(false);
    expect(reverseFlip(c.el)).toBe(true);
    quiet.mockRestore();
  });
});

// Web views before Chrome 84 play animations but tell their end by events only.
describe.each([
  ['with the finished promise', true],
  ['with finish and cancel events only', false],
])('flip with the Web Animations API, %s', (_, promise) => {
  afterEach(() => document.body.replaceChildren());

  interface Played {
    frames: Keyframe[];
    timing: KeyframeAnimationOptions;
    end: (ok: boolean) => void;
    cancelled: boolean;
  }

  // The code under test chooses its way by whether finished is present, so the fake leaves it out
  // entirely in the events variant.
  interface FakeAnimation {
    finished?: Promise<void>;
    onfinish: (() => void) | null;
    oncancel: (() => void) | null;
    cancel(): void;
  }

  /** An element whose animate records each animation and lets the test end it. */
  function animated(): { c: Card; played: Played[] } {
    const c = card();
    const played: Played[] = [];
    Object.defineProperty(c.el, 'animate', {
      value: (frames: Keyframe[], timing: KeyframeAnimationOptions) => {
        const anim: FakeAnimation = { onfinish: null, oncancel: null, cancel: () => undefined };
        const p: Played = { frames, timing, end: () => undefined, cancelled: false };
        if (promise) {
          anim.finished = new Promise<void>((resolve, reject) => {
            p.end = (ok) => (ok ? resolve() : reject(new Error('cancelled')));
          });
        } else {
          // The handlers are looked up when the test ends the animation, because they are attached
          // after animate has returned.
          p.end = (ok) => (ok ? anim.onfinish : anim.oncancel)?.();
        }
        // Cancelling a held end frame fires the cancel event as well.
        anim.cancel = () => {
          // In the events variant the release of the first half calls oncancel after its end was
          // already reported. The second call must be ignored, or the swap would run again and
          // play another half.
          p.cancelled = true;
          if (!promise) anim.oncancel?.();
        };
        played.push(p);
        return anim;
      },
    });
    return { c, played };
  }

  // Promise callbacks run before a timer's, so after one tick the next half has been started or
  // the finish action has run.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it('plays two halves of the turn, swapping between them and holding nothing after', async () => {
    const { c, played } = animated();
    const log: string[] = [];
    flip(c.el, options(c, log, { direction: 'RIGHT' }));
    expect(played).toHaveLength(1);
    expect(played[0]?.frames.map((f) => f.transform)).toEqual(['rotateY(0deg)', 'rotateY(90deg)']);
    // The first half holds its edge-on frame with a forwards fill until the second takes over, and
    // is then cancelled. The second fills nothing, so no transform remains on the element.
    expect(played[0]?.timing).toMatchObject({ duration: 300, fill: 'forwards' });
    expect(c.el.firstChild).toBe(c.front);
    played[0]?.end(true);
    await tick();
    expect([...c.el.children]).toEqual([c.back]);
    expect(played[1]?.frames.map((f) => f.transform)).toEqual(['rotateY(-90deg)', 'rotateY(0deg)']);
    expect(played[1]?.timing).toMatchObject({ duration: 300, fill: 'none' });
    expect(played[0]?.cancelled).toBe(true);
    expect(log).toEqual(['start:framsida']);
    played[1]?.end(true);
    await tick();
    expect(log).toEqual(['start:framsida', 'finish:baksida']);
    expect(isTurning(c.el)).toBe(false);
  });

  // Both halves end by cancellation here, by a rejected promise or a cancel event. Each still
  // leads on to the next step, so the content is swapped and the finish action runs once.
  it('completes the flip when an animation is cancelled from outside', async () => {
    const { c, played } = animated();
    const log: string[] = [];
    flip(c.el, options(c, log));
    played[0]?.end(false);
    await tick();
    played[1]?.end(false);
    await tick();
    expect([...c.el.children]).toEqual([c.back]);
    expect(log).toEqual(['start:framsida', 'finish:baksida']);
    expect(isTurning(c.el)).toBe(false);
  });
});
