// npm test: every check and every test suite, then one closing line
// "N passed, N failed". Exits non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureInstalled, ensureWebBuild, root } from './lib.mjs';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'driver-test-'));
const results = [];

/**
 * Runs one command to completion before returning, so stages go strictly in call order. A failing
 * command doesn't throw: it is recorded in results and the next stage still runs. Output goes
 * straight to the terminal, so count has to read its numbers from a file the command wrote.
 */
function stage(name, cmd, args, { cwd = root, env = {}, count } = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  // status is null when the command could not be started or was killed by a signal; both count as
  // failure.
  const status = r.status ?? 1;
  let counts = count ? count(status) : undefined;
  // A check without test counts is one test of its own.
  if (!counts) counts = status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  // A runner that crashed before reporting must not pass as green.
  if (status !== 0 && counts.failed === 0) counts.failed = 1;
  results.push({ name, ...counts, status });
}

/**
 * Gives undefined for a missing or malformed report, which makes stage fall back to the exit
 * status.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

try {
  ensureInstalled();
} catch (e) {
  console.error(e.message);
  process.exit(1);
}

stage('lint', 'npm', ['run', 'lint', '--workspaces', '--if-present']);
stage('typecheck', 'npm', ['run', 'typecheck', '--workspaces', '--if-present']);
stage('layers', 'npm', ['run', 'depcruise', '--workspace', 'app']);

const jestOut = path.join(tmp, 'jest.json');
stage('app tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`], {
  cwd: path.join(root, 'app'),
  count: () => {
    const j = readJson(jestOut);
    // A suite that fails to load has no failed tests of its own, so each adds one: 2 failed tests
    // and 1 broken suite give 3.
    return j && { passed: j.numPassedTests, failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0) };
  },
});

const nodeOut = path.join(tmp, 'node-tests.txt');
// Without pipefail the pipeline would return tee's status, hiding a failed npm test.
stage('devserver tests', 'bash', ['-c', `set -o pipefail; npm test --workspace devserver 2>&1 | tee "${nodeOut}"`], {
  count: () => {
    const text = fs.existsSync(nodeOut) ? fs.readFileSync(nodeOut, 'utf8') : '';
    const pass = /^ℹ pass (\d+)$/m.exec(text);
    const fail = /^ℹ fail (\d+)$/m.exec(text);
    return pass && fail ? { passed: Number(pass[1]), failed: Number(fail[1]) } : undefined;
  },
});

let built = true;
try {
  ensureWebBuild();
} catch (e) {
  console.error(e.message);
  built = false;
  // Recorded by hand because no stage ran; e2e is then skipped, but the summary still prints.
  results.push({ name: 'web build', passed: 0, failed: 1, status: 1 });
}

if (built) {
  const pwOut = path.join(tmp, 'playwright.json');
  stage('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    cwd: path.join(root, 'e2e'),
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut },
    count: () => {
      const j = readJson(pwOut);
      // A flaky test passed on a retry, so it counts as passed; skipped tests are in neither
      // number.
      return j && { passed: j.stats.expected + j.stats.flaky, failed: j.stats.unexpected };
    },
  });
}

console.log('\n=== summary ===');
for (const r of results) console.log(`${r.name}: ${r.passed} passed, ${r.failed} failed`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || results.some((r) => r.status !== 0) ? 1 : 0);
