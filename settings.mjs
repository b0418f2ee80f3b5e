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
  };
}

function withSlash(address) {
  return address.endsWith('/') ? address : `${address}/`;
}
