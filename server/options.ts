// Command-line and environment options of the stand-in server.
import { isAbsolute, join, resolve } from 'node:path';
import { FAULT_KINDS, parseFaultOption, type FaultTable } from './faults.ts';

/**
 * The result of parseCli, with numbers checked against their ranges and defaults filled in, except
 * for commentIntervalMs.
 */
export interface CliOptions {
  port: number;
  latencyMs: number;
  dataDir: string;
  fresh: boolean;
  appDir: string;
  siteAddress: string;
  faults: FaultTable;
  faultControl: boolean;
  /** Further page origins that may read the answers (`--origin`, repeatable). */
  appOrigins: string[];
  /** Shortest time between two comments of one sender; absent: the server's default. */
  commentIntervalMs?: number;
}

/**
 * A class of its own lets main tell a mistake in the options from any other failure.
 */
export class OptionError extends Error {}

/** Whether the command line asks for the help text, wherever among the options. */
export function wantsHelp(argv: readonly string[]): boolean {
  // Whole arguments are compared without regard to what precedes them, so `--data -h` asks for
  // help too.
  return argv.some((arg) => arg === '--help' || arg === '-h');
}

export const DEFAULT_PORT = 8080;

/** What `--help` prints. */
export const HELP = `Usage: npx tsx server/main.ts [options]

The stand-in content server: every path the app calls, the seed's media and the built app.

Options (flags win over the environment):
  --port N               port on the loopback address (PORT; default ${DEFAULT_PORT}, 0 picks a free one)
  --latency MS           added to every content answer (LATENCY_MS; default 0)
  --data DIR             folder of the store (DATA_DIR; default server/data/)
  --fresh                drop the store and seed it again
  --app DIR              the built app served at "/" (default dist/)
  --site ADDRESS         the site address that article links point into (SITE_ADDRESS;
                         default http://localhost:PORT)
  --origin ORIGIN        a further page origin that may call the server (repeatable)
  --fault PATH=KIND      every answer under PATH fails (repeatable); KIND is one of
                         ${FAULT_KINDS.join(', ')}
  --fault-control        lets the browser tests set faults of their own (POST /test-faults/)
  --comment-interval MS  shortest time between two comments of one sender (default 5000)
  --help, -h             print this and exit
`;

const MAX_LATENCY_MS = 60_000;

type Env = Record<string, string | undefined>;

/**
 * The digit test comes first because Number would also accept an empty text, a sign or an
 * exponent. Both bounds are allowed: port 65535 passes and 65536 is refused.
 */
function integer(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text)) throw new OptionError(`${name} must be a whole number, got "${text}"`);
  const n = Number(text);
  if (n < min || n > max) throw new OptionError(`${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

/** Scheme, host and an optional path, without a trailing slash, as the app compares it. */
export function normaliseSite(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new OptionError(`site address is not an address: "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new OptionError('site address must use http or https');
  if (url.search || url.hash || url.username || url.password) throw new OptionError('site address must not carry a query, fragment or user');
  // The parsed origin leaves out a default port, such as 80 with http, and has the host in lower
  // case. All closing slashes go, so the path /news/ ends as /news and a bare / as nothing.
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/** A page origin as browsers send it: scheme, host and port, nothing more. */
function pageOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new OptionError(`--origin takes an origin such as http://localhost:5173, got "${text}"`);
  }
  // Comparing the text with its parsed origin refuses whatever parsing would change or drop: a
  // path, capitals in the host, a default port written out. One closing slash is forgiven.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/$/, '')) {
    throw new OptionError(`--origin takes an origin such as http://localhost:5173, got "${text}"`);
  }
  return url.origin;
}

function pathOption(text: string, cwd: string): string {
  return isAbsolute(text) ? text : resolve(cwd, text);
}

/**
 * Flags win over the environment. `root` is the project folder (defaults are
 * relative to it); `cwd` resolves relative paths that the user gives.
 */
export function parseCli(argv: readonly string[], env: Env, root: string, cwd = process.cwd()): CliOptions {
  // Values are kept as text and checked after the loop, so the last of a repeated flag counts:
  // `--port many --port 80` gives 80.
  const flags = new Map<string, string>();
  let fresh = false;
  let faultControl = false;
  const faults: FaultTable = {};
  const appOrigins: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--fresh') {
      fresh = true;
      continue;
    }
    if (arg === '--fault-control') {
      faultControl = true;
      continue;
    }
    // The two switches above take no value; `--fresh=1` fits neither them nor this pattern and is
    // refused as unknown.
    const m = /^--(port|latency|data|app|site|fault|origin|comment-interval)(?:=(.*))?$/.exec(arg);
    if (!m) throw new OptionError(`unknown option "${arg}" (--help lists them)`);
    const name = m[1] ?? '';
    // Both `--port=80` and `--port 80` work; the second form moves the index on so that the value
    // is not read as an option. `--port=` gives an empty text, not undefined, so it is refused
    // without taking the next argument.
    const value = m[2] ?? argv[++i];
    if (value === undefined || value === '') throw new OptionError(`--${name} needs a value`);
    if (name === 'fault') {
      const fault = parseFaultOption(value);
      if (!fault) throw new OptionError(`--fault takes path=kind (status500, notjson, empty, slow, drop), got "${value}"`);
      // Leading slashes are already gone, so /article/ and article/ are one key, and the later
      // kind replaces the earlier.
      faults[fault[0]] = fault[1];
      continue;
    }
    if (name === 'origin') {
      appOrigins.push(pageOrigin(value));
      continue;
    }
    flags.set(name, value);
  }
  // An empty environment variable counts as unset: with PORT empty the port is 8080, not an error.
  // Flags need no such care, as the loop refuses empty values.
  const pick = (flag: string, envName: string): string | undefined => flags.get(flag) ?? (env[envName] || undefined);

  const portText = pick('port', 'PORT');
  const port = portText === undefined ? DEFAULT_PORT : integer('port', portText, 0, 65535);
  const latencyText = pick('latency', 'LATENCY_MS');
  const latencyMs = latencyText === undefined ? 0 : integer('latency', latencyText, 0, MAX_LATENCY_MS);
  // The comment interval and the app folder can be set by flag only; no environment name is looked
  // up for them.
  const intervalText = flags.get('comment-interval');
  const dataText = pick('data', 'DATA_DIR');
  const appText = flags.get('app');
  // Without a site, localhost with the chosen port is used. Port 0 falls back to 8080 there,
  // because the free port is not known until the server listens.
  const siteText = pick('site', 'SITE_ADDRESS');
  // The comment interval is spread in only when given, so otherwise the key is absent rather than
  // undefined.
  return {
    port,
    latencyMs,
    fresh,
    dataDir: dataText === undefined ? join(root, 'server', 'data') : pathOption(dataText, cwd),
    appDir: appText === undefined ? join(root, 'dist') : pathOption(appText, cwd),
    siteAddress: normaliseSite(siteText ?? `http://localhost:${port || DEFAULT_PORT}`),
    faults,
    faultControl,
    appOrigins,
    ...(intervalText === undefined ? {} : { commentIntervalMs: integer('comment-interval', intervalText, 0, 3_600_000) }),
  };
}
