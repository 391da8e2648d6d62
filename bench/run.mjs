#!/usr/bin/env node
// `npm run bench`: builds the app and a blank Expo Router app of the same SDK, serves each with
// the reference service, measures both in headless Chromium and writes bench/RESULTS.md.
// Figures over their budget (bench/budgets.json) are reported, not failed.
//
//   npm run bench                   every measure, full windows (about 25 minutes)
//   npm run bench -- --quick        shorter windows and fewer runs (a few minutes)
//   npm run bench -- --only=bytes,load,start,users,lists,idle,heap,lighthouse   a subset; the
//                                   figures it does not renew are kept from the last run,
//                                   marked as older
//   npm run bench -- --reuse        the builds of the previous run, if they are there
//   npm run bench -- --report-only  RESULTS.md again from the previous run's figures
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  buildApp,
  buildBlank,
  EMPTY_FIELD_ANSWER,
  PRIMARY_BUTTON,
  TAGLINE,
} from './lib/builds.mjs';
import { measureBytes } from './lib/bytes.mjs';
import { launch, ROOT, serve, tokenFor, EMPLOYER } from './lib/common.mjs';
import { measureIdleRequests, measureHeap } from './lib/idle.mjs';
import { measureLighthouse } from './lib/lighthouse.mjs';
import { measureLists } from './lib/lists.mjs';
import { measureColdLoad, THROTTLED } from './lib/load.mjs';
import { SECTIONS, writeResults } from './lib/report.mjs';
import {
  measureFirstVisitTransfer,
  measureRepeatVisit,
  measureSignedInStart,
  measureUsersTab,
} from './lib/start.mjs';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (/** @type {string} */ name) => !only || only.includes(name);
const reuse = args.includes('--reuse');

const SETTINGS = quick
  ? {
      loadRuns: 3,
      lighthouseRuns: 2,
      listRuns: 1,
      scrollMs: 5000,
      idleMs: 15_000,
      heapFirstMs: 20_000,
      heapLastMs: 80_000,
    }
  : {
      loadRuns: 9,
      lighthouseRuns: 7,
      listRuns: 5,
      scrollMs: 5000,
      idleMs: 60_000,
      heapFirstMs: 60_000,
      heapLastMs: 600_000,
    };

// The sign-in screen's button, and what it answers with the address field empty: the app has
// run. The blank's one screen carries the same button and answer.
const SIGN_IN_TEXT = PRIMARY_BUTTON;
const SIGN_IN_REFUSAL = EMPTY_FIELD_ANSWER;
// Where the app renders; the page markup's early answer to a press shows outside it.
const APP_ROOT = '#root';

const OUT = path.join(ROOT, 'bench', '.out');
// Every figure RESULTS.md shows, with the run and the commit each came from; a partial run takes
// the figures it does not renew from here.
const FIGURES = path.join(ROOT, 'bench', 'results.json');

/** The commit the build is made from, and whether the worktree differs from it. */
function commitOf() {
  const git = (/** @type {string[]} */ ...gitArgs) =>
    execFileSync('git', gitArgs, { cwd: ROOT, encoding: 'utf8' }).trim();
  try {
    const changed = git('status', '--porcelain', '--untracked-files=no') !== '';
    return `${git('rev-parse', '--short=12', 'HEAD')}${changed ? ' with uncommitted changes' : ''}`;
  } catch {
    return 'unknown';
  }
}
const log = (/** @type {unknown[]} */ ...parts) => console.log('bench:', ...parts);

