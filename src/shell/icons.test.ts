/*
 * Checks the icon lookup in two engine states, one with Object.hasOwn deleted, where the answers
 * must stay the same. The saved property descriptor is put back after each run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { iconOf } from './icons';

describe('iconOf', () => {
  const hasOwn = Object.getOwnPropertyDescriptor(Object, 'hasOwn')!;
  afterEach(() => Object.defineProperty(Object, 'hasOwn', hasOwn));

  // The oldest web views have no Object.hasOwn (Chrome 93, Safari 15.4).
  const engines: Array<[string, () => void]> = [
    ['a current engine', () => undefined],
    ['an engine without Object.hasOwn', () => delete (Object as { hasOwn?: unknown }).hasOwn],
  ];

  it.each(engines)('finds every category and nothing else on %s', (_, engine) => {
    engine();
    expect(iconOf('Nyheter')).toBe('img/button_nyheter.png');
    expect(iconOf('Tävlingar')).toBe('img/button_tavlingar.png');
    expect(iconOf('Spel')).toBe('img/button_spel.png');
    // Inherited names such as "constructor" must give null too, though a plain object answers them
    // from its prototype.
    for (const name of ['', 'nyheter', 'Sökresultat', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) expect(iconOf(name)).toBeNull();
  });
});
