import { act, render } from '@testing-library/react-native';

import { translate } from '../../../i18n';
import type { DialogButton } from '../../../ui/dialog/types';
import { showAlert } from '../../../ui/dialog/showAlert';
import { SignicatTermsModal } from '../termsModal.web';

jest.mock('../../../ui/dialog/showAlert', () => ({ showAlert: jest.fn() }));

const alert = jest.mocked(showAlert);

const TERMS = {
  requiresTermsAcceptance: true,
  tempSessionId: 's1',
  userData: { firstName: 'Aino', lastName: 'Virtanen', hasSSN: false },
} as const;

async function settle() {
  await act(async () => {});
}

// Jest's runtime cannot fetch a chunk (its `import()` fails as a browser without reception
// would): the terms never arrive, which is the case the web twin must not leave silent.
describe("the web's terms, when their chunk cannot be fetched", () => {
  beforeEach(() => alert.mockClear());

  test('say so, fetch again on retry, and decline on the other button', async () => {
    const onDecline = jest.fn();
    const view = render(
      <SignicatTermsModal
        termsData={TERMS}
        accepting={false}
        onAccept={jest.fn()}
        onDecline={onDecline}
      />,
    );
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons = []] = alert.mock.calls[0];
    expect([title, message]).toEqual([translate('common.error'), translate('errors.networkError')]);
    const byText = (text: string) => buttons.find((button: DialogButton) => button.text === text);

    act(() => byText(translate('extras.retry'))?.onPress?.());
    await settle();
    expect(alert).toHaveBeenCalledTimes(2);
    expect(onDecline).not.toHaveBeenCalled();

    byText(translate('signicatTerms.decline'))?.onPress?.();
    expect(onDecline).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  test('say nothing once the sign-in page has let them go', async () => {
    const view = render(
      <SignicatTermsModal
        termsData={TERMS}
        accepting={false}
        onAccept={jest.fn()}
        onDecline={jest.fn()}
      />,
    );
    view.unmount();
    await settle();
    expect(alert).not.toHaveBeenCalled();
  });
});
