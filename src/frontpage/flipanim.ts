// Turns an element over like a card: it turns edge-on, its content is swapped,
// and the new side turns in from the other edge. Drawn with the Web
// Animations API; where that is missing, timers keep the same steps.
import { setPerspective } from './perspective';

export type FlipDirection = 'TOP' | 'BOTTOM' | 'LEFT' | 'RIGHT';

export interface FlipOptions {
  direction: FlipDirection;
  depth: number;
  duration: number;
  /** The new content. */
  content: HTMLElement;
  /** The colour behind the new content. */
  color: string;
  /** A flat squash instead of a turn in perspective, for web views without 3D. */
  flat: boolean;
  onStart?: () => void;
  onFinish?: () => void;
  onReverseStart?: () => void;
  onReverseFinish?: () => void;
}

interface FlipState {
  /** The children and inline background from before the first forward flip. */
  original: Node[] | null;
  originalBackground: string;
  /** The forward flip a reverse would undo; null while the original side shows. */
  forward: FlipOptions | null;
  turning: boolean;
}

const states = new WeakMap<HTMLElement, FlipState>();

export const OPPOSITE: Readonly<Record<FlipDirection, FlipDirection>> = { TOP: 'BOTTOM', BOTTOM: 'TOP', LEFT: 'RIGHT', RIGHT: 'LEFT' };

export type HalfFrames = [Keyframe[], Keyframe[]];

/** The keyframes of the two halves of a turn in that direction. */
export function turnFrames(direction: FlipDirection, flat: boolean): HalfFrames {
  const vertical = direction === 'TOP' || direction === 'BOTTOM';
  if (flat) {
    const squash = vertical ? 'scaleY' : 'scaleX';
    return [
      [{ transform: `${squash}(1)` }, { transform: `${squash}(0)` }],
      [{ transform: `${squash}(0)` }, { transform: `${squash}(1)` }],
    ];
  }
  const axis = vertical ? 'rotateX' : 'rotateY';
  // BOTTOM tips the top edge towards the viewer and down; RIGHT the left edge over to the right.
  const edge = direction === 'BOTTOM' || direction === 'LEFT' ? -90 : 90;
  return [
    [{ transform: `${axis}(0deg)` }, { transform: `${axis}(${edge}deg)` }],
    [{ transform: `${axis}(${-edge}deg)` }, { transform: `${axis}(0deg)` }],
  ];
}

function run(action: (() => void) | undefined): void {
  try {
    action?.();
  } catch (e) {
    // One failing action must not leave the element turning for good.
    console.log(`flip action failed: ${String(e)}`);
  }
}

interface Half {
  /** Cancels a held end frame once the next half has taken over. */
  release(): void;
}

/** Calls `done` once, when the animation has finished or was cancelled. */
function whenOver(anim: Animation, done: () => void): void {
  // Web views before Chrome 84 play animations but give them no `finished`.
  const finished = (anim as Partial<Pick<Animation, 'finished'>>).finished;
  if (finished) {
    finished.then(done, done);
    return;
  }
  let over = false;
  const once = (): void => {
    if (over) return;
    over = true;
    done();
  };
  anim.onfinish = once;
  anim.oncancel = once;
}

function playHalf(el: HTMLElement, frames: Keyframe[], ms: number, first: boolean, done: () => void): Half {
  if (typeof el.animate !== 'function') {
    setTimeout(done, ms);
    return { release: () => undefined };
  }
  // The first half holds its edge-on frame until the second starts, so no frame shows the old side flat.
  const anim = el.animate(frames, { duration: ms, easing: first ? 'ease-in' : 'ease-out', fill: first ? 'forwards' : 'none' });
  // A cancelled half still completes the flip, or the element would stay "turning".
  whenOver(anim, done);
  return { release: () => anim.cancel() };
}

interface Turn {
  direction: FlipDirection;
  o: FlipOptions;
  start: (() => void) | undefined;
  midway: () => void;
  finish: (() => void) | undefined;
}

function turn(el: HTMLElement, state: FlipState, t: Turn): void {
  state.turning = true;
  if (!t.o.flat) setPerspective(el, t.o.depth, el.offsetWidth);
  const total = Number.isFinite(t.o.duration) && t.o.duration > 0 ? t.o.duration : 0;
  const half = total / 2;
  const [first, second] = turnFrames(t.direction, t.o.flat);
  run(t.start);
  const a = playHalf(el, first, half, true, () => {
    t.midway();
    playHalf(el, second, total - half, false, () => {
      state.turning = false;
      run(t.finish);
    });
    a.release();
  });
}

function stateOf(el: HTMLElement): FlipState {
  let s = states.get(el);
  if (!s) {
    s = { original: null, originalBackground: '', forward: null, turning: false };
    states.set(el, s);
  }
  return s;
}

/** Turns el over to show o.content; false when ignored because el is still turning. */
export function flip(el: HTMLElement, o: FlipOptions): boolean {
  const state = stateOf(el);
  if (state.turning || o.content === el || o.content.contains(el)) return false;
  if (state.original === null) {
    state.original = [...el.childNodes];
    state.originalBackground = el.style.backgroundColor;
  }
  state.forward = o;
  turn(el, state, {
    direction: o.direction,
    o,
    start: o.onStart,
    midway: () => {
      el.replaceChildren(o.content);
      // Behind the new content: a neutral backing while turning, and the target colour after.
      el.style.backgroundColor = o.color;
    },
    finish: o.onFinish,
  });
  return true;
}

/** Turns a flipped element back the opposite way to what it showed before its first flip. */
export function reverseFlip(el: HTMLElement): boolean {
  const state = states.get(el);
  const o = state?.forward;
  if (!state || !o || state.turning || state.original === null) return false;
  const original = state.original;
  state.forward = null;
  turn(el, state, {
    direction: OPPOSITE[o.direction],
    o,
    start: o.onReverseStart,
    midway: () => {
      el.replaceChildren(...original);
      el.style.backgroundColor = state.originalBackground;
    },
    finish: o.onReverseFinish,
  });
  return true;
}

export function isTurning(el: HTMLElement): boolean {
  return states.get(el)?.turning ?? false;
}
