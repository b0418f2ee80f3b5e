// Bundles one of the app's modules into a script that puts its exports on
// window[globalName], for tests that drive a module on a page of their own.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

const bundles = new Map<string, Promise<string>>();

export function bundleModule(sourcePath: string, globalName: string): Promise<string> {
  const key = `${sourcePath}\n${globalName}`;
  let code = bundles.get(key);
  if (!code) {
    code = build({
      entryPoints: [sourcePath],
      bundle: true,
      format: 'iife',
      globalName,
      target: 'es2020',
      write: false,
      logLevel: 'silent',
    }).then((r) => r.outputFiles[0]?.text ?? '');
    bundles.set(key, code);
  }
  return code;
}

/** A path under src/ of this repository. */
export function appSource(relative: string): string {
  return fileURLToPath(new URL(`../src/${relative}`, import.meta.url));
}

export async function injectModule(page: Page, relative: string, globalName: string): Promise<void> {
  await page.addScriptTag({ content: await bundleModule(appSource(relative), globalName) });
}
