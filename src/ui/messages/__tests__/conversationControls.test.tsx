/*
 * Checks that the icon-only buttons of the conversation header and the composer are exposed under
 * names in the current interface language. Each case switches the shared i18n instance before it
 * renders, and the hook after each test puts Finnish back so the language does not leak onward.
 */
import { act, render, screen } from '@testing-library/react-native';

import { i18n } from '../../../i18n';
import { Composer } from '../Composer';
import { ConversationHeader } from '../ConversationHeader';

afterEach(async () => {
  await act(() => i18n.changeLanguage('fi'));
});

// Icon buttons show no words, so a reader hears their names in the interface language.
test.each([
  ['en', 'Send message', 'Back', 'Open task'],
  ['uk', 'Надіслати повідомлення', 'Назад', 'Відкрити завдання'],
])('in %s the send, back and task buttons are named in it', async (language, send, back, open) => {
  await act(() => i18n.changeLanguage(language));
  render(
    <>
      <ConversationHeader title="Varasto" onBack={() => {}} onOpenTask={() => {}} />
      <Composer value="Hei" onChangeText={() => {}} onSend={() => {}} />
    </>,
  );
  // Lets pending promise callbacks and the updates they cause settle before the queries run.
  await act(async () => {});
  expect(screen.getByRole('button', { name: send })).toBeTruthy();
  expect(screen.getByRole('button', { name: back })).toBeTruthy();
  expect(screen.getByRole('button', { name: open })).toBeTruthy();
});
