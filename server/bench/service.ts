// What the service benchmarks share: their own secrets (production mode refuses the development
// defaults) and a service started as its own process on a prepared database file, so the
// measured requests cross a real socket.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../src/index.ts';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const BENCH_SECRETS = {
  TOKEN_SECRET: 'bench-token-secret-not-for-use-elsewhere',
  URL_SIGNING_SECRET: 'bench-url-signing-secret-not-for-use-elsewhere',
  ENCRYPTION_KEY: 'bench-encryption-key-not-for-use-elsewhere',
};

/** The file every benchmark writes its figures to, beside the app's. */
export const resultsFile = path.resolve(serverRoot, '..', 'bench', 'RESULTS.md');

/**
 * The service in this process over `database`, with the benchmarks' secrets, for laying out a
 * history before the measured service opens the same file.
 */
export function benchApp(database: string) {
  return buildApp({
    database,
    mode: 'test',
    logger: false,
    tokenSecret: BENCH_SECRETS.TOKEN_SECRET,
    urlSigningSecret: BENCH_SECRETS.URL_SIGNING_SECRET,
    encryptionKey: BENCH_SECRETS.ENCRYPTION_KEY,
  });
}

/**
 * Replaces the section under `heading` in the results file with `section` (added at the end when
 * it is not there yet); everything else in the file belongs to other benches.
 */
export function writeResultsSection(heading: string, section: string): void {
  const existing = fs.existsSync(resultsFile) ? fs.readFileSync(resultsFile, 'utf8') : '';
  const start = existing.indexOf(`${heading}\n`);
  let rest = existing;
  if (start !== -1) {
    const next = existing.indexOf('\n## ', start + heading.length);
    rest = existing.slice(0, start) + (next === -1 ? '' : existing.slice(next + 1));
  }
  fs.writeFileSync(resultsFile, `${rest.replace(/\n*$/, '\n\n')}${section}`);
}

/** The service in production mode on `database`, with `env` added to its settings. */
export async function startService(
  database: string,
  env: Record<string, string> = {},
): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      ...BENCH_SECRETS,
      MODE: 'production',
      SEED: '0',
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE: database,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the service did not start in 20 s')), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
  // The request log is part of the cost, but nobody reads it here.
  child.stdout.removeAllListeners('data');
  child.stdout.resume();
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Runs a bench's `main` and ends the process with its code, or 1 with the error's stack. */
export function runBench(main: () => Promise<number>): void {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(
        `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      process.exit(1);
    },
  );
}
