// Long lists against short ones: the same screen with many and with few entries. Each scenario
// says how to seed its entries, where the screen is, and how to find the list and an entry in
// it; the measures are the same for all.
import {
  call,
  median,
  round,
  signedInContext,
  throttle,
  tokenFor,
  EMPLOYER,
  WORKER,
} from './common.mjs';

const HOUR = 3_600_000;

/**
 * @typedef {{ token: string, total: number, path: string }} Seeded
 * @typedef {{
 *   name: string,
 *   long: number,
 *   short: number,
 *   dataPath: string,
 *   entry: string,
 *   wheel?: number,
 *   seed: ((origin: string, count: number) => Promise<Seeded>) | null,
 * }} Scenario
 * @typedef {{ entries: number, firstRenderMs: number, domNodes: number, longFrameShare: number, frames: number }} ListFigures
 */

/**
 * @param {number} count
 * @param {number} width
 * @param {(index: number) => Promise<unknown>} task
 */
async function inParallel(count, width, task) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await task(next++);
    }),
  );
}

/**
 * Back to the demo data, then tasks added until the employer's list holds `count`.
 * @param {string} origin
 * @param {number} count
 * @returns {Promise<Seeded>}
 */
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
  return { token, total, path: '/employer/tasks' };
}

/**
 * Back to the demo data, then one conversation of the employer with a worker of `count` messages.
 * @param {string} origin
 * @param {number} count
 * @returns {Promise<Seeded>}
 */
async function seedConversation(origin, count) {
  await call(origin, 'POST', '/test/reset', { body: {} });
  const token = await tokenFor(origin, EMPLOYER);
  const worker = await call(origin, 'GET', '/v1/users/me', {
    token: await tokenFor(origin, WORKER),
  });
  const [task] = (await call(origin, 'GET', '/v1/employer/tasks', { token })).tasks;
  const thread = `/v1/employer/messages/task/${task.id}/worker/${worker.id}`;
  // One at a time, so the thread's order is the order written.
  for (let i = 0; i < count; i += 1) {
    await call(origin, 'POST', thread, { token, body: { content: `Viesti ${i + 1}` } });
  }
  return {
    token,
    total: count,
    path: `/employer/conversation/${task.id}?workerId=${encodeURIComponent(worker.id)}`,
  };
}

const CONVERSATIONS_LONG = 1000;

/**
 * Back to the demo data, then conversations of the employer side until it holds `count`: each a
 * message from the employer to one worker about one task, with tasks added to have pairs enough.
 * @param {string} origin
 * @param {number} count
 * @returns {Promise<Seeded>}
 */
async function seedConversations(origin, count) {
  // The demo data first (the workers to write to), then tasks enough for the pairs.
  const first = await seedEmployerTasks(origin, 0);
  const workers = (
    await call(origin, 'GET', '/v1/employer/users?role=worker', { token: first.token })
  ).users;
  // A reset again: the first sign-in's token ends with it. As many tasks for the short list as
  // for the long, so that only the conversations differ between the two.
  const { token } = await seedEmployerTasks(
    origin,
    Math.ceil(CONVERSATIONS_LONG / workers.length) + 1,
  );
  const tasks = (await call(origin, 'GET', '/v1/employer/tasks', { token })).tasks;
  const held = (await call(origin, 'GET', '/v1/employer/messages', { token })).conversations;
  const taken = new Set(
    held.map(
      (/** @type {{ taskId: string, workerId: string }} */ c) => `${c.taskId}/${c.workerId}`,
    ),
  );
  /** @type {string[]} */
  const pairs = [];
  for (const task of tasks) {
    for (const worker of workers) {
      const key = `${task.id}/${worker.id}`;
      if (!taken.has(key) && pairs.length < count - held.length) pairs.push(key);
    }
  }
  await inParallel(pairs.length, 16, (i) => {
    const [taskId, workerId] = pairs[i].split('/');
    return call(origin, 'POST', `/v1/employer/messages/task/${taskId}/worker/${workerId}`, {
      token,
      body: { content: `Keskustelu ${i + 1}` },
    });
  });
  const total = (await call(origin, 'GET', '/v1/employer/messages', { token })).conversations
    .length;
  return { token, total, path: '/employer/messages' };
}

