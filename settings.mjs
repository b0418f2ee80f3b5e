// Build settings: read from the environment when the app is built, each with a
// default that serves the stand-in content server started by `npm start`.
export const DEFAULT_PORT = 8080;

/** @param {Record<string, string | undefined>} env */
export function buildSettings(env = process.env) {
  const port = Number(env.PORT) || DEFAULT_PORT;
  const server = withSlash(env.CONTENT_SERVER || `http://localhost:${port}/`);
  return {
    server,
    siteAddress: (env.SITE_ADDRESS || server).replace(/\/+$/, ''),
    analyticsId: env.ANALYTICS_ID || 'UA-0000000-1',
    pushAppCode: env.PUSH_APP_CODE || '0A1B2-C3D4E',
    pushSenderId: env.PUSH_SENDER_ID || '000000000000',
    contentHosts: contentHosts(env.CONTENT_HOSTS),
  };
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
    let url;
    try {
      url = new URL(entry);
    } catch {
      throw new Error(`CONTENT_HOSTS takes whole origins with their scheme, such as https://bilder.example.org (it has "${entry}")`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`CONTENT_HOSTS takes http or https origins only (it has "${entry}")`);
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

function withSlash(address) {
  return address.endsWith('/') ? address : `${address}/`;
}
