// A bad network between the app and the stand-in server, under the test's
// hand: the content server's answers are held and come late by the page's
// own clock (0.5 to 4 s each, drawn from a seed, so no test sleeps that
// long and a failing run can be replayed with its seed), out of order, cut
// short, as an HTML page or empty, or not at all because the phone went
// offline. Also the checks every walk ends with: the view on screen, the
// spinner, the history, what was sent.
import { expect, type Browser, type Page, type Request, type Route } from '@playwright/test';
import { pageErrors } from './page-errors';
import { openBrowserMode, openPhone, withoutHotspots, type BridgedWindow } from './phone';

export type Mode = 'browser' | 'android';
export const MODES: readonly Mode[] = ['browser', 'android'];

/** How a held answer comes: the server's own, or one of the ways a bad network spoils it. */
export type Answer = 'good' | 'html' | 'empty' | 'cut' | 'error' | 'offline';
export const SPOILT: readonly Answer[] = ['html', 'empty', 'cut', 'error', 'offline'];

export const LATE_MIN_MS = 500;
export const LATE_MAX_MS = 4000;

/** Every path of the content server the app asks while it runs (not the app's own files). */
const CONTENT = /\/(article|ams|all-articles|single-poll|frontpage-admin|find-af|tulvane-search|tulvane-comment|handle-forms|media\/audio)\/|\/wp-admin\/admin-ajax\.php/;

/** The seed of this run: BADNET_SEED replays one, otherwise a new one. */
export function runSeed(): number {
  const given = Number(process.env.BADNET_SEED);
  return Number.isInteger(given) && given > 0 ? given : 1 + Math.floor(Math.random() * 0x7ffffffe);
}

/** A small seeded generator (mulberry32): the same seed, the same lateness. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed of its own for each walk, from the run's seed and the walk's name, so walks do not share a sequence. */
export function walkSeed(runSeed: number, name: string): number {
  let h = runSeed >>> 0;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h || 1;
}

interface Held {
  route: Route;
  request: Request;
  answer: Answer;
  lateMs: number;
  order: number;
}

export class BadNetwork {
  /** The content requests the app sent, in order. */
  readonly sent: Request[] = [];
  /** Addresses this network made fail, which the page may report as failed loads. */
  private readonly spoilt = new Set<string>();
  private held: Held[] = [];
  private holding: Answer | null = null;
  private seq = 0;

  constructor(
    readonly page: Page,
    readonly mode: Mode,
    private readonly random: () => number,
  ) {}

  async attach(): Promise<void> {
    this.page.on('request', (r) => {
      if (CONTENT.test(r.url())) this.sent.push(r);
    });
    await this.page.route(CONTENT, (route, request) => {
      if (this.holding === null) return route.continue().catch(() => undefined);
      const lateMs = Math.round(LATE_MIN_MS + this.random() * (LATE_MAX_MS - LATE_MIN_MS));
      this.held.push({ route, request, answer: this.holding, lateMs, order: this.seq++ });
      return undefined;
    });
  }

  /** From now on the answers are held until released, each to come as `answer`. */
  hold(answer: Answer = 'good'): void {
    this.holding = answer;
  }

  /** How many answers are held now. */
  waiting(): number {
    return this.held.length;
  }

  /** Until the app has sent this many held requests. */
  async untilHeld(n: number): Promise<void> {
    await expect.poll(() => this.held.length, { message: `${n} requests held` }).toBeGreaterThanOrEqual(n);
  }

  /**
   * Releases the held answers: by their lateness ("late"), the last sent
   * first ("reversed"), or in the order sent with no time passing ("now").
   * Before each, the page's clock moves on by that answer's lateness; each
   * has ended in the page before the next comes. Later requests pass.
   */
  async release(order: 'late' | 'reversed' | 'now' = 'late', then: 'pass' | 'hold' = 'pass'): Promise<void> {
    const due = this.held.map((h) => ({ h, at: 0 }));
    this.held = [];
    // What the user does next is answered as it comes, unless told otherwise.
    if (then === 'pass') this.holding = null;
    if (order === 'late') {
      // Each is due its lateness after it was sent; the order sent stands in for when.
      for (const d of due) d.at = d.h.order * 10 + d.h.lateMs;
      due.sort((a, b) => a.at - b.at);
    } else if (order === 'reversed') {
      due.sort((a, b) => b.h.order - a.h.order);
    }
    let clock = 0;
    for (const { h, at } of due) {
      const step = order === 'now' ? 0 : order === 'late' ? Math.max(0, at - clock) : h.lateMs;
      clock += step;
      if (step > 0) await this.page.clock.fastForward(step);
      await this.answer(h);
    }
  }

  private async answer(h: Held): Promise<void> {
    const ended = h.request.response().catch(() => null);
    try {
      switch (h.answer) {
        case 'good':
          await h.route.fulfill({ response: await h.route.fetch() });
          break;
        case 'html':
          await h.route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><html><body><h1>Inloggning krävs</h1></body></html>' });
          break;
        case 'empty':
          await h.route.fulfill({ status: 200, contentType: 'application/json', body: '' });
          break;
        case 'cut': {
          const whole = await h.route.fetch();
          const text = await whole.text();
          await h.route.fulfill({ status: whole.status(), contentType: whole.headers()['content-type'] ?? 'application/json', body: text.slice(0, Math.floor(text.length / 2)) });
          break;
        }
        case 'error':
          this.spoilt.add(h.request.url());
          await h.route.fulfill({ status: 500, contentType: 'text/html', body: '<!doctype html><html><body>Serverfel</body></html>' });
          break;
        case 'offline':
          this.spoilt.add(h.request.url());
          await this.offline(true);
          await h.route.abort('internetdisconnected');
          break;
      }
    } catch {
      // The app gave the request up before its answer came.
    }
    await (await ended)?.finished().catch(() => null);
    // Round trips to the page, so the answer's continuation has run there before the next one comes (no timer: the clock may be held).
    for (let i = 0; i < 3; i++) await this.page.evaluate(() => 0);
  }

