// The sign-in page downloads only the Finnish texts of the start (src/i18n/fiStart.ts,
// src/i18n/fixedStart.ts); the rest arrive with the signed-in chunk. A text the start shows but
// its part lacks would be missing on the sign-in page, so the split is checked against what the
// real export's start script names, module by module, as its source map tells them apart.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { exportApp } from '../../tools/export.mjs';
import { ROOT } from '../../tools/process.mjs';
import { moveTexts, startTexts, textsNamedIn } from '../../tools/start-texts.mjs';

describe('reading the texts a piece of built code names', () => {
  const keys = ['auth.login', 'auth.or', 'taskStatus.open', 'taskStatus.cancelled', 'tasks.n'];
  const plural = [...keys, 'tasks.n_one', 'tasks.n_few'];
  const fixed = ['auth.a', 'auth.b', 'shell.tagline'];
  /** @type {[code: string, keys: string[], fixed: string[], catalogue?: string[]][]} */
  const cases = [
    ['t("auth.login")+t(\'auth.or\')', ['auth.login', 'auth.or'], []],
    // Built keys: the namespace names them all.
    ['t("taskStatus."+s)', ['taskStatus.open', 'taskStatus.cancelled'], []],
    ['t(`taskStatus.${s}`)', ['taskStatus.open', 'taskStatus.cancelled'], []],
    // Strings that only look like keys, or name none of ours.
    ['a("e.g.")+b("auth.loginx")+c("auth")', [], []],
    // A counted text takes its plural forms with it.
    ['t("tasks.n",{count:c})', ['tasks.n', 'tasks.n_one', 'tasks.n_few'], [], plural],
    ['n.FIXED.auth.a+o.FIXED.shell.tagline', [], ['auth.a', 'shell.tagline']],
    // A section read whole needs all of it.
    ['const s=n.FIXED.auth;s.b', [], ['auth.a', 'auth.b']],
  ];
  for (const [code, expected, expectedFixed, list = keys] of cases) {
    test(code, () => {
      const named = textsNamedIn(code, list, fixed);
      assert.deepEqual([...named.keys].sort(), [...expected].sort());
      assert.deepEqual([...named.fixed].sort(), [...expectedFixed].sort());
    });
  }
});

describe('moving texts between a whole set and its start part', () => {
  const whole = [
    "import start from './fiStart';",
    '',
    'const fi = {',
    '  auth: {',
    '    login: start.auth.login,',
    "    logout: 'Kirjaudu ulos',",
    '    long:',
    "      'Pitkä teksti',",
    '  },',
    '  tasks: {',
    "    apply: 'Ilmoittaudu',",
    '  },',
    '} as const;',
  ].join('\n');
  const part = [
    '// The start part.',
    'const fiStart = {',
    '  auth: {',
    "    login: 'Kirjaudu sisään',",
    '  },',
    '} as const;',
    '',
    'export default fiStart;',
  ].join('\n');

  test('a text moves in, by reference, in the order of the whole set; another moves out', () => {
    const moved = moveTexts({
      whole,
      part,
      reference: 'start',
      into: ['auth.long', 'tasks.apply'],
      out: ['auth.login'],
    });
    assert.equal(
      moved.whole,
      whole
        .replace('    login: start.auth.login,', "    login: 'Kirjaudu sisään',")
        .replace("    long:\n      'Pitkä teksti',", '    long: start.auth.long,')
        .replace("    apply: 'Ilmoittaudu',", '    apply: start.tasks.apply,'),
    );
    assert.equal(
      moved.part,
      [
        '// The start part.',
        'const fiStart = {',
        '  auth: {',
        '    long:',
        "      'Pitkä teksti',",
        '  },',
        '  tasks: {',
        "    apply: 'Ilmoittaudu',",
        '  },',
        '} as const;',
        '',
        'export default fiStart;',
      ].join('\n'),
    );
  });

  // The real files, moved out and back, come out as they were: their layout is one the move reads.
  for (const [wholeFile, partFile, reference, text] of [
    ['fi.ts', 'fiStart.ts', 'start', 'auth.sendCode'],
    ['fixed.ts', 'fixedStart.ts', 'START', 'auth.registerSubtitle'],
  ]) {
    test(`${partFile}: a text out and back again leaves both files as they were`, () => {
      const read = (/** @type {string} */ file) =>
        readFileSync(path.join(ROOT, 'src', 'i18n', file), 'utf8');
      const before = { whole: read(wholeFile), part: read(partFile) };
      const out = moveTexts({ ...before, reference, into: [], out: [text] });
      assert.notEqual(out.part, before.part);
      assert.ok(!out.whole.includes(`${reference}.${text},`));
      assert.deepEqual(moveTexts({ ...out, reference, into: [text], out: [] }), before);
    });
  }
});

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-start-texts-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

test(
  'the start of the web app carries every text its modules name',
  { timeout: 300_000 },
  async (t) => {
    const out = path.join(scratch, 'dist');
    await exportApp(['-p', 'web', '--output-dir', out, '--source-maps'], {
      label: 'The web build',
    });
    const found = await startTexts(out);

    // The reading is only worth something if it sees the sign-in page and its texts at all.
    assert.ok(
      found.modules.includes('src/screens/auth/LoginScreen.tsx'),
      'the map names our files',
    );
    const fromLogin = [...found.users].filter(([, users]) =>
      users.has('src/screens/auth/LoginScreen.tsx'),
    );
    assert.ok(fromLogin.length > 5, 'the sign-in page names its texts');

    // The mend, either way: `node tools/start-texts.mjs <export> --write` moves them in.
    assert.deepEqual(found.missingKeys, [], 'keys the start names that fiStart.ts lacks');
    assert.deepEqual(
      found.missingFixed,
      [],
      'fixed texts the start names that fixedStart.ts lacks',
    );
    // Texts nothing in the start names any more only cost bytes, and a branch that moves a
    // module out of the start must not fail for them: they are told, not failed.
    const spare = [...found.unusedKeys, ...found.unusedFixed.map((text) => `FIXED.${text}`)];
    if (spare.length > 0) {
      t.diagnostic(`start texts the start no longer names (--write moves them out): ${spare}`);
    }

    // The whole sets stay out of the start: they are what the split keeps from the sign-in page.
    assert.ok(found.modules.includes('src/i18n/fiStart.ts'));
    for (const whole of ['src/i18n/fi.ts', 'src/i18n/fixed.ts']) {
      assert.ok(!found.modules.includes(whole), `${whole} is in the start`);
    }
  },
);
