// `npm run compat`: the app checked statically against the oldest engines of
// the browserslist entry in package.json: the platform APIs its TypeScript
// calls (ESLint, eslint-plugin-compat), the CSS features of its style sheets
// (Stylelint, stylelint-no-unsupported-browser-features) and the syntax and
// built-ins of the built JavaScript (es-check). Prints every finding and the
// count of each check; fails on any.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import esCheck from 'es-check';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

// Built-ins that es-check finds in the bundle and that are harmless there.
const ES_IGNORE = [
  // DOMPurify reads BigInt.prototype only after `typeof BigInt` says it is there.
  'BigInt',
];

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
    // The page's own inline script (the menu checks) is a classic script.
    const inline = join(out, 'inline');
    mkdirSync(inline);
    const page = readFileSync(join(out, 'index.html'), 'utf8');
    [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].forEach((m, i) => writeFileSync(join(inline, `index-${i}.js`), m[1]));
    const checked = { checkBrowser: true, checkFeatures: true, ignore: ES_IGNORE.join(',') };
    const result = await esCheck.runChecks(
      [
        { files: [join(out, 'assets/**/*.js')], module: true, ...checked },
        { files: [join(inline, '*.js')], module: false, ...checked },
      ],
      { logger: null },
    );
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
