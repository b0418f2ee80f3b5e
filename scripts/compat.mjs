// `npm run compat`: the app checked statically against the oldest engines of
// the browserslist entry in package.json: the platform APIs its TypeScript
// calls (ESLint, eslint-plugin-compat), the CSS features of its style sheets
// (Stylelint, stylelint-no-unsupported-browser-features) and the syntax and
// built-ins of the built JavaScript (es-check). Prints every finding and the
// count of each check; fails on any.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import esCheck from 'es-check';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

// Built-ins that es-check finds in one chunk of the bundle and that are
// harmless there, by the chunk's name (vite.config.ts names the chunks).
const ES_IGNORE = {
  // The sanitiser's chunk: DOMPurify reads BigInt.prototype only after `typeof BigInt` says it is there.
  markup: ['BigInt'],
};

async function scripts() {
  const eslint = new ESLint({ cwd: root });
  const results = await eslint.lintFiles(['src']);
  return results.flatMap((r) => r.messages.map((m) => `${relative(root, r.filePath)}:${m.line}:${m.column} ${m.message}`));
}

async function styles() {
  const { results } = await stylelint.lint({ files: 'src/page/*.css', cwd: root });
  return results.flatMap((r) => r.warnings.map((w) => `${relative(root, r.source ?? '')}:${w.line}:${w.column} ${w.text}`));
}

async function bundle() {
  const out = mkdtempSync(join(tmpdir(), 'tulvane-compat-'));
  try {
    process.env.OUT_DIR = out;
    await build({ root, logLevel: 'warn' });
    const files = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js')).map((f) => join(out, f));
    const chunkOf = (file) => Object.keys(ES_IGNORE).find((name) => new RegExp(`(^|/)${name}-[\\w-]+\\.js$`).test(file));
    const check = (group, ignore = []) => ({ files: group, module: true, checkBrowser: true, checkFeatures: true, ignore: ignore.join(',') });
    const configs = [check(files.filter((f) => !chunkOf(f)))];
    for (const [name, ignore] of Object.entries(ES_IGNORE)) {
      const group = files.filter((f) => chunkOf(f) === name);
      if (group.length === 0) throw new Error(`no chunk "${name}" in the build: ES_IGNORE of scripts/compat.mjs names one that is gone`);
      configs.push(check(group, ignore));
    }
    // The page's own inline script (the menu checks) is a classic script.
    const inline = join(out, 'inline');
    mkdirSync(inline);
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    const inlineFiles = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m, i) => {
      const file = join(inline, `index-${i}.js`);
      writeFileSync(file, m[1]);
      return file;
    });
    if (inlineFiles.length > 0) configs.push({ ...check(inlineFiles), module: false });
    const result = await esCheck.runChecks(configs, { logger: null });
    return result.errors.map((e) => `${relative(out, e.file ?? '')} ${e.err?.message ?? String(e)}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const checks = [
  ['TypeScript (ESLint, compat)', scripts],
  ['CSS (Stylelint, unsupported features)', styles],
  ['built JavaScript (es-check)', bundle],
];
let total = 0;
for (const [name, check] of checks) {
  const findings = await check();
  for (const f of findings) console.log(`  ${f}`);
  console.log(`compat: ${name}: ${findings.length} finding${findings.length === 1 ? '' : 's'}`);
  total += findings.length;
}
if (total > 0) process.exit(1);