  /** The phone (or the browser) goes offline or comes back. */
  async offline(off: boolean): Promise<void> {
    await this.page.context().setOffline(off);
    if (this.mode === 'android') await this.page.evaluate((on) => (window as unknown as BridgedWindow).__bridge.setOnline(on), !off);
  }

  /** Whether a failed load of this address is one this network caused. */
  readonly expected = (url: string): boolean => this.spoilt.has(url);

  /** The requests sent so far whose address holds this text, and their method. */
  count(path: string, method = 'GET'): number {
    return this.sent.filter((r) => r.url().includes(path) && r.method() === method).length;
  }
}

export interface Walk {
  page: Page;
  net: BadNetwork;
  mode: Mode;
  /** What went wrong in the page; empty at the end of a good walk. */
  errors: () => string[];
}

/** The app on a bad network: its clock under the test's hand, no hotspot banner, the network passing until told to hold. */
export async function openWalk(browser: Browser, baseURL: string, mode: Mode, seed: number, agent: string, start?: Answer): Promise<Walk> {
  const made: { net?: BadNetwork; errors?: () => string[] } = {};
  const beforeLoad = async (page: Page): Promise<void> => {
    await page.clock.install();
    await withoutHotspots(page);
    const net = new BadNetwork(page, mode, seeded(seed));
    await net.attach();
    if (start) net.hold(start);
    made.net = net;
    made.errors = pageErrors(page, (url) => net.expected(url));
  };
  // A voter and a sender of their own: the server's one-vote and too-quick rules see a new user.
  const page =
    mode === 'android'
      ? await openPhone(browser, baseURL, { platform: 'Android', width: 360, height: 640, agentTag: `Badnet/${agent}`, uuid: `badnet-${agent}`, beforeLoad })
      : await openBrowserMode(browser, baseURL, { width: 360, height: 640, userAgent: `Mozilla/5.0 (X11; Linux x86_64) Badnet/${agent}`, beforeLoad });
  const net = made.net!;
  if (start) {
    // The start's own requests (the menu checks, then the feed) all answered so, until the start notice shows.
    await expect
      .poll(async () => {
        await net.release('now', 'hold');
        return page.locator('.startnotice').count();
      })
      .toBe(1);
    await net.release('now');
  } else {
    await expect(page.locator('#panel0')).toBeVisible();
  }
  await expect(page.locator('#loadspinner')).toBeHidden();
  const errors = made.errors!;
  return { page, net, mode, errors: () => errors() };
}

/** What the view container holds: the kind and name of each view in it. */
export function viewsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const c = document.getElementById('container')!;
    return [...c.children].map((root) => {
      const text = (sel: string) => root.querySelector(sel)?.textContent?.trim() ?? '';
      if (root.querySelector('.flip-container')) return 'frontpage';
      if (root.classList.contains('offline')) return 'offline';
      if (root.id === 'listContainer') return `list:${text('.listtoptitle')}`;
      if (root.querySelector('.pollcontainer')) return `poll:${text('.polltitle')}`;
      if (root.querySelector('.articlecontainer')) return `article:${text('[role="heading"], h1, .articletitle')}`;
      return `other:${root.className}`;
    });
  });
}

export const history = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.tulvane.historyStack.map((e) => `${e.linkType}:${String(e.linkId)}`));

/** The view on screen is the one named, alone, and it is the history's newest entry. */
export async function showsOnly(page: Page, view: string | RegExp, entries: string[]): Promise<void> {
  await expect.poll(() => viewsShown(page).then((v) => v.join(' | '))).toMatch(typeof view === 'string' ? new RegExp(`^${view.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : view);
  await expect.poll(() => history(page)).toEqual(entries);
  await expect(page.locator('#loadspinner')).toBeHidden();
  await expect(page.locator('#downloadOverlay')).toHaveCount(0);
  await expect(page.locator('#menucontainer')).toBeHidden();
}

/** Back as the user gives it: the phone's back key on Android, the back bar's arrow in a browser. */
export async function back(w: Walk): Promise<void> {
  if (w.mode === 'android') await w.page.evaluate(() => (window as unknown as BridgedWindow).__bridge.back());
  else await w.page.locator('#backarrow').click();
}

/** Two taps 70 ms apart on the page's clock, at the same place. */
export async function doubleTap(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The clock held, so however slow the machine, 70 ms pass between the taps and no more.
  await holdClock(page);
  await page.mouse.click(x, y);
  await page.clock.runFor(70);
  await page.mouse.click(x, y);
  await page.clock.resume();
}

/** Holds the page's clock (a moment on from now): time moves only when the test moves it, until `page.clock.resume()`. */
export async function holdClock(page: Page): Promise<void> {
  for (const ahead of [50, 500, 5000]) {
    try {
      await page.clock.pauseAt(await page.evaluate((ms) => Date.now() + ms, ahead));
      return;
    } catch {
      // The moment had passed before the clock got the word: a moment further on.
    }
  }
  throw new Error('the clock could not be held');
}

export const dialog = (page: Page) => page.locator('dialog.tulvane-dialog').last();

export async function closeDialogs(page: Page): Promise<void> {
  while ((await page.locator('dialog.tulvane-dialog').count()) > 0) await dialog(page).getByRole('button', { name: 'OK' }).click();
}

export const exits = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as BridgedWindow).__bridge.entries('exit').length);
