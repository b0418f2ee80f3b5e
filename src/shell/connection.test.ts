/*
 * Checks the table from reported network kinds to the app's words, then the rule for free media
 * through the function that installConnection puts on the state.
 */
import { describe, expect, it } from 'vitest';
import { connectionWord, installConnection, isFreeConnection } from './connection';
import { fakePlatform, testState } from '../testing/fakes';

describe('connection words', () => {
  // The plugin's Connection constants and the browser's words.
  it.each([
    ['unknown', 'unknown'],
    ['ethernet', 'ethernet'],
    ['wifi', 'wifi'],
    ['2g', 'cell'],
    ['3g', 'cell'],
    ['4g', 'cell'],
    ['5g', 'cell'],
    ['cellular', 'cell'],
    ['none', 'none'],
    ['WIFI', 'wifi'],
    ['bluetooth', undefined],
    [null, 'unknown'],
  ])('%s gives %s', (kind, word) => {
    expect(connectionWord(kind)).toBe(word);
  });

  it('counts only WiFi and wired as free for media, 5G included among the paid', () => {
    const platform = fakePlatform();
    const t = testState(platform);
    installConnection(t, platform);
    const free = (kind: string | null) => {
      // Set after installing on purpose: getConnectionType asks the platform on each call, so one
      // installation serves all six kinds.
      platform.connection = kind;
      return isFreeConnection(t.getConnectionType());
    };
    // The last is false because null becomes "unknown", which is not among the free words.
    expect([free('wifi'), free('ethernet'), free('5g'), free('4g'), free('none'), free(null)]).toEqual([true, true, false, false, false, false]);
  });
});
