import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, Platform } from 'react-native';

import { DialogHost } from '../dialog/DialogHost';
import { getCurrentDialog, resetDialogs } from '../dialog/dialogStore';
// The linter resolves imports as the web build does, so it takes this for the web file; Jest
// runs as iOS and loads the phone file.
// eslint-disable-next-line import/no-duplicates
import * as phone from '../dialog/showAlert';
// eslint-disable-next-line import/no-duplicates
import * as web from '../dialog/showAlert.web';

afterEach(() => {
  act(() => resetDialogs());
  jest.restoreAllMocks();
});

// The Android back key and Escape on the web both reach the host as the modal's close request.
function pressBack() {
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

describe('the in-app dialog host (web)', () => {
  test('a button closes the dialog first, then runs its own action', () => {
    const order: string[] = [];
    const onDelete = jest.fn(() => order.push(getCurrentDialog()?.title ?? 'closed'));
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() =>
      web.showAlert('Delete task?', 'This cannot be undone.', [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]),
    );
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['closed']);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete task?')).toBeNull();
  });

  test('without buttons it still offers a way to close', () => {
    render(<DialogHost />);
    act(() => web.showAlert('Saved'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test.each([
    ['with a cancel button, runs it', true],
    ['without one, just closes', false],
  ])('the back action %s', (_case, withCancel) => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<DialogHost />);
    act(() =>
      web.showAlert('Log out', undefined, [
        ...(withCancel ? [{ text: 'Cancel', style: 'cancel' as const, onPress: onCancel }] : []),
        { text: 'Log out', style: 'destructive', onPress: onConfirm },
      ]),
    );
    pressBack();
    expect(onCancel).toHaveBeenCalledTimes(withCancel ? 1 : 0);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });

  test('a dialog shown while another is open waits its turn', () => {
    const first = jest.fn();
    render(<DialogHost />);
    act(() => {
      web.showAlert('First', undefined, [{ text: 'OK', onPress: first }]);
      web.showAlert('Second', undefined, [{ text: 'Fine' }]);
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('a double tap on a button runs its action once', () => {
    const onPress = jest.fn();
    render(<DialogHost />);
    act(() => web.showAlert('Apply?', undefined, [{ text: 'Apply', onPress }]));
    const button = screen.getByRole('button', { name: 'Apply' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an action sheet stacks its buttons with cancel at the foot', () => {
    const onLibrary = jest.fn();
    render(<DialogHost />);
    act(() =>
      web.showActionSheet('Profile photo', '', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Take photo' },
        { text: 'Choose from library', onPress: onLibrary },
        { text: 'Delete photo', style: 'destructive' },
      ]),
    );
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(['Take photo', 'Choose from library', 'Delete photo', 'Cancel']);
    fireEvent.press(screen.getByRole('button', { name: 'Choose from library' }));
    expect(onLibrary).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Profile photo')).toBeNull();
  });
});

describe('dialogs on phones', () => {
  test('the native alert gets every button and treats a dismissal as cancel', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onCancel = jest.fn();
    phone.showAlert('Remove user', 'Sure?', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Remove', style: 'destructive' },
    ]);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => [b.text, b.style])]).toEqual([
      'Remove user',
      'Sure?',
      [
        ['Cancel', 'cancel'],
        ['Remove', 'destructive'],
      ],
    ]);
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('on Android an action sheet goes to the in-app host, which has room for all its buttons', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<DialogHost />);
    act(() =>
      phone.showActionSheet('Safety card', '', [
        { text: 'Take photo' },
        { text: 'Choose from library' },
        { text: 'Delete card', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });
});
