import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import type { TranslationKey } from '../../i18n';
import { canManageUsers, isUserAdmin } from '../../records';
import type { User } from '../../records';
import { useAuthState } from '../../state/AuthProvider';
import { FilterChips, Icon, IconButton, LIST_MAX_WIDTH, SegmentedTabs, theme } from '../../ui';
import type { IconName } from '../../ui';
import { visibleUsers } from './peopleRules';
import type { StatusFilter, UserTab } from './peopleRules';
import { STATUS_COLORS } from './statusColors';
import { useUserList } from './useUserList';
import type { UserListOptions } from './useUserList';
import { UserRow } from './UserRow';

const FILTERS: readonly { key: StatusFilter; label: TranslationKey }[] = [
  { key: 'all', label: 'verification.filterAll' },
  { key: 'missing_data', label: 'verification.filterMissingData' },
  { key: 'pending', label: 'verification.filterPending' },
  { key: 'verified', label: 'verification.filterVerified' },
  { key: 'expired', label: 'verification.filterExpired' },
];

const TABS: readonly { key: UserTab; label: TranslationKey; icon: IconName }[] = [
  { key: 'workers', label: 'users.workers', icon: 'person' },
  { key: 'employers', label: 'users.employers', icon: 'business' },
];

/** Whether the signed-in employer may add the kind of user the tab lists. */
export function canAddOnTab(
  user: Pick<User, 'userManagement' | 'taxAccess'> | null | undefined,
  tab: UserTab,
): boolean {
  if (tab === 'workers') return canManageUsers(user) && user?.taxAccess === true;
  return isUserAdmin(user);
}

export type EmployerUsersScreenProps = UserListOptions & {
  /** The user shown beside the list on a wide window. */
  selectedId?: string | null;
};

export function EmployerUsersScreen({ selectedId = null, ...options }: EmployerUsersScreenProps) {
  const router = useRouter();
  const { t } = useI18n();
  const { user: me } = useAuthState();
  const [tab, setTab] = useState<UserTab>('workers');
  const [filter, setFilter] = useState<StatusFilter>('all');
  const { users, loading, refreshing, onFocus, onRefresh } = useUserList(options);

  useFocusEffect(
    useCallback(() => {
      void onFocus();
    }, [onFocus]),
  );

  const shown = useMemo(() => visibleUsers(users, tab, filter), [users, tab, filter]);
  const chips = useMemo(
    () =>
      FILTERS.map(({ key, label }) => ({
        key,
        label: t(label),
        edge: key === 'all' ? undefined : STATUS_COLORS[key],
      })),
    [t],
  );

  const openUser = useCallback(
    (user: User) =>
      router.push({
        pathname: '/employer/user/[userId]',
        params: { userId: user.id, from: 'users' },
      }),
    [router],
  );
  const renderItem = useCallback(
    ({ item }: { item: User }) => (
      <UserRow user={item} onOpen={openUser} selected={item.id === selectedId} />
    ),
    [openUser, selectedId],
  );

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  }

  const showAdd = canAddOnTab(me, tab);

  return (
    <View style={styles.screen}>
      <SegmentedTabs
        tabs={TABS.map(({ key, label, icon }) => ({ key, label: t(label), icon }))}
        selected={tab}
        onSelect={setTab}
        style={styles.segments}
      />
      {tab === 'workers' ? (
        <FilterChips chips={chips} selected={filter} onSelect={setFilter} />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={[styles.list, shown.length === 0 && styles.emptyList]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="people-outline" size={48} color={theme.colors.textLight} />
            <Text style={styles.emptyText}>{t('users.noUsers')}</Text>
          </View>
        }
      />
      {showAdd ? (
        <IconButton
          icon="add"
          size={30}
          color={theme.colors.surface}
          accessibilityLabel={tab === 'workers' ? t('users.addWorker') : t('users.addEmployer')}
          onPress={() =>
            router.push({
              pathname: '/employer/add-user',
              params: { type: tab === 'workers' ? 'worker' : 'employer' },
            })
          }
          style={styles.fab}
        />
      ) : null}
    </View>
  );
}

function keyOf(user: User): string {
  return user.id;
}

const { colors, spacing, typography, shadows } = theme;
const FAB = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  segments: {
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
  },
  list: {
    padding: spacing.md,
    paddingBottom: FAB + spacing.xl,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
  },
  emptyList: { flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.sm,
  },
  emptyText: { fontSize: typography.fontSizes.md, color: colors.textSecondary },
  fab: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: FAB,
    height: FAB,
    borderRadius: FAB / 2,
    backgroundColor: colors.primaryDark,
    ...shadows.md,
  },
});
