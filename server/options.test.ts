/*
 * Runs parseCli on made-up arguments, environments and folders and compares the options that come
 * back. Everything is passed in as a parameter, so the tests neither read nor change the real
 * process. Project folder and working directory differ on purpose, which shows which of the two a
 * path was resolved against. Wrong input has to end in an OptionError, because main.ts turns just
 * that class into a message with exit code 2.
 */
import { describe, expect, it } from 'vitest';
import { OptionError, parseCli } from './options.ts';

const root = '/project';

describe('command-line options', () => {
  it('defaults to port 8080, no latency, server/data, dist and the localhost site', () => {
    // The whole object is compared, so a new option with a default has to be added here.
    // commentIntervalMs is missing because parseCli leaves it out unless the flag is given.
    expect(parseCli([], {}, root, '/cwd')).toEqual({
      port: 8080,
      latencyMs: 0,
      fresh: false,
      dataDir: '/project/server/data',
      appDir: '/project/dist',
      siteAddress: 'http://localhost:8080',
      faults: {},
      faultControl: false,
      appOrigins: [],
    });
  });

  it('collects further page origins', () => {
    // Both ways of writing the flag add to one list, in the order given, and the trailing slash is
    // dropped.
    expect(parseCli(['--origin', 'http://localhost:5173', '--origin=https://dev.example.org/'], {}, root, '/cwd').appOrigins).toEqual(['http://localhost:5173', 'https://dev.example.org']);
  });

  it('collects faults by path and turns on the fault control', () => {
    const o = parseCli(['--fault', 'article/=status500', '--fault=/hotspots/=drop', '--fault-control'], {}, root, '/cwd');
    // A path may be given with or without its leading slash; the table holds it without, as
    // "hotspots/".
    expect(o).toMatchObject({ faults: { 'article/': 'status500', 'hotspots/': 'drop' }, faultControl: true });
    expect(parseCli(['--comment-interval', '60000'], {}, root, '/cwd').commentIntervalMs).toBe(60000);
  });

  it('reads flags in both forms, and flags win over the environment', () => {
    const o = parseCli(['--port', '9001', '--latency=150', '--data', 'tmp/d', '--fresh', '--app', '/abs/dist-e2e'], { PORT: '7000', LATENCY_MS: '5' }, root, '/cwd');
    // The relative "tmp/d" lands under /cwd, not /project. The default site address follows the
    // chosen port, 9001.
    expect(o).toMatchObject({ port: 9001, latencyMs: 150, fresh: true, dataDir: '/cwd/tmp/d', appDir: '/abs/dist-e2e', siteAddress: 'http://localhost:9001' });
  });

  it('reads the environment when no flag is given', () => {
    const o = parseCli([], { PORT: '7000', LATENCY_MS: '20', DATA_DIR: '/data', SITE_ADDRESS: 'https://www.example.org/' }, root, '/cwd');
    expect(o).toMatchObject({ port: 7000, latencyMs: 20, dataDir: '/data', siteAddress: 'https://www.example.org' });
  });

  it.each([
    [['--port', 'abc']],
    [['--port', '70000']],
    [['--latency', '-1']],
    [['--data']],
    [['--site', 'ftp://example.org']],
    [['--site', 'not an address']],
    [['--site', 'https://example.org/?q=1']],
    [['--verbose']],
    [['--fault', 'article/']],
    [['--fault', 'article/=explode']],
    [['--origin', 'localhost:5173']],
    [['--origin', 'http://localhost:5173/app/']],
    [['--origin', 'file:///x']],
  ])('refuses %j', (argv) => {
    // "localhost:5173" does parse as an address, with "localhost:" as its scheme, and is refused
    // for that scheme. "70000" is a whole number but lies above 65535, and a closing "--data" has
    // no value after it.
    expect(() => parseCli(argv, {}, root, '/cwd')).toThrow(OptionError);
  });
});
