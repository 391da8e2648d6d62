/**
 * @jest-environment jsdom
 */
import { takeEarlyInput } from '../index.web';
import { EARLY_GLOBAL, EARLY_HINT_ID } from '../marks';
import { earlyTapsScript } from '../script';

// The sign-in page's markup as rendered ahead: the field and button carry their testIDs, the
// hint waits outside the app's root.
function page(value = '') {
  document.body.innerHTML = `
    <div id="root">
      <input data-testid="login-email" value="${value}" />
      <div role="button" data-testid="login-send-code"><div>Lähetä koodi</div></div>
      <div role="button" data-testid="other">Muu</div>
    </div>
    <div id="${EARLY_HINT_ID}" role="alert" hidden></div>`;
  // The page runs the script as markup; here it is run as the page would.
  new Function(earlyTapsScript('Pakollinen kenttä'))();
}
const field = () => document.querySelector<HTMLInputElement>('[data-testid="login-email"]')!;
const press = (testID: string) =>
  document
    .querySelector<HTMLElement>(`[data-testid="${testID}"] div, [data-testid="${testID}"]`)!
    .click();
const hint = () => document.getElementById(EARLY_HINT_ID);

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[EARLY_GLOBAL];
  document.body.innerHTML = '';
});

describe('before the app has run', () => {
  test('a press with the field empty is answered at once and kept', () => {
    page();
    press('login-send-code');
    expect(hint()?.hidden).toBe(false);
    expect(hint()?.textContent).toBe('Pakollinen kenttä');
    expect(takeEarlyInput('login-email')).toEqual({
      taps: [{ button: 'login-send-code', value: '' }],
      fieldValue: '',
    });
  });

  test('a press with an address shows no refusal, and the address is kept with it', () => {
    page();
    field().value = 'maija@example.fi';
    press('login-send-code');
    expect(hint()?.hidden).toBe(true);
    expect(takeEarlyInput('login-email')?.taps).toEqual([
      { button: 'login-send-code', value: 'maija@example.fi' },
    ]);
  });

  test('an unmarked button is left alone', () => {
    page();
    press('other');
    expect(takeEarlyInput('login-email')?.taps).toEqual([]);
  });
});

describe('the hand-over', () => {
  test('gives what was typed, takes the hint away and ends the catch', () => {
    page('typed@example.fi');
    press('login-send-code');
    expect(takeEarlyInput('login-email')?.fieldValue).toBe('typed@example.fi');
    expect(hint()).toBeNull();
    // From now on the app's own handler answers: nothing more is kept.
    press('login-send-code');
    expect(takeEarlyInput('login-email')?.taps).toEqual([]);
  });

  test('a page without the script hands over nothing', () => {
    document.body.innerHTML = '<div id="root"></div>';
    expect(takeEarlyInput('login-email')).toBeNull();
  });
});