// `entry`: a CSS selector that matches the list's entries once they are on screen.
/** @type {Scenario[]} */
export const LIST_SCENARIOS = [
  {
    name: 'employer task list',
    long: 2000,
    short: 20,
    dataPath: '/v1/employer/tasks',
    entry: '[data-testid="employer-task-list"] [aria-label]',
    seed: seedEmployerTasks,
  },
  {
    name: 'conversation',
    long: 2000,
    short: 20,
    dataPath: '/v1/employer/messages/task/',
    entry: '[data-testid^="message-"]',
    // A conversation opens at its newest message; reading back is scrolling up.
    wheel: -240,
    seed: seedConversation,
  },
  {
    name: "employer's conversation list",
    long: CONVERSATIONS_LONG,
    short: 40,
    dataPath: '/v1/employer/messages?',
    entry: '[data-testid^="conv-"]',
    seed: seedConversations,
  },
  // The users list is being built; give it a `seed` (adding users through the service) and
  // check the selector when it lands, and the runner measures it like the others.
  {
    name: 'users list',
    long: 5000,
    short: 50,
    dataPath: '/v1/employer/users',
    entry: '[data-testid="users-list"] [aria-label]',
    seed: null,
  },
];

// Runs in the page before its scripts: notes when the list's data arrived and when the list
// first shows an entry.
/**
 * @param {{ dataPath: string, entry: string }} list
 */
function watchList({ dataPath, entry }) {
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
      if (document.querySelector(entry)) window.__benchListAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

// Frame lengths from requestAnimationFrame, for the scroll phase.
function recordFrames() {
  window.__benchFrames = [];
  let last = performance.now();
  const tick = (/** @type {number} */ now) => {
    window.__benchFrames.push(now - last);
    last = now;
    if (!window.__benchStopFrames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {Scenario} scenario
 * @param {number} count
 * @param {number} scrollMs
 */
async function measureOnce(browser, origin, scenario, count, scrollMs) {
  if (!scenario.seed) throw new Error(`${scenario.name}: nothing seeds this list yet`);
  const { token, total, path } = await scenario.seed(origin, count);
  const context = await signedInContext(browser, token);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchList, { dataPath: scenario.dataPath, entry: scenario.entry });
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchListAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const firstRenderMs = await page.evaluate(
      () => (window.__benchListAt ?? NaN) - (window.__benchDataAt ?? NaN),
    );
    await page.waitForTimeout(1000);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);

    await throttle(page, { cpu: 4 });
    const box = await page.locator(scenario.entry).first().boundingBox();
    if (!box) throw new Error(`${scenario.name}: the first entry has no box`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate(recordFrames);
    const until = Date.now() + scrollMs;
    while (Date.now() < until) {
      await page.mouse.wheel(0, scenario.wheel ?? 240);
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

/**
 * The long and the short list of each ready scenario, `runs` times each in turn: medians, and
 * the median of the pairwise ratios of their first renders.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ runs: number, scrollMs: number }} options
 */
export async function measureLists(browser, origin, { runs, scrollMs }) {
  /** @type {({ name: string, skipped: string } | { name: string, long: ListFigures, short: ListFigures, firstRenderRatio: number })[]} */
  const results = [];
  for (const scenario of LIST_SCENARIOS) {
    if (!scenario.seed) {
      results.push({ name: scenario.name, skipped: 'no seeding for this screen yet' });
      continue;
    }
    /** @type {Record<'long' | 'short', Awaited<ReturnType<typeof measureOnce>>[]>} */
    const samples = { long: [], short: [] };
    // Long and short take turns, so that both see the same machine load; the ratio is the median
    // of the pairwise ratios, as the cold loads' are: a first render of some 15 ms is decided by
    // a single stray frame otherwise.
    for (let i = 0; i < runs; i += 1) {
      for (const side of /** @type {const} */ (['long', 'short'])) {
        samples[side].push(await measureOnce(browser, origin, scenario, scenario[side], scrollMs));
      }
    }
    /** @param {'long' | 'short'} side @returns {ListFigures} */
    const figures = (side) => ({
      entries: samples[side][0].entries,
      firstRenderMs: round(median(samples[side].map((s) => s.firstRenderMs)), 1),
      domNodes: median(samples[side].map((s) => s.domNodes)),
      longFrameShare: round(median(samples[side].map((s) => s.longFrameShare)), 3),
      frames: median(samples[side].map((s) => s.frames)),
    });
    results.push({
      name: scenario.name,
      long: figures('long'),
      short: figures('short'),
      firstRenderRatio: round(
        median(samples.long.map((s, i) => s.firstRenderMs / samples.short[i].firstRenderMs)),
      ),
    });
  }
  return results;
}
