/*
 * Checks how phone mode is chosen from two independent signals, the user agent and the runtime
 * global on the window. Either one is enough, so the iPad row passes on the runtime alone and the
 * two phone rows on the agent alone.
 */
import { describe, expect, it } from 'vitest';
import { isPhoneMode } from './platform';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const ANDROID = 'Mozilla/5.0 (Linux; Android 7.0; SM-G930F; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/119.0.0.0 Mobile Safari/537.36';
// iPadOS's web view says it is a desktop Mac.
const IPAD = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

const withRuntime = { cordova: { platformId: 'ios', version: '8.1.1' } } as unknown as Window;
const withoutRuntime = {} as Window;

describe('isPhoneMode', () => {
  // The two odd rows guard the strictness of each signal: a `cordova` that is a string is no
  // object, and agent words match in exact case.
  it.each([
    ['an iPhone', IPHONE, withoutRuntime, true],
    ['an Android phone', ANDROID, withoutRuntime, true],
    ['an iPad in the packaged app', IPAD, withRuntime, true],
    ['a desktop browser', DESKTOP, withoutRuntime, false],
    ['a desktop browser with an odd cordova value', DESKTOP, { cordova: 'x' } as unknown as Window, false],
    ['an agent in the wrong case', 'mozilla (iphone)', withoutRuntime, false],
  ])('%s', (_name, agent, win, phone) => {
    expect(isPhoneMode(agent, win)).toBe(phone);
  });
});