async function main() {
  const budgets = JSON.parse(readFileSync(path.join(ROOT, 'bench', 'budgets.json'), 'utf8'));
  if (args.includes('--report-only')) {
    const saved = JSON.parse(readFileSync(FIGURES, 'utf8'));
    writeResults(path.join(ROOT, 'bench', 'RESULTS.md'), saved, budgets);
    log('wrote bench/RESULTS.md from bench/.out/results.json');
    return;
  }
  const started = new Date();
  // Before the builds: the commit they are made from.
  const commit = commitOf();
  let appDist = path.join(OUT, 'app');
  let blankDist = path.join(OUT, 'blank');
  const built = [appDist, blankDist].every((dir) => existsSync(path.join(dir, 'index.html')));
  if (reuse && built) {
    log('reusing the builds in bench/.out/');
  } else {
    rmSync(OUT, { recursive: true, force: true });
    mkdirSync(OUT, { recursive: true });
    log('building the app and the blank app (web, with source maps) ...');
    appDist = await buildApp(appDist);
    blankDist = await buildBlank(blankDist);
  }

  /** @type {import('./lib/report.mjs').Results} */
  const results = {
    quick,
    settings: SETTINGS,
    commit,
    started: started.toISOString(),
    loadAverage: { start: os.loadavg()[0] },
    renewed: SECTIONS.filter(wanted),
  };
  if (wanted('bytes')) {
    const bytes = { app: measureBytes(appDist), blank: measureBytes(blankDist) };
    results.bytes = {
      ...bytes,
      rawRatio: bytes.app.raw / bytes.blank.raw,
      gzipRatio: bytes.app.gzip / bytes.blank.gzip,
    };
  }

  const appService = await serve(appDist, path.join(OUT, 'app-service.log'));
  const blankService = await serve(blankDist, path.join(OUT, 'blank-service.log'));
  // Before the browser starts: the first visit's transfer counts what the service worker fetches.
  process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';
  const browser = await launch();
  const chromiumVersion = browser.version();
  const stopAll = async () => {
    await browser.close().catch(() => undefined);
    await Promise.all([appService.stop(), blankService.stop()]);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => stopAll().finally(() => process.exit(130)));
  }
  try {
    const app = appService.origin;
    const blank = blankService.origin;
    if (wanted('load')) {
      log('cold loads ...');
      // Both are rendered ahead: each page's markup shows its tagline before the script runs;
      // each button does something once its script has run.
      const pair = {
        app: {
          url: `${app}/login`,
          text: TAGLINE,
          button: SIGN_IN_TEXT,
          answer: SIGN_IN_REFUSAL,
          ownAnswerIn: APP_ROOT,
        },
        blank: { url: `${blank}/`, text: TAGLINE, button: SIGN_IN_TEXT, answer: SIGN_IN_REFUSAL },
        runs: SETTINGS.loadRuns,
      };
      results.load = {
        unthrottled: await measureColdLoad(browser, pair),
        throttled: await measureColdLoad(browser, { ...pair, conditions: THROTTLED }),
      };
    }
    if (wanted('start')) {
      log('repeat visits, a reload without reception, signed-in starts ...');
      results.repeat = await measureRepeatVisit(browser, {
        url: `${app}/login`,
        button: SIGN_IN_TEXT,
        answer: SIGN_IN_REFUSAL,
        within: APP_ROOT,
        runs: SETTINGS.loadRuns,
      });
      results.firstVisit = await measureFirstVisitTransfer(browser, {
        url: `${app}/login`,
        runs: Math.min(3, SETTINGS.loadRuns),
      });
      results.signedInStart = await measureSignedInStart(browser, app, {
        runs: SETTINGS.loadRuns,
      });
    }
    if (wanted('users')) {
      log('users tab, 50 and 5,000 users ...');
      results.users = await measureUsersTab(browser, app, { runs: SETTINGS.loadRuns });
    }
    if (wanted('lists')) {
      log('long lists ...');
      results.lists = await measureLists(browser, app, {
        runs: SETTINGS.listRuns,
        scrollMs: SETTINGS.scrollMs,
      });
    }
    if (wanted('idle')) {
      log(`idle requests (${SETTINGS.idleMs / 1000} s visible, then hidden) ...`);
      results.idle = await measureIdleRequests(browser, app, { windowMs: SETTINGS.idleMs });
    }
    if (wanted('heap')) {
      log(`heap (${SETTINGS.heapLastMs / 60_000} min) ...`);
      results.heap = await measureHeap(browser, app, {
        firstMs: SETTINGS.heapFirstMs,
        lastMs: SETTINGS.heapLastMs,
      });
    }
    if (wanted('lighthouse')) {
      log('Lighthouse ...');
      await fetch(`${app}/test/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      results.lighthouse = await measureLighthouse({
        appOrigin: app,
        blankOrigin: blank,
        employerToken: await tokenFor(app, EMPLOYER),
        runs: SETTINGS.lighthouseRuns,
      });
    }
  } finally {
    await stopAll();
  }

  results.machine = {
    cpu: os.cpus()[0]?.model ?? 'unknown',
    cores: os.cpus().length,
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    platform: `${os.platform()} ${os.release()}`,
    node: process.version,
    chromium: chromiumVersion,
  };
  results.finished = new Date().toISOString();
  results.formats = FORMATS;
  const thisRun = { started: results.started ?? '', commit: results.commit ?? 'unknown' };
  results.origins = Object.fromEntries((results.renewed ?? []).map((name) => [name, thisRun]));
  results.loadAverage = { start: results.loadAverage?.start ?? NaN, end: os.loadavg()[0] };
  const merged = only ? withOlderFigures(results) : results;
  writeFileSync(FIGURES, `${JSON.stringify(merged, null, 2)}\n`);
  const over = writeResults(path.join(ROOT, 'bench', 'RESULTS.md'), merged, budgets);
  log(
    `wrote bench/RESULTS.md; ${over.length ? `over budget: ${over.join(', ')}` : 'all within budget'}`,
  );
}

/**
 * A partial run's figures, with those it did not renew taken from the last run that had them;
 * each section keeps the run and commit it came from, so the report can mark it as older.
 * @param {import('./lib/report.mjs').Results} results
 * @returns {import('./lib/report.mjs').Results}
 */
function withOlderFigures(results) {
  /** @type {import('./lib/report.mjs').Results | null} */
  let previous = null;
  try {
    previous = JSON.parse(readFileSync(FIGURES, 'utf8'));
  } catch {
    return results;
  }
  if (!previous) return results;
  const merged = { ...results, origins: { ...results.origins } };
  for (const section of SECTIONS) {
    if (results.renewed?.includes(section)) continue;
    // A section measured another way before is not shown beside this run's: it is dropped.
    if ((previous.formats?.[section] ?? 1) !== FORMATS[section]) continue;
    if (previous.origins?.[section] || previous.renewed?.includes(section)) {
      for (const key of SECTION_KEYS[section]) {
        // @ts-expect-error: the same member of two results of one shape
        merged[key] = previous[key];
      }
      merged.origins[section] = previous.origins?.[section] ?? {
        started: previous.started ?? '',
        commit: previous.commit ?? 'unknown',
      };
    }
  }
  return merged;
}

/**
 * Which way each section is measured; a change of a section's measure raises its number, and the
 * figures of an earlier number are never merged into a new run's. (bytes 2, load 3, lighthouse 3:
 * the blank app got the sign-in page's button; lists 2: pairwise first-render ratios; load 4 and start 3: the app's own answer, apart from the
 * page markup's early one.)
 * @type {Record<string, number>}
 */
const FORMATS = {
  bytes: 2,
  load: 4,
  start: 3,
  users: 1,
  lists: 2,
  idle: 1,
  heap: 1,
  lighthouse: 3,
};

/** @type {Record<string, (keyof import('./lib/report.mjs').Results)[]>} */
const SECTION_KEYS = {
  bytes: ['bytes'],
  load: ['load'],
  start: ['repeat', 'firstVisit', 'signedInStart'],
  users: ['users'],
  lists: ['lists'],
  idle: ['idle'],
  heap: ['heap'],
  lighthouse: ['lighthouse'],
};

main().catch((error) => {
  console.error('bench:', error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
