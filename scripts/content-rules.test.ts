/*
 * Checks that a build takes its address settings as exact origins or refuses them, and that the
 * texts written from them let in just those origins. The settings pass through buildSettings; its
 * result goes to contentPolicy for the page and to withAccessRules for config.xml, and the small
 * readers here, directives and rules, take those texts apart again to compare them. One test runs
 * a real Vite build as a child process, to see a refused setting stop it. The last group checks
 * where the inline first script stands in the page's head, since its place and its hash in the
 * policy have to agree.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSettings, contentHosts } from '../settings.mjs';
import { buildTargets, contentPolicy, earlyScript, scriptHash, withPageHead } from '../vite.config';
import { MOBILE, ROOT, withAccessRules, withRuntimeScript } from './mobile-prepare.mjs';

/**
 * The settings most tests share. Server, site and the two content hosts have four different
 * origins, so an origin in the wrong directive shows up. The server's path and the last host's
 * closing slash are there to be dropped.
 */
const DEPLOYED = buildSettings({
  CONTENT_SERVER: 'https://api.tulvane.test/wp/',
  SITE_ADDRESS: 'https://www.tulvane.test',
  CONTENT_HOSTS: 'https://bilder.tulvane.test, https://player.video.test:8443/',
});
/**
 * Order counts: server, site, then the content hosts as given. Several tests compare with toEqual,
 * and slice(0, 2) stands for server and site.
 */
const ORIGINS = ['https://api.tulvane.test', 'https://www.tulvane.test', 'https://bilder.tulvane.test', 'https://player.video.test:8443'];
const CONFIG = readFileSync(join(MOBILE, 'config.xml'), 'utf8');

/** The rules of one kind in the config's top level, or in one platform's block. */
function rules(xml: string, tag: 'access' | 'allow-navigation' | 'allow-intent', platform?: string): string[] {
  // For each platform block, b[0] is the whole element, b[1] the platform's name and b[2] what
  // stands inside it.
  const blocks = [...xml.matchAll(/<platform name="(\w+)">([\s\S]*?)<\/platform>/g)];
  // With no platform given, the blocks are cut out and the top level remains. With one, the
  // insides of its blocks are joined. A platform that has no block gives an empty text, and so an
  // empty list, just like a block without such rules.
  const scope = platform === undefined ? blocks.reduce((rest, b) => rest.replace(b[0], ''), xml) : blocks.filter((b) => b[1] === platform).map((b) => b[2]).join('\n');
  const attr = tag === 'access' ? 'origin' : 'href';
  // Comments go first, so a rule that is commented out does not count. The pattern wants the
  // attribute right after the tag name; a rule written with another attribute in front would not
  // be found.
  return [...scope.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${tag} ${attr}="([^"]*)"`, 'g'))].map((m) => m[1]!);
}

// Each of these, let through, would be written as it stands into the page's content policy or config.xml.
const NOT_ORIGINS = [
  'http://x"b.test',
  'http://x.test;script-src',
  "http://x.test'",
  'http://x.test/>',
  'https://a.test/x',
  'https://a.test//',
  'https://a.test?x=1',
  'https://a.test#x',
  'https://user:pw@a.test',
  'HTTPS://A.test',
  'http://a.test:80',
  'https://bücher.test',
  'bilder.tulvane.test',
  'ftp://a.test',
  'file:///x',
  '*',
];

describe('CONTENT_HOSTS', () => {
  it('takes origins separated by blanks or commas, none by default', () => {
    expect(buildSettings({}).contentHosts).toEqual([]);
    expect(DEPLOYED.contentHosts).toEqual(['https://bilder.tulvane.test', 'https://player.video.test:8443']);
    // Line break, comma and blank each separate entries. The third entry equals the first once its
    // closing slash is gone, so four entries give three origins; the port and the bracketed IPv6
    // host stay.
    expect(contentHosts(' https://a.test\nhttp://b.test:81,https://a.test/ http://[::1]:8080 ')).toEqual(['https://a.test', 'http://b.test:81', 'http://[::1]:8080']);
  });

  // A good origin stands in front of each bad one, so this also shows that one bad entry refuses
  // the whole list. The entries hold no blank or comma, which would split them in two.
  it.each(NOT_ORIGINS)('refuses %s, naming the setting', (entry) => {
    expect(() => contentHosts(`https://ok.test ${entry}`)).toThrow(/^CONTENT_HOSTS takes an http or https origin/);
  });

  it('says how to write an origin given in another spelling', () => {
    // Lower case and no default port: the setting is refused with the right spelling in the
    // message, not quietly rewritten.
    expect(() => contentHosts('HTTPS://Bilder.Test:443/')).toThrow('(write it as https://bilder.test)');
  });
});

