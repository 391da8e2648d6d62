import { hasDevelopmentAids } from './platform/config.ts';
import { startServer } from './index.ts';

const server = await startServer();
const { config } = server;
const lines = [
  '',
  `Kelvora service (${config.mode}) listening on ${server.url}`,
  `  API:      ${config.publicUrl}/v1`,
  config.webDist
    ? `  Web app:  ${config.publicUrl}/`
    : '  Web app:  not served (set WEB_DIST to the exported web app)',
  hasDevelopmentAids(config)
    ? `  Mailbox:  ${config.publicUrl}/dev/mailbox?email=...`
    : '  Mailbox:  off (production mode)',
  `  Database: ${config.database}`,
  config.pushSend
    ? `  Push:     sent to ${config.pushUrl}`
    : '  Push:     kept in the outbox, not sent (PUSH_SEND=1 sends)',
  '',
];
// The demo command prints the list itself, below the build output (PRINT_ACCOUNTS=0).
if (hasDevelopmentAids(config) && process.env.PRINT_ACCOUNTS !== '0') {
  const reply = await fetch(`${server.url}/dev/accounts`);
  const { accounts } = (await reply.json()) as { accounts: { email: string; what: string }[] };
  if (accounts.length > 0) {
    lines.push(
      'Demo accounts (sign in with the e-mail address; the code appears in the mailbox and in this log):',
      ...accounts.map((account) => `  ${account.email.padEnd(38)} ${account.what}`),
      '',
    );
  }
}
process.stdout.write(`${lines.join('\n')}\n`);

// A stop (SIGTERM from the service manager, Ctrl-C) ends within 10 s: new connections are refused
// at once, the requests in flight get DRAIN_MS to finish, and then the process exits. A second
// signal ends it at once.
let stopping = false;
const stop = async () => {
  if (stopping) process.exit(1);
  stopping = true;
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
