import nodeConsole from 'node:console';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { useSanitiser } from './shell/markup';
import { purified } from './shell/purify';
import { noteConsole, takeConsole } from './testing/console';

// happy-dom answers Node.prototype's own `nodeName` getter with "" for
// elements (the real name lives on Element.prototype). The sanitiser reads
// that getter directly, so without this every tag would look unknown.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');
if (base?.get && document.createElement('p') && base.get.call(document.createElement('p')) === '') {
  const original = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
        const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
        if (own?.get) return own.get.call(this) as string;
      }
      return original.call(this) as string;
    },
  });
}

// Views under test are built at once, as after start-up, with the sanitiser in place.
useSanitiser(purified);

// Every test's console output is caught (see testing/console.ts), also what
// reaches Node's own console: happy-dom's documents of parsed markup write
// there. happy-dom loads no frames and says so for each frame that a text
// holds: that line is the test environment's, not the app's.
const NO_FRAMES = /Iframe page loading is disabled/;
const consoles = console === nodeConsole ? [console] : [console, nodeConsole];
beforeEach(() => {
  takeConsole();
  for (const target of consoles) {
    for (const kind of ['log', 'warn', 'error'] as const) {
      vi.spyOn(target, kind).mockImplementation((...args: unknown[]) => {
        if (!args.some((a) => NO_FRAMES.test(String(a)))) noteConsole(kind, args);
      });
    }
  }
});
afterEach(() => {
  expect(takeConsole(), 'console output that the test did not check').toEqual([]);
});