describe('SITE_ADDRESS and CONTENT_SERVER', () => {
  it('take the site\'s origin and the server\'s address; the site is the server\'s origin by default', () => {
    expect([DEPLOYED.server, DEPLOYED.siteAddress]).toEqual(['https://api.tulvane.test/wp/', 'https://www.tulvane.test']);
    expect(buildSettings({ SITE_ADDRESS: 'https://www.tulvane.test/' }).siteAddress).toBe('https://www.tulvane.test');
    // The site falls back to the server's origin, so the path is dropped. With only a port given,
    // as in the next line, both addresses are on localhost.
    expect(buildSettings({ CONTENT_SERVER: 'https://api.tulvane.test/wp/' }).siteAddress).toBe('https://api.tulvane.test');
    expect(buildSettings({ PORT: '9100' })).toMatchObject({ server: 'http://localhost:9100/', siteAddress: 'http://localhost:9100' });
    // A closing slash is added where there is none, and a percent-encoded path stays as it was
    // given.
    for (const [given, server] of [
      ['http://127.0.0.1:9300', 'http://127.0.0.1:9300/'],
      ['https://api.tulvane.test/wp', 'https://api.tulvane.test/wp/'],
      ['https://api.tulvane.test/t%C3%BClvane/v-2_x.~/', 'https://api.tulvane.test/t%C3%BClvane/v-2_x.~/'],
    ]) {
      expect(buildSettings({ CONTENT_SERVER: given }).server).toBe(server);
    }
  });

  // The entry with a path is left out, as a path has its own test below, which looks only for the
  // setting's name at the start of the message.
  it.each(NOT_ORIGINS.filter((v) => v !== 'https://a.test/x'))('refuse the site %s', (site) => {
    expect(() => buildSettings({ SITE_ADDRESS: site })).toThrow(/^SITE_ADDRESS takes an http or https origin/);
  });

  it('refuse a site with a path', () => {
    expect(() => buildSettings({ SITE_ADDRESS: 'https://www.tulvane.test/sv' })).toThrow(/^SITE_ADDRESS/);
  });

  // The server may have a path, unlike the site, so these cases also try what can go wrong in one:
  // a blank, a quote, a semicolon, a dot segment, a doubled slash.
  it.each([
    'http://x"b.test/',
    'http://x.test;script-src/',
    'https://a.test/wp/?x=1',
    'https://a.test/#x',
    'https://user:pw@a.test/',
    'HTTP://A.test/',
    'https://a.test:443/',
    'https://a.test/a b/',
    "https://a.test/x'y/",
    'https://a.test/x;y/',
    'https://a.test/./wp/',
    'https://a.test//',
    'ftp://a.test/',
    '//a.test/',
    'a.test/',
  ])('refuse the server %s', (server) => {
    expect(() => buildSettings({ CONTENT_SERVER: server })).toThrow(/^CONTENT_SERVER takes an http or https address/);
  });
});

describe('a build with a setting that is no address', () => {
  it('stops before anything is built, with the setting\'s message', () => {
    const out = mkdtempSync(join(tmpdir(), 'tulvane-refused-'));
    try {
      // A process of its own gets the bad setting without changing this one's environment, and its
      // exit status and error output can be read.
      const r = spawnSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, OUT_DIR: out, CONTENT_HOSTS: 'http://x.test;script-src' },
      });
      // The status is null if the process could not start, and null is not 0 either; the message
      // checked next ties the failure to the setting.
      expect(r.status).not.toBe(0);
      expect(r.stderr).toContain('CONTENT_HOSTS takes an http or https origin, scheme and host only, such as https://bilder.example.org; it has "http://x.test;script-src"');
      // OUT_DIR points the build at this fresh folder, so an empty folder shows that nothing was
      // written before the stop.
      expect(readdirSync(out)).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 30_000);

  it('writes no policy and no phone rules from settings given past the environment', () => {
    // An object made by hand has not been through buildSettings, so the refusal has to come from
    // the functions that write the policy and the rules.
    const forged = { server: 'https://api.tulvane.test/', siteAddress: 'https://www.tulvane.test', contentHosts: ['http://x"b.test'] };
    expect(() => contentPolicy(forged)).toThrow(/^CONTENT_HOSTS/);
    expect(() => withAccessRules(CONFIG, forged)).toThrow(/^CONTENT_HOSTS/);
    // The bad host is taken out here, so that only the site can be what is refused.
    expect(() => withAccessRules(CONFIG, { ...forged, contentHosts: [], siteAddress: 'https://www.tulvane.test;x' })).toThrow(/^SITE_ADDRESS/);
  });
});

