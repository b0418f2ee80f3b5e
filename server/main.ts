// Command line: `npx tsx server/main.ts [options]`; `--help` lists them.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app.ts';
import { HELP, OptionError, parseCli, wantsHelp } from './options.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  // Looked for before any parsing, so help is printed even beside a bad option, as in `--port many
  // -h`.
  if (wantsHelp(process.argv.slice(2))) {
    process.stdout.write(HELP);
    return;
  }
  let options;
  try {
    options = parseCli(process.argv.slice(2), process.env, root);
  } catch (e) {
    // Only a refused option ends with code 2; other errors pass on to the catch at the end and
    // exit with 1.
    if (!(e instanceof OptionError)) throw e;
    console.error(`tulvane server: ${e.message}`);
    process.exit(2);
  }
  const app = createServer({ ...options });
  // "localhost" binds the loopback addresses only (127.0.0.1, and ::1 where present).
  await app.listen({ port: options.port, host: 'localhost' });
  // With port 0 the real port is known only once the server listens, so it is read from the
  // socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  console.log(`Tulvane content server at http://localhost:${port}/ (data ${options.dataDir}, app ${options.appDir}, site ${options.siteAddress})`);

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is removed after its first call, so it starts only one close per signal name.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(`tulvane server: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
