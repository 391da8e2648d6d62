/*
 * Drives the picker from the outside, pressing day, slot and chevron buttons by accessible name
 * and checking what is on screen and which callbacks fired. The clock is faked before each test,
 * because which slots of today are open depends on the current time. The two callback mocks are
 * shared by the tests and cleared in between, so call counts start from zero each time. A time can
 * be chosen once a day has been pressed, which swaps the calendar for the time list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { translate } from '../../../i18n';
import { DateTimePicker } from '../DateTimePicker';
import type { DateTimePickerProps } from '../DateTimePicker';

// Local times in the test zone; months count from 0 as in Date.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min, 0, 0);

const onSelect = jest.fn();
const onClose = jest.fn();

function renderPicker(props: Partial<DateTimePickerProps> = {}) {
  const all: DateTimePickerProps = { visible: true, onClose, onSelect, title: 'Alku', ...props };
  const view = render(<DateTimePicker {...all} />);
  return {
    ...view,
    // Changes are laid over the props of the first render, not over those of an earlier update, so
    // a change lasts for one call unless it is passed again.
    update: (changes: Partial<DateTimePickerProps>) =>
      view.rerender(<DateTimePicker {...all} {...changes} />),
  };
}

/**
 * A string name has to match in full, so day 1 is not confused with 10 or 21.
 */
const day = (n: number) => screen.getByRole('button', { name: String(n) });
const slot = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  jest.clearAllMocks();
  // Saturday 8 March 2025.
  jest.useFakeTimers({ now: at(2025, 2, 8, 10, 0), advanceTimers: true });
});

afterEach(() => jest.useRealTimers());

test('at 23:40 earlier days are closed, today opens, and every slot of today is closed', () => {
  // 23:40 is minute 1420, which rounds up to slot 48, and one more gives 49. The last slot is 47,
  // so nothing is left to tap today, although the day itself stays open.
  jest.setSystemTime(at(2025, 2, 8, 23, 40));
  renderPicker({ minimumDate: new Date() });
  expect(screen.getByText('Maaliskuu 2025')).toBeTruthy();
  // March 2025 begins on a Saturday: five empty cells before day 1.
  expect(screen.getAllByTestId('calendar-blank')).toHaveLength(5);
  expect(day(7)).toBeDisabled();
  expect(day(8)).toBeEnabled();

  fireEvent.press(day(8));
  expect(screen.getByText('Valitse kellonaika')).toBeTruthy();
  expect(slot('00:00')).toBeDisabled();
  expect(slot('23:30')).toBeDisabled();
  fireEvent.press(slot('23:30'));
  expect(onSelect).not.toHaveBeenCalled();
});

test('a slot exactly at the minimum is refused and the picker stays open; a later one is taken', () => {
  renderPicker({ minimumDate: at(2025, 2, 10, 14, 0) });
  fireEvent.press(day(10));
  // The day is neither today nor a reference day, so the slot rules close nothing on it; 14:00 is
  // turned down by the strict comparison with the minimum.
  fireEvent.press(slot('14:00'));
  expect(onSelect).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();
  expect(slot('14:00')).toBeTruthy();

  fireEvent.press(slot('14:30'));
  expect(onSelect).toHaveBeenCalledWith(at(2025, 2, 10, 14, 30));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('with the start as reference, its day offers slots from one hour later, the next day all', () => {
  const start = at(2025, 2, 12, 14, 0);
  renderPicker({ minimumDate: start, referenceDate: start });
  fireEvent.press(day(12));
  // 14:00 is slot 28 and the reference rule adds two, so slot 30, 15:00, is the first one open and
  // also the highlighted one.
  expect(slot('14:30')).toBeDisabled();
  expect(slot('15:00')).toBeEnabled();
  expect(slot('15:00')).toBeSelected();

  fireEvent.press(screen.getByRole('button', { name: translate('common.back') }));
  fireEvent.press(day(13));
  expect(slot('00:00')).toBeEnabled();
  // With no rule for the 13th, the highlight falls back to slot 16.
  expect(slot('08:00')).toBeSelected();
});

test('the chevrons cross the year end, and going back to the calendar keeps the month', () => {
  renderPicker({ initialDate: at(2025, 11, 20, 9, 0) });
  expect(screen.getByText('Joulukuu 2025')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: translate('extras.nextMonth') }));
  expect(screen.getByText('Tammikuu 2026')).toBeTruthy();
  fireEvent.press(day(5));
  fireEvent.press(screen.getByRole('button', { name: translate('common.back') }));
  expect(screen.getByText('Tammikuu 2026')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();

  // In the calendar the same chevron closes the picker.
  fireEvent.press(screen.getByRole('button', { name: translate('common.back') }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('reopening starts over in the calendar, on the month of the current value', () => {
  const { update } = renderPicker({ initialDate: at(2025, 4, 20, 9, 0) });
  // Leaves both the month and the view changed before closing, so the checks below fail if either
  // survives the reopening.
  fireEvent.press(screen.getByRole('button', { name: translate('extras.previousMonth') }));
  fireEvent.press(day(3));
  expect(screen.getByText('Valitse kellonaika')).toBeTruthy();

  update({ visible: false });
  update({ visible: true });
  expect(screen.getByText('Valitse päivä')).toBeTruthy();
  expect(screen.getByText('Toukokuu 2025')).toBeTruthy();
});
