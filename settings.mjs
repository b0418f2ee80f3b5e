// Build settings: read from the environment when the app is built, each with a
// default that serves the stand-in content server started by `npm start`.
// The addresses go into the page's content policy and the phone project's
// config.xml as they are written, so each must be exactly an address and
// nothing more; a build with any other value stops with a message.
export const DEFAULT_PORT = 8080;

/** @param {Record<string, string | undefined>} env */
export function buildSettings(env = process.env) {
  const port = Number(env.PORT) || DEFAULT_PORT;
  const server = serverAddress(env.CONTENT_SERVER || `http://localhost:${port}/`);
  return {
    server,
    siteAddress: env.SITE_ADDRESS ? exactOrigin(env.SITE_ADDRESS, 'SITE_ADDRESS') : new URL(server).origin,
    analyticsId: env.ANALYTICS_ID || 'UA-0000000-1',
    pushAppCode: env.PUSH_APP_CODE || '0A1B2-C3D4E',
    pushSenderId: env.PUSH_SENDER_ID || '000000000000',
    contentHosts: contentHosts(env.CONTENT_HOSTS),
  };
}

/** A host as an address names it once read: lower-case dotted labels of letters, digits and hyphens, or an IPv6 address in brackets; a port after it. */
const HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** A path of steps of plain characters and percent escapes, ending in "/". */
const SERVER_PATH = /^\/(?:(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})+\/)*$/;

/** @param {string} text */
function parsed(text) {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** @param {URL | null} url */
function isWebUrl(url) {
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && HOST.test(url.host) && !url.username && !url.password;
}

/**
 * An http(s) origin, written exactly as the address parser gives it back
 * (`new URL(v).origin`: scheme and host in lower case, no default port),
 * with at most a "/" after it. Returns the origin.
 * @param {string} value
 * @param {string} setting
 */
export function exactOrigin(value, setting) {
  const text = value.endsWith('/') ? value.slice(0, -1) : value;
  const url = parsed(text);
  if (isWebUrl(url) && url.origin === text) return text;
  const hint = isWebUrl(url) ? ` (write it as ${url.origin})` : '';
  throw new Error(`${setting} takes an http or https origin, scheme and host only, such as https://bilder.example.org; it has "${value}"${hint}`);
}

/**
 * CONTENT_SERVER: an http(s) origin and a path of plain characters (letters,
 * digits, "-", ".", "_", "~", percent escapes) ending in "/", written as the
 * address parser gives it back; no user, query or fragment. A "/" is added
 * when the value lacks the last one.
 * @param {string} value
 */
export function serverAddress(value) {
  const text = value.endsWith('/') ? value : `${value}/`;
  const url = parsed(text);
  if (isWebUrl(url) && !url.search && !url.hash && url.href === text && SERVER_PATH.test(url.pathname)) return text;
  const hint = isWebUrl(url) && SERVER_PATH.test(url.pathname) && !url.search && !url.hash ? ` (write it as ${url.href})` : '';
  throw new Error(`CONTENT_SERVER takes an http or https address of scheme, host and a plain path ending in "/", such as https://api.example.org/wp/; it has "${value}"${hint}`);
}

/**
 * CONTENT_HOSTS: further origins the organisation's texts take pictures,
 * media and frames from (an image host, a video service), separated by
 * blanks or commas; none by default.
 * @param {string | undefined} text
 * @returns {string[]}
 */
export function contentHosts(text) {
  const origins = [];
  for (const entry of (text ?? '').split(/[\s,]+/).filter(Boolean)) {
    const origin = exactOrigin(entry, 'CONTENT_HOSTS');
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/**
 * The origins the settings name, each checked: `own` (the content server's
 * and the site's, which the app sends requests and form posts to) and
 * `content` (those and the content hosts, where pictures, media and frames
 * come from).
 * @param {{ server: string; siteAddress: string; contentHosts?: readonly string[] }} settings
 */
export function settingOrigins(settings) {
  const own = [...new Set([new URL(serverAddress(settings.server)).origin, exactOrigin(settings.siteAddress, 'SITE_ADDRESS')])];
  const content = [...new Set([...own, ...(settings.contentHosts ?? []).map((h) => exactOrigin(h, 'CONTENT_HOSTS'))])];
  return { own, content };
}
