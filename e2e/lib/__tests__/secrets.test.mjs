// The run's last check reads every service's log, not only the first one, and looks in each for
// what any service issued: a journey's page may leak a secret into another service's log.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { findSecrets, logFiles, mergeIssued, secretMatchers } from '../secrets.mjs';

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-secrets-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

test('a secret issued by one service is found in the log of another, and in a console log', () => {
  const artifacts = path.join(scratch, 'artifacts');
  mkdirSync(path.join(artifacts, 'console'), { recursive: true });
  const first = { tokens: ['tok-first-0001'], codes: ['482913'] };
  const second = { tokens: ['tok-second-0002'], codes: [] };
  const files = {
    'service-1.log': 'listening\nGET /v1/users/me tok-second-0002\n',
    'service-2.log': 'listening\ncode sent\n',
    'console/a-journey--worker.log': '[log] signed in\n[error] code 482913 refused\n',
    // Not a log of the run: never read.
    'notes.txt': 'tok-first-0001\n',
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(artifacts, name), text);
  }

  const found = findSecrets(logFiles(artifacts), secretMatchers(mergeIssued([first, second])));

  assert.deepEqual(
    found.map(({ file, line, kind }) => [path.relative(artifacts, file), line, kind]),
    [
      [path.join('console', 'a-journey--worker.log'), 2, 'codes'],
      ['service-1.log', 2, 'tokens'],
    ],
  );
});
