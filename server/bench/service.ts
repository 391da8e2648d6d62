// What the service benchmarks share: their own secrets (production mode refuses the development
// defaults) and a service started as its own process on a prepared database file, so the
// measured requests cross a real socket.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const BENCH_SECRETS = {
  TOKEN_SECRET: 'bench-token-secret-not-for-use-elsewhere',
  URL_SIGNING_SECRET: 'bench-url-signing-secret-not-for-use-elsewhere',
  ENCRYPTION_KEY: 'bench-encryption-key-not-for-use-elsewhere',
};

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
