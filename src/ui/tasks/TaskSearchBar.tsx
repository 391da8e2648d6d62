import { StyleSheet, TextInput, View } from 'react-native';

import { SEARCH_FIELD_MARK } from '../../device/keyboard/types';
import { useI18n, type TranslationKey } from '../../i18n';
import { Icon } from '../Icon';
import { IconButton } from '../IconButton';
import { Input } from '../Input';
import { FilterChips, LIST_MAX_WIDTH } from '../FilterChips';
import { MIN_TOUCH_TARGET, theme } from '../theme';
import { RANGE_CHOICES, type RangeChoice } from './taskRange';
import type { TaskListSearch } from './useTaskListSearch';

const RANGE_LABELS: Record<RangeChoice, TranslationKey> = {
  all: 'extras.rangeAll',
  today: 'extras.rangeToday',
  week: 'extras.rangeThisWeek',
  pick: 'extras.rangePick',
};

type Props = { search: TaskListSearch };

/**
 * A task list's search field and date range: words of the title, the place or the cost centre,
 * and "today", "this week" or days of one's own. The service answers them (`useTaskSearch`).
 */
export function TaskSearchBar({ search }: Props) {
  const { t } = useI18n();
  const { query, setQuery, choice, setChoice, picked, setPicked, outcome } = search;
  const error = outcome.error;
  return (
    <View style={styles.frame}>
      <View style={styles.field}>
        <Icon name="search" size={20} color={theme.colors.textSecondary} />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder={t('extras.searchTasksHint')}
          placeholderTextColor={theme.colors.textLight}
          accessibilityLabel={t('extras.searchTasks')}
          inputMode="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          maxLength={200}
          style={styles.input}
          {...SEARCH_FIELD_MARK}
        />
        {query !== '' ? (
          <IconButton
            icon="close-circle"
            size={20}
            color={theme.colors.textSecondary}
            accessibilityLabel={t('extras.clearSearch')}
            onPress={() => setQuery('')}
          />
        ) : null}
      </View>
      <FilterChips
        chips={RANGE_CHOICES.map((key) => ({ key, label: t(RANGE_LABELS[key]) }))}
        selected={choice}
        onSelect={setChoice}
        label={t('extras.dateRange')}
        singleLine
      />
      {choice === 'pick' ? (
        <View style={styles.days}>
          <Input
            label={t('extras.rangeFrom')}
            value={picked.first}
            onChangeText={(first) => setPicked({ ...picked, first })}
            placeholder="15.1.2027"
            inputMode="decimal"
            maxLength={10}
            containerStyle={styles.day}
            error={
              error === 'firstInvalid' && picked.first !== ''
                ? t('extras.rangeInvalidDate')
                : undefined
            }
          />
          <Input
            label={t('extras.rangeTo')}
            value={picked.last}
            onChangeText={(last) => setPicked({ ...picked, last })}
            placeholder="21.1.2027"
            inputMode="decimal"
            maxLength={10}
            containerStyle={styles.day}
            error={
              error === 'lastInvalid'
                ? t('extras.rangeInvalidDate')
                : error === 'order'
                  ? t('extras.rangeEndBeforeStart')
                  : undefined
            }
          />
        </View>
      ) : null}
    </View>
  );
}

const { colors, spacing, borderRadius, typography } = theme;

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.full,
    backgroundColor: colors.surface,
  },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    fontSize: typography.fontSizes.md,
    color: colors.text,
  },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingHorizontal: spacing.md },
  day: { flexGrow: 1, flexBasis: 160 },
});
