#!/usr/bin/env node
// `npm run demo`: builds the web app into dist/ and serves it and the API from one port with the
// reference service in demo mode (demo data, file database under server/data/, development
// mailbox and the simulated strong identification). PORT picks the port (8080 by default).
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { ROOT, buildWeb, startService, waitForService } from '../e2e/lib/process.mjs';

const DEMO_ACCOUNTS = [
  ['admin@kelvora.fi', 'admin: employer area, full rights, tax access'],
  ['esimies@kelvora.fi', 'employer, permission "edit2", tax access'],
  ['tyonjohtaja@kelvora.fi', 'employer, permission "edit", tax access'],
  ['katselija@kelvora.fi', 'employer, permission "view", no tax access'],
  ['tyontekija@kelvora.fi', 'worker, verified, Finnish'],
  ['worker.en@kelvora.fi', 'worker, verified, English'],
  ['odottaa@kelvora.fi', 'worker, profile waiting for verification'],
  ['puuttuu@kelvora.fi', 'worker, profile missing its photo and safety card'],
  ['vanhentunut@kelvora.fi', 'worker, safety card expired'],
];

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  }
  const origin = `http://localhost:${port}`;
  const dist = path.join(ROOT, 'dist');
  const dataDir = path.join(ROOT, 'server', 'data');
  mkdirSync(dataDir, { recursive: true });

  console.log(`demo: building the web app into dist/ (API at ${origin}/v1) ...`);
  await buildWeb({ outputDir: dist, apiBaseUrl: `${origin}/v1` });

  console.log('demo: starting the reference service in demo mode ...');
  const service = startService({
    env: {
      MODE: 'demo',
      WEB_DIST: dist,
      PORT: String(port),
      DATABASE: process.env.DATABASE ?? path.join(dataDir, 'kelvora.db'),
      PUBLIC_URL: process.env.PUBLIC_URL ?? origin,
    },
    inheritOutput: true,
  });
  const stop = () => {
    service.stop().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  try {
    await waitForService(`${origin}/v1/app/version-check?version=1.0.0&platform=android`, service);
  } catch (error) {
    await service.stop();
    throw error;
  }

  const width = Math.max(...DEMO_ACCOUNTS.map(([email]) => email.length));
  console.log(
    [
      '',
      `Kelvora demo: open ${origin} in a browser (a narrow, phone-sized window suits it best).`,
      '',
      'Demo accounts (sign in with the e-mail address; the one-time code is printed in the',
      `service log above and kept in the development mailbox ${origin}/dev/mailbox?email=<address>):`,
      ...DEMO_ACCOUNTS.map(([email, what]) => `  ${email.padEnd(width)}  ${what}`),
      '',
      '"Kirjaudu pankkitunnuksilla" opens a simulated bank identification page: any name works,',
      'and a valid personal identity code (such as 010190-123M) adds the tax notice to the terms sheet.',
      'Every account and setting: server/README.md. Stop with Ctrl+C; the data stays in server/data/.',
      '',
    ].join('\n'),
  );

  const result = await service.exited;
  process.exit(result.code ?? 1);
}

main().catch((error) => {
  console.error(`demo: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
