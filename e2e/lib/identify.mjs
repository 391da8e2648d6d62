// Strong identification through the reference service's simulated bank page.

/**
 * Identifies as a new person on the sign-in screen; ends when the identification window closed.
 * @param {import('./journey.mjs').Phone} phone
 * @param {{ firstName: string, lastName: string }} person
 */
export async function identifyAsNewPerson(phone, { firstName, lastName }) {
  const popup = phone.page.waitForEvent('popup');
  await phone.tap(phone.t('auth.loginWithSignicat'));
  const window = await popup;
  await window.getByLabel('Etunimi', { exact: true }).fill(firstName);
  await window.getByLabel('Sukunimi', { exact: true }).fill(lastName);
  const closed = window.waitForEvent('close');
  await window.getByRole('button', { name: 'Tunnistaudu', exact: true }).click();
  await closed;
}