describe("the page's content policy", () => {
  // Splits a policy into a map from directive name to its sources. It relies on "; " between
  // directives; a directive that is absent reads as undefined and fails the comparison.
  const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

  it('takes pictures, media and frames from the content hosts, requests and form posts only from the server and the site', () => {
    const policy = directives(contentPolicy(DEPLOYED));
    // arrayContaining allows further sources beside the origins, while the directives below must
    // match exactly, in order.
    for (const name of ['img-src', 'media-src', 'frame-src']) expect(policy.get(name)).toEqual(expect.arrayContaining(ORIGINS));
    for (const name of ['connect-src', 'form-action']) expect(policy.get(name)).toEqual(["'self'", ...ORIGINS.slice(0, 2)]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
  });

  it('lets in the one inline script it is given, by its hash, and no other', () => {
    const policy = directives(contentPolicy(DEPLOYED, ['console.log(1)']));
    expect(policy.get('script-src')).toEqual(["'self'", scriptHash('console.log(1)')]);
    // A SHA-256 hash has 32 bytes, which base64 writes as 43 characters and one "=". The single
    // quotes are part of the source as the policy needs it.
    expect(scriptHash('console.log(1)')).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(scriptHash('console.log(2)')).not.toBe(scriptHash('console.log(1)'));
  });

  it('names no further host by default', () => {
    // Server and site are the same origin here, and it is listed once.
    expect(directives(contentPolicy(buildSettings({ CONTENT_SERVER: 'http://127.0.0.1:9300/' }))).get('frame-src')).toEqual(["'self'", 'http://127.0.0.1:9300']);
  });
});

describe("the phone project's rules (config.xml)", () => {
  // Worked out while the tests are collected and shared by those below.
  const written = withAccessRules(CONFIG, DEPLOYED);

  it('lets every platform request from the content server, the site and the content hosts, and nothing else', () => {
    expect(rules(written, 'access')).toEqual(ORIGINS);
    // A top-level access rule holds for every platform, so the blocks must add none of their own.
    for (const platform of ['android', 'ios', 'browser']) expect(rules(written, 'access', platform)).toEqual([]);
  });

  it('lets frames of those origins load on iOS only; Android gets no navigation rule, which would open the bridge to them', () => {
    expect(rules(written, 'allow-navigation', 'ios')).toEqual(ORIGINS.map((o) => `${o}/*`));
    expect(rules(written, 'allow-navigation')).toEqual([]);
    expect(rules(written, 'allow-navigation', 'android')).toEqual([]);
  });

  it('sends web, mail and phone links to their apps', () => {
    expect(rules(written, 'allow-intent')).toEqual(['https://*/*', 'http://*/*', 'mailto:*', 'tel:*']);
  });

  it('is written again the same, and the file in the repository holds the default settings', () => {
    // Rules already written are replaced, not added a second time. The next line compares the
    // whole file, so a change to the default settings needs config.xml written again.
    expect(withAccessRules(written, DEPLOYED)).toBe(written);
    expect(withAccessRules(CONFIG, buildSettings({}))).toBe(CONFIG);
    // Without its end marker the navigation section has no known limits, and the writer throws.
    expect(() => withAccessRules(CONFIG.replace('<!-- navigation:end -->', ''), DEPLOYED)).toThrow(/navigation/);
  });
});

describe("the page's first script", () => {
  const BUILT = [
    '<!doctype html><html><head>',
    '<meta charset="utf-8" />',
    '<title>Tulvane</title>',
    '<script type="module" crossorigin src="./assets/index-x.js"></script>',
    '<link rel="stylesheet" crossorigin href="./assets/index-x.css">',
    '</head><body></body></html>',
  ].join('\n');
  const early = earlyScript(DEPLOYED, buildTargets());

  it('is a classic script that asks the configured server, with the request helper\'s encoding', () => {
    // The script is put inline without a module type, where an import or export would be a syntax
    // error. The words may not appear anywhere in its text.
    expect(early).not.toMatch(/\bimport\b|\bexport\b/);
    expect(early).toContain('"https://api.tulvane.test/wp/"');
    expect(early).toContain('encodeURIComponent');
    expect(early).toContain('all-articles/');
    // Nothing that ends an inline script early.
    expect(early).not.toMatch(/<\/script|<!--/i);
  });

  it('stands after the app\'s script tag and before the style sheet, which is asked for ahead of it, under a policy that names its hash', () => {
    const page = withPageHead(BUILT, early, contentPolicy(DEPLOYED, [early]));
    const order = ['<meta charset', 'Content-Security-Policy', '<script type="module"', '<link rel="preload" as="style" crossorigin href="./assets/index-x.css">', `<script>${early}</script>`, '<link rel="stylesheet"'].map((s) => page.indexOf(s));
    // indexOf gives -1 for a part that is not there, which fails the first test; the second wants
    // each part strictly after the one before.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
    expect(page).toContain(scriptHash(early));
    // The phone's runtime comes after it, still before the app's module runs.
    const phone = withRuntimeScript(page);
    expect(phone.indexOf('<script src="cordova.js"></script>')).toBeGreaterThan(phone.indexOf(`<script>${early}</script>`));
    expect(phone.indexOf('<script src="cordova.js"></script>')).toBeLessThan(phone.indexOf('<link rel="stylesheet"'));
    // A page that already has the runtime's script tag comes back unchanged.
    expect(withRuntimeScript(phone)).toBe(phone);
  });
});
