// Runs every check of the project in order and prints one closing line with the counts.
// Chromium (and CJK fonts for readable screenshots) come from Debian's packages.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, join, relative } from 'node:path';

/**
 * The order of PATH decides first and the order of names second: with chromium-browser in an
 * earlier directory than chromium, chromium-browser is returned. Only existence is tested, and
 * null means that no directory holds any of the names.
 */
function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/**
 * Blocks until the command ends, its output going straight to this terminal. A failure comes back
 * as false instead of ending the script, so the caller decides whether the later checks still run.
 * A child killed by a signal has a null status, which is why the signal's name is printed in its
 * place.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.status !== 0) {
    console.error(`\n${label} failed (exit ${res.status ?? res.signal}).`);
    return false;
  }
  return true;
}

/**
 * Only root installs packages here. Any other user gets by with Chromium alone, since the fonts
 * matter just for the screenshots, and is told what to install when Chromium is missing too.
 */
function ensureBrowser() {
  const isRoot = process.getuid?.() === 0;
  const haveChromium = process.env.CHROMIUM_PATH || onPath(['chromium', 'chromium-browser']);
  const haveFonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  if (haveChromium && haveFonts) return true;
  if (!isRoot) {
    if (haveChromium) return true;
    console.error(
      'Chromium is missing. Install it with: sudo apt-get install chromium fonts-noto-cjk (or set CHROMIUM_PATH).',
    );
    return false;
  }
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  return (
    run('apt-get update', 'apt-get', ['update', '-qq'], env) &&
    run('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], env)
  );
}

let unitPassed = 0;
let unitFailed = 0;
let e2ePassed = 0;
let e2eFailed = 0;
// Names of what failed, printed again after the totals so that the tail of a long log says which.
const failedNames = [];

function countUnit() {
  try {
    const r = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
    unitPassed = r.numPassedTests ?? 0;
    // A suite that fails to load (an import error, a syntax error) runs none of its tests: it counts
    // as one failure of its own.
    const brokenSuites = (r.testResults ?? []).filter(
      (s) => s.status === 'failed' && (s.assertionResults ?? []).every((a) => a.status !== 'failed'),
    ).length;
    // Two failed tests plus one file that did not load make 3. A file with no assertion results
    // counts as not loaded because every() is true for an empty list.
    unitFailed = (r.numFailedTests ?? 0) + brokenSuites;
    for (const suite of r.testResults ?? []) {
      const file = relative(process.cwd(), suite.name ?? '');
      const failed = (suite.assertionResults ?? []).filter((a) => a.status === 'failed');
      if (suite.status === 'failed' && failed.length === 0)
        failedNames.push(`unit ${file}: the file did not load`);
      for (const a of failed) failedNames.push(`unit ${file}: ${a.fullName ?? a.title}`);
    }
  } catch {
    // A missing or unreadable report counts as one failure, so that it cannot pass for a clean
    // run; a count already taken stays.
    unitFailed = unitFailed || 1;
  }
}

function countE2e() {
  try {
    const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
    e2ePassed = r.stats?.expected ?? 0;
    // A flaky test, one that passed only on a retry, counts as failed and is named below like the
    // others.
    e2eFailed = (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
    const walk = (suite, titles) => {
      for (const spec of suite.specs ?? []) {
        for (const t of spec.tests ?? []) {
          if (t.status === 'unexpected' || t.status === 'flaky') {
            failedNames.push(
              `browser ${spec.file}:${spec.line} ${[...titles, spec.title].join(' › ')} (${t.status})`,
            );
          }
        }
      }
      // Titles gather on the way down from the file's suite, whose own title is left out because
      // spec.file already names it: "browser a.spec.ts:12 cart › adds a book (flaky)".
      for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
    };
    for (const suite of r.suites ?? []) walk(suite, []);
  } catch {
    e2eFailed = e2eFailed || 1;
  }
}

// Old reports must go first: a runner that dies before writing its own would otherwise have the
// last run's numbers counted.
rmSync('test-results', { recursive: true, force: true });
let ok = run('lint', 'npx', ['biome', 'check', '.']);
// The call stands left of && so that it runs even after an earlier failure; with ok in front, the
// first failure would skip the rest.
ok = run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) && ok;
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
countUnit();
// The runner can fail without a failed test in its report; the count is then raised to 1 so that
// the totals agree with the exit code.
if (!unitOk && unitFailed === 0) unitFailed = 1;
ok = unitOk && ok;
ok = run('build', 'npx', ['vite', 'build']) && ok;
ok = run('native projects', 'node', ['scripts/cap_sync.mjs']) && ok;
if (ensureBrowser()) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test']);
  countE2e();
  if (!e2eOk && e2eFailed === 0) e2eFailed = 1;
  ok = e2eOk && ok;
} else {
  ok = false;
  e2eFailed = 1;
}
console.log(`\nunit: ${unitPassed} passed, ${unitFailed} failed`);
console.log(`browser: ${e2ePassed} passed, ${e2eFailed} failed`);
console.log(`total: ${unitPassed + e2ePassed} passed, ${unitFailed + e2eFailed} failed`);
for (const name of failedNames) console.log(`failed: ${name}`);
process.exit(ok ? 0 : 1);
