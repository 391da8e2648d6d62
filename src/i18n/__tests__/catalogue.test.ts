import { FIXED } from '../fixed';
import { FIXED_START } from '../fixedStart';
import en from '../en';
import fi from '../fi';
import fiStart from '../fiStart';
import uk from '../uk';

const catalogues = { fi, en, uk } as const;

const NAMESPACES = [
  'common',
  'auth',
  'signicatTerms',
  'profile',
  'roles',
  'tasks',
  'taskStatus',
  'approvals',
  'messages',
  'notifications',
  'errors',
  'demo',
  'navigation',
  'users',
  'taxInfo',
  'systemMessages',
  'update',
  'verification',
];

function dottedKeys(catalogue: Record<string, Record<string, string>>): string[] {
  return Object.entries(catalogue).flatMap(([namespace, texts]) =>
    Object.keys(texts).map((name) => `${namespace}.${name}`),
  );
}

function textOf(catalogue: Record<string, Record<string, string>>, key: string): string {
  const [namespace, name] = key.split('.');
  return catalogue[namespace][name];
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();
}

// Texts of the app's own additions live in a namespace of their own, after those above.
const ADDED_NAMESPACES = ['extras'];
const isCoreKey = (key: string) => !ADDED_NAMESPACES.includes(key.split('.')[0]);

// A counted text may add the plural forms its language needs; they are each catalogue's own.
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;
const withoutPluralForms = (keys: string[]) => keys.filter((key) => !PLURAL_FORM.test(key));

const finnishKeys = withoutPluralForms(dottedKeys(fi));
const coreFinnishKeys = finnishKeys.filter(isCoreKey);

describe('catalogue shape', () => {
  test.each(Object.entries(catalogues))('%s holds the 18 namespaces in order', (_, catalogue) => {
    expect(Object.keys(catalogue)).toEqual([...NAMESPACES, ...ADDED_NAMESPACES]);
  });

  test('the Finnish catalogue holds 290 keys', () => {
    expect(coreFinnishKeys).toHaveLength(290);
    expect(new Set(finnishKeys).size).toBe(finnishKeys.length);
  });

  test.each([
    ['en', en],
    ['uk', uk],
  ] as const)('%s holds exactly the Finnish keys in the same order', (_, catalogue) => {
    expect(withoutPluralForms(dottedKeys(catalogue))).toEqual(finnishKeys);
  });

  test.each(Object.entries(catalogues))(
    "%s: each plural form follows a counted key and keeps that key's placeholders",
    (_, catalogue) => {
      const keys = dottedKeys(catalogue);
      const forms = keys.filter((key) => PLURAL_FORM.test(key));
      const strays = forms.filter((form) => {
        const base = form.replace(PLURAL_FORM, '');
        const text = textOf(catalogue, base);
        return (
          !keys.includes(base) ||
          !placeholders(text).includes('count') ||
          JSON.stringify(placeholders(textOf(catalogue, form))) !==
            JSON.stringify(placeholders(text))
        );
      });
      expect(strays).toEqual([]);
    },
  );

  test.each(Object.entries(catalogues))('%s has no empty text', (_, catalogue) => {
    const empty = dottedKeys(catalogue).filter((key) => textOf(catalogue, key).trim() === '');
    expect(empty).toEqual([]);
  });

  test('every key carries the same placeholders in all three languages', () => {
    const mismatched = finnishKeys.filter((key) => {
      const expected = placeholders(textOf(fi, key));
      return (
        JSON.stringify(placeholders(textOf(en, key))) !== JSON.stringify(expected) ||
        JSON.stringify(placeholders(textOf(uk, key))) !== JSON.stringify(expected)
      );
    });
    expect(mismatched).toEqual([]);
  });

  test('the five placeholder keys are the only ones with placeholders', () => {
    const withPlaceholders = coreFinnishKeys
      .filter((key) => placeholders(textOf(fi, key)).length > 0)
      .map((key) => [key, placeholders(textOf(fi, key))]);
    expect(withPlaceholders).toEqual([
      ['signicatTerms.greeting', ['name']],
      ['messages.broadcastSent', ['count']],
      ['taxInfo.cooldownActive', ['minutes']],
      ['taxInfo.cooldownMessage', ['time']],
      ['update.newVersion', ['version']],
    ]);
  });

  test('the Finnish update texts are written without ä and ö', () => {
    expect(Object.values(fi.update).filter((text) => /[äöÄÖ]/.test(text))).toEqual([]);
  });

  test('no English is left in the Ukrainian catalogue', () => {
    // Latin letters may only appear in the product name, code masks and sample values.
    const allowed = /Kelvora|push|XXXX|CC-001|ivan@example\.com|\{\{\w+\}\}/g;
    const latin = dottedKeys(uk).filter((key) =>
      /[A-Za-z]/.test(textOf(uk, key).replace(allowed, '')),
    );
    expect(latin).toEqual([]);
  });
});

