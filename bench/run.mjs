#!/usr/bin/env node
// `npm run bench`: builds the app and a blank Expo Router app of the same SDK, serves each with
// the reference service, measures both in headless Chromium and writes bench/RESULTS.md.
// Figures over their budget (bench/budgets.json) are reported, not failed.
//
//   npm run bench                   every measure, full windows (about 25 minutes)
//   npm run bench -- --quick        shorter windows and fewer runs (a few minutes)
//   npm run bench -- --only=bytes,load,lists,idle,heap,lighthouse   a subset
//   npm run bench -- --reuse        the builds of the previous run, if they are there
//   npm run bench -- --report-only  RESULTS.md again from the previous run's figures
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, buildBlank, TAGLINE } from './lib/builds.mjs';
import { measureBytes } from './lib/bytes.mjs';
import { launch, ROOT, serve, tokenFor, EMPLOYER } from './lib/common.mjs';
import { measureIdleRequests, measureHeap } from './lib/idle.mjs';
import { measureLighthouse } from './lib/lighthouse.mjs';
import { measureLists } from './lib/lists.mjs';
import { measureColdLoad, THROTTLED } from './lib/load.mjs';
import { writeResults } from './lib/report.mjs';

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
      listRuns: 1,
      scrollMs: 5000,
      idleMs: 15_000,
      heapFirstMs: 20_000,
      heapLastMs: 80_000,
    }
  : {
      loadRuns: 9,
      listRuns: 3,
      scrollMs: 5000,
      idleMs: 60_000,
      heapFirstMs: 60_000,
      heapLastMs: 600_000,
    };

// The start screen's text, and the sign-in screen's button (the blank app has one screen).
const SIGN_IN_TEXT = 'Lähetä koodi';

const OUT = path.join(ROOT, 'bench', '.out');
const log = (/** @type {unknown[]} */ ...parts) => console.log('bench:', ...parts);

async function main() {
  const budgets = JSON.parse(readFileSync(path.join(ROOT, 'bench', 'budgets.json'), 'utf8'));
  if (args.includes('--report-only')) {
    const saved = JSON.parse(readFileSync(path.join(OUT, 'results.json'), 'utf8'));
    writeResults(path.join(ROOT, 'bench', 'RESULTS.md'), saved, budgets);
    log('wrote bench/RESULTS.md from bench/.out/results.json');
    return;
  }
  const started = new Date();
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
  const results = { quick, settings: SETTINGS };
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
      const targets = {
        start: {
          app: { url: `${app}/`, text: TAGLINE },
          blank: { url: `${blank}/`, text: TAGLINE },
        },
        signIn: {
          app: { url: `${app}/login`, text: SIGN_IN_TEXT },
          blank: { url: `${blank}/`, text: TAGLINE },
        },
      };
      /** @type {NonNullable<typeof results.load>} */
      const load = {};
      results.load = load;
      for (const [name, pair] of Object.entries(targets)) {
        load[name] = {
          unthrottled: await measureColdLoad(browser, { ...pair, runs: SETTINGS.loadRuns }),
          throttled: await measureColdLoad(browser, {
            ...pair,
            runs: SETTINGS.loadRuns,
            conditions: THROTTLED,
          }),
        };
      }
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
  results.started = started.toISOString();
  results.finished = new Date().toISOString();
  writeFileSync(path.join(OUT, 'results.json'), JSON.stringify(results, null, 2));
  const over = writeResults(path.join(ROOT, 'bench', 'RESULTS.md'), results, budgets);
  log(
    `wrote bench/RESULTS.md; ${over.length ? `over budget: ${over.join(', ')}` : 'all within budget'}`,
  );
}

main().catch((error) => {
  console.error('bench:', error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
