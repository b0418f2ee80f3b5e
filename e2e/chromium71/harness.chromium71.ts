// The run's own guards: each kind of fault in the page is seen, so a test
// that met one cannot pass; and the engine is as old as the run says.
import { expect, test } from 'vitest';
import { openApp, poll } from './browser';

test('an uncaught exception, an unhandled rejection, a console error, a failed load and a policy violation are all seen', async () => {
  const page = await openApp('browser');
  await page.evaluate(() => {
    // Thrown from a timer, the error falls outside the evaluated function, so it reaches the page
    // as an uncaught exception instead of rejecting `evaluate` and ending the test here.
    setTimeout(() => {
      throw new Error('thrown in a timer');
    }, 0);
    void Promise.reject(new Error('rejected, never handled'));
    // Handled a moment later: not a fault.
    const late = Promise.reject(new Error('handled late'));
    // The catch comes in a later task, after the promise has already rejected without a handler,
    // so the rejection is open for a moment before it is taken care of.
    setTimeout(() => late.catch(() => undefined), 0);
    console.error('said as an error');
    const img = document.createElement('img');
    img.src = '/no-such-picture.png';
    document.body.append(img);
    const outside = document.createElement('img');
    outside.src = 'http://elsewhere.invalid/picture.png';
    document.body.append(outside);
  });
  // The faults arrive in their own time and in no fixed order, hence the poll and
  // `arrayContaining`, which also tolerates further entries.
  await poll(() => Promise.resolve(page.errors())).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^uncaught: Error: thrown in a timer/),
      expect.stringMatching(/^uncaught: Error: rejected, never handled/),
      'console.error: said as an error',
      expect.stringMatching(/Failed to load resource: .*404.*no-such-picture\.png/),
      expect.stringMatching(/content policy: img-src http:\/\/elsewhere\.invalid/),
    ]),
  );
  expect(page.takeErrors().join('\n')).not.toContain('handled late');
});

test('the engine is the early build of release 71: no queueMicrotask, no :focus-visible, no Animation.finished', async () => {
  const page = await openApp('browser');
  const has = await page.evaluate(() => {
    let focusVisible = true;
    try {
      // An unknown pseudo-class makes `querySelector` throw a syntax error, so the catch is what
      // reveals the gap.
      document.querySelector(':focus-visible');
    } catch {
      focusVisible = false;
    }
    // `typeof` on a name that does not exist yields 'undefined', where reading it directly would
    // throw.
    return { agent: /Chrome\/71\./.test(navigator.userAgent), queueMicrotask: typeof queueMicrotask, focusVisible, finished: 'finished' in document.body.animate([], 1) };
  });
  expect(has).toEqual({ agent: true, queueMicrotask: 'undefined', focusVisible: false, finished: false });
});