// The web start holds the start parts alone and the signed-in chunk replaces them by the whole
// sets: a text of a start part that the whole set lacks, or words otherwise, would be lost or
// changed on the sign-in page once a user has signed in.
test.each([
  ['fiStart.ts in fi.ts', fiStart, fi],
  ['fixedStart.ts in fixed.ts', FIXED_START, FIXED],
] as const)('%s: every start text is in the whole set, word for word', (_, part, whole) => {
  const groups = whole as unknown as Record<string, Record<string, unknown>>;
  const lost = Object.entries(part as Record<string, Record<string, unknown>>).flatMap(
    ([group, texts]) =>
      Object.entries(texts)
        .filter(([name, text]) => groups[group]?.[name] !== text)
        .map(([name]) => `${group}.${name}`),
  );
  expect(lost).toEqual([]);
});

describe('texts used verbatim', () => {
  test.each([
    ['common.appName', 'Kelvora', 'Kelvora'],
    ['common.error', 'Error', 'Virhe'],
    ['common.refresh', 'Refresh page', 'Päivitä sivu'],
    ['auth.welcomeBack', 'Tasks made easy', 'Työtehtävät helposti'],
    [
      'auth.signicatLoginFailed',
      'Bank authentication failed',
      'Pankkitunnistautuminen epäonnistui',
    ],
    ['signicatTerms.title', 'Welcome to Kelvora', 'Tervetuloa Kelvoraan'],
    ['signicatTerms.greeting', 'Hello {{name}}!', 'Hei {{name}}!'],
    ['profile.firstName', 'First name', 'Etunimi'],
    ['profile.lastName', 'Last name', 'Sukunimi'],
    [
      'profile.emailAlreadyInUse',
      'Email address is already in use',
      'Sähköpostiosoite on jo käytössä',
    ],
    ['tasks.pending', 'Pending', 'Odottaa'],
    ['tasks.declined', 'Declined', 'Perunut'],
    ['tasks.needsAcceptance', 'Confirm', 'Vahvista'],
    ['tasks.cancelApplication', 'Cancel application', 'Peru ilmoittautuminen'],
    [
      'tasks.overlapWarning',
      'Warning! You already have a task at this time.',
      'Huomio! Sinulla on jo työtehtävä samaan aikaan.',
    ],
    [
      'tasks.declineTaskMessage',
      'Are you sure? You cannot apply to this task again.',
      'Haluatko varmasti perua työtehtävän? Et voi enää ilmoittautua tähän tehtävään.',
    ],
    ['taskStatus.assigned', 'Assigned', 'Valittu'],
    ['taskStatus.in_progress', 'In progress', 'Käynnissä'],
    [
      'messages.broadcastSent',
      'Message sent to {{count}} workers',
      'Viesti lähetetty {{count}} työntekijälle',
    ],
    ['messages.messagePlaceholder', 'Write a message...', 'Kirjoita viesti...'],
    ['messages.cannotReply', 'You cannot reply to this message', 'Viestiin ei voi vastata'],
    ['errors.requiredField', 'Required field', 'Pakollinen kenttä'],
    ['errors.invalidEmail', 'Invalid email address', 'Virheellinen sähköpostiosoite'],
    [
      'errors.generic',
      'Something went wrong. Please try again.',
      'Jotain meni pieleen. Yritä uudelleen.',
    ],
    ['users.worker', 'Worker', 'Työntekijä'],
    ['users.employer', 'Employer', 'Työnantaja'],
    ['users.inactive', 'Inactive', 'Ei aktiivinen'],
    ['users.permissionView', 'Viewer', 'Katselija'],
    ['users.permissionAdmin', 'Admin', 'Ylläpitäjä'],
    [
      'users.notePlaceholder',
      'Write a note (max 120 characters)...',
      'Kirjoita muistiinpano (max 120 merkkiä)...',
    ],
    [
      'users.removeConfirmInstruction',
      'Type DELETE to confirm:',
      'Kirjoita POISTA vahvistaaksesi:',
    ],
    ['taxInfo.ssnPlaceholder', 'DDMMYY-XXXX', 'PPKKVV-XXXX'],
    ['taxInfo.cooldownActive', 'Wait {{minutes}} min', 'Odota {{minutes}} min'],
    [
      'systemMessages.taskApproved',
      'Hello, you have been approved for a task. Please confirm your participation. You cannot reply to this message - send questions from the task screen.',
      'Hei, olette hyväksytty työtehtävään. Muistattehan vielä vahvistaa osallistumisenne. Tähän viestiin ei voi vastata, mutta jos sinulla on kysyttävää laitathan viestin työtehtävä näytöltä.',
    ],
    ['update.available', 'Update available', 'Paivitys saatavilla'],
    ['update.later', 'Later', 'Myohemmin'],
    ['update.newVersion', 'New version: {{version}}', 'Uusi versio: {{version}}'],
    ['verification.missingData', 'Incomplete', 'Puutteellinen'],
    ['verification.expired', 'Card expired', 'Kortti vanhentunut'],
    ['verification.filterAll', 'All', 'Kaikki'],
    [
      'verification.cannotVerifyMissingData',
      'Cannot verify profile until all required data is filled in',
      'Profiilia ei voi vahvistaa ennen kuin kaikki tiedot on täytetty',
    ],
  ])('%s', (key, english, finnish) => {
    expect(textOf(en, key)).toBe(english);
    expect(textOf(fi, key)).toBe(finnish);
  });

  test.each([
    ['auth.loginWithSignicat', 'Login with bank ID'],
    ['auth.codeSent', 'Code sent to your email'],
    ['signicatTerms.accept', 'Accept and continue'],
    ['profile.title', 'Me'],
    ['tasks.declineTaskTitle', 'Decline assignment'],
    ['tasks.declineConfirm', 'Yes, decline'],
    ['tasks.taskAccepted', 'Task confirmed!'],
    ['tasks.taskCreated', 'Task created!'],
    ['tasks.endAfterStart', 'End time must be after start time'],
    ['approvals.noApplicants', 'No applicants'],
    [
      'users.taxAccessRequiredForWorkers',
      "You don't have permission to create workers. Creating a worker requires tax access permission (taxAccess) to provide their SSN.",
    ],
    ['taxInfo.taxInfoPending', 'Tax info fetch in progress...'],
    ['update.requiredMessage', 'A new version has been released. Please update to continue.'],
    ['verification.missingInfo', 'Missing information:'],
  ])('English %s', (key, english) => {
    expect(textOf(en, key)).toBe(english);
  });

  test('the removal instruction names the word each language accepts', () => {
    expect(fi.users.removeConfirmInstruction).toContain('POISTA');
    expect(en.users.removeConfirmInstruction).toContain('DELETE');
    expect(uk.users.removeConfirmInstruction).toContain('ВИДАЛИТИ');
  });

  test('the product name stands where the catalogue promises it', () => {
    for (const catalogue of Object.values(catalogues)) {
      expect(catalogue.common.appName).toBe('Kelvora');
      expect(catalogue.signicatTerms.title).toContain('Kelvora');
      expect(catalogue.systemMessages.profileVerified).toContain('Kelvora');
    }
  });
});

test.each([
  [FIXED.messages.workersCount, 1, '1 työntekijä'],
  [FIXED.messages.workersCount, 3, '3 työntekijää'],
  [FIXED.messages.unread, 1, '1 lukematon'],
  [FIXED.messages.unread, 12, '12 lukematonta'],
  [FIXED.messages.recipients, 1, '1 vastaanottaja'],
  [FIXED.messages.recipients, 0, '0 vastaanottajaa'],
])('the Finnish counts read right for one and for many: %#', (text, count, expected) => {
  expect(text(count)).toBe(expected);
});
