/*
 * Checks at which months the calendar sheet switches off its paging arrows. A helper renders the
 * sheet for one month and returns the names of the disabled arrows, which each case compares with
 * its expected list.
 */
import { render, screen } from '@testing-library/react-native';

import { translate as t } from '../../../i18n';
import { ExpiryDateSheet } from '../ExpiryDateSheet';
import type { CalendarMonth } from '../expiryCalendar';

function disabledSteps(month: CalendarMonth) {
  render(
    <ExpiryDateSheet
      visible
      selected={null}
      month={month}
      onSelect={jest.fn()}
      onMonthChange={jest.fn()}
      onClose={jest.fn()}
      onDone={jest.fn()}
    />,
  );
  // Filtering keeps this order, so the expected lists must name the steps in it too.
  return [
    t('extras.previousYear'),
    t('extras.previousMonth'),
    t('extras.nextMonth'),
    t('extras.nextYear'),
  ].filter(
    (name) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true,
  );
}

// The expiry travels with a four-digit year: the arrows stop where a step would leave it.
test.each([
  [{ year: 2026, month: 5 }, []],
  [{ year: 9999, month: 5 }, [t('extras.nextYear')]],
  [{ year: 9999, month: 11 }, [t('extras.nextMonth'), t('extras.nextYear')]],
  [{ year: 1, month: 0 }, [t('extras.previousYear'), t('extras.previousMonth')]],
])('at %j the disabled steps are %j', (month, disabled) => {
  // Months count from 0. In June 9999 only the year step would reach 10000, while in December the
  // month step would as well.
  expect(disabledSteps(month)).toEqual(disabled);
});
