// Long lists against short ones: the same screen with many and with few entries. Each scenario
// says how to seed its entries, where the screen is, and how to find the list and an entry in
// it; the measures are the same for all.
import { call, median, round, signedInContext, throttle, tokenFor, EMPLOYER } from './common.mjs';

const HOUR = 3_600_000;

async function inParallel(count, width, task) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

/** Back to the demo data, then tasks added until the employer's list holds `count`. */
async function seedEmployerTasks(origin, count) {
  await call(origin, 'POST', '/test/reset', { body: {} });
  const token = await tokenFor(origin, EMPLOYER);
  const held = (await call(origin, 'GET', '/v1/employer/tasks', { token })).tasks.length;
  const start = Date.now() + 48 * HOUR;
  await inParallel(Math.max(0, count - held), 16, (i) =>
    call(origin, 'POST', '/v1/employer/tasks', {
      token,
      body: {
        title: { fi: `Vuoro ${i + 1}`, en: `Shift ${i + 1}` },
        description: { fi: 'Varastotyötä.', en: 'Warehouse work.' },
        location: 'Satamakatu 2, Helsinki',
        // Spread over the coming weeks on the full hour, as the demo shifts are.
        startTime: new Date(Math.floor((start + i * 3 * HOUR) / HOUR) * HOUR).toISOString(),
        endTime: new Date(
          Math.floor((start + i * 3 * HOUR) / HOUR) * HOUR + 2 * HOUR,
        ).toISOString(),
        maxWorkers: 2,
      },
    }),
  );
  const total = (await call(origin, 'GET', '/v1/employer/tasks', { token })).tasks.length;
  return { token, total };
}

export const LIST_SCENARIOS = [
  {
    name: 'employer task list',
    long: 2000,
    short: 20,
    path: '/employer/tasks',
    dataPath: '/v1/employer/tasks',
    list: '[data-testid="employer-task-list"]',
    seed: seedEmployerTasks,
  },
  // The next two screens are being built; fill in `seed` (and check the selectors) when they
  // land, and the runner measures them like the task list.
  {
    name: 'users list',
    long: 5000,
    short: 50,
    path: '/employer/users',
    dataPath: '/v1/employer/users',
    list: '[data-testid="users-list"]',
    seed: null,
  },
  {
    name: 'conversation',
    long: 2000,
    short: 20,
    path: '/employer/conversation/TASK_ID',
    dataPath: '/v1/employer/messages/task/',
    list: '[data-testid="message-list"]',
    seed: null,
  },
];

// Runs in the page before its scripts: notes when the list's data arrived and when the list
// first shows an entry (an element with an accessible name inside it).
function watchList({ dataPath, list }) {
  const original = window.fetch;
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (url.includes(dataPath) && window.__benchDataAt === undefined) {
      response
        .clone()
        .text()
        .then(() => {
          window.__benchDataAt ??= performance.now();
        });
    }
    return response;
  };
  new MutationObserver(() => {
    if (window.__benchDataAt !== undefined && window.__benchListAt === undefined) {
      if (document.querySelector(`${list} [aria-label]`)) window.__benchListAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

// Frame lengths from requestAnimationFrame, for the scroll phase.
function recordFrames() {
  window.__benchFrames = [];
  let last = performance.now();
  const tick = (now) => {
    window.__benchFrames.push(now - last);
    last = now;
    if (!window.__benchStopFrames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function measureOnce(browser, origin, scenario, count, scrollMs) {
  const { token, total } = await scenario.seed(origin, count);
  const context = await signedInContext(browser, token);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchList, { dataPath: scenario.dataPath, list: scenario.list });
    await page.goto(`${origin}${scenario.path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchListAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const firstRenderMs = await page.evaluate(() => window.__benchListAt - window.__benchDataAt);
    await page.waitForTimeout(1000);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    await throttle(page, { cpu: 4 });
    const box = await page.locator(scenario.list).first().boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(recordFrames);
    const until = Date.now() + scrollMs;
    while (Date.now() < until) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(50);
    }
    const frames = await page.evaluate(() => {
      window.__benchStopFrames = true;
      return window.__benchFrames.slice(1);
    });
    const long = frames.filter((ms) => ms > 33.4).length;
    return {
      entries: total,
      firstRenderMs: round(firstRenderMs, 1),
      domNodes,
      frames: frames.length,
      longFrameShare: round(frames.length ? long / frames.length : NaN, 3),
    };
  } finally {
    await context.close();
  }
}

/** The long and the short list of each ready scenario, `runs` times each, medians kept. */
export async function measureLists(browser, origin, { runs, scrollMs }) {
  const results = [];
  for (const scenario of LIST_SCENARIOS) {
    if (!scenario.seed) {
      results.push({ name: scenario.name, skipped: 'no seeding for this screen yet' });
      continue;
    }
    const sides = {};
    for (const [side, count] of [
      ['long', scenario.long],
      ['short', scenario.short],
    ]) {
      const samples = [];
      for (let i = 0; i < runs; i += 1) {
        samples.push(await measureOnce(browser, origin, scenario, count, scrollMs));
      }
      sides[side] = {
        entries: samples[0].entries,
        firstRenderMs: round(median(samples.map((s) => s.firstRenderMs)), 1),
        domNodes: median(samples.map((s) => s.domNodes)),
        longFrameShare: round(median(samples.map((s) => s.longFrameShare)), 3),
        frames: median(samples.map((s) => s.frames)),
      };
    }
    results.push({
      name: scenario.name,
      ...sides,
      firstRenderRatio: round(sides.long.firstRenderMs / sides.short.firstRenderMs),
    });
  }
  return results;
}
