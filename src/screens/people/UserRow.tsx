import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { getProfileStatus } from '../../records';
import type { User } from '../../records';
import { Avatar, Badge, Card, theme } from '../../ui';
import { avatarLetter, formatLastActive, getUserName, permissionLabelKey } from './peopleRules';
import { STATUS_COLORS, STATUS_LABELS } from './statusColors';

type Props = {
  user: User;
  onOpen: (user: User) => void;
  /** The user shown beside the list on a wide window. */
  selected?: boolean;
};

/** One card of the user list; memoised, so a merge redraws only the rows that changed. */
export const UserRow = memo(function UserRow({ user, onOpen, selected = false }: Props) {
  const { t } = useI18n();
  const isWorker = user.role === 'worker';
  const name = getUserName(user);
  const active = user.status === 'active';
  return (
    <Card
      onPress={() => onOpen(user)}
      selected={selected}
      listRow
      style={[
        styles.card,
        isWorker && { borderLeftWidth: 4, borderLeftColor: STATUS_COLORS[getProfileStatus(user)] },
      ]}
      // The card's name says what it shows, in order; the profile state shows only as a colour.
      accessibilityLabel={[
        name || user.id,
        user.email,
        user.lastActive ? `${t('users.lastActive')}: ${formatLastActive(user.lastActive)}` : null,
        active ? t('users.active') : t('users.inactive'),
        user.role === 'employer' && user.userManagement
          ? t(permissionLabelKey(user.userManagement))
          : null,
      ]
        .filter(Boolean)
        .join(', ')}
      accessibilityHint={isWorker ? t(STATUS_LABELS[getProfileStatus(user)]) : undefined}
    >
      <View style={styles.row}>
        <Avatar size={44} letter={avatarLetter(user)} />
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.email} numberOfLines={1}>
            {user.email}
          </Text>
          {user.lastActive ? (
            <Text style={styles.lastActive}>
              {`${t('users.lastActive')}: ${formatLastActive(user.lastActive)}`}
            </Text>
          ) : null}
        </View>
        <View style={styles.side}>
          <Badge
            label={active ? t('users.active') : t('users.inactive')}
            variant={active ? 'success' : 'warning'}
          />
          {user.role === 'employer' && user.userManagement ? (
            <Text style={styles.permission}>{t(permissionLabelKey(user.userManagement))}</Text>
          ) : null}
        </View>
      </View>
    </Card>
  );
});

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, minWidth: 0 },
  name: {
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  email: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  lastActive: { fontSize: typography.fontSizes.xs, color: colors.textSecondary, marginTop: 2 },
  side: { alignItems: 'flex-end', gap: spacing.xs },
  permission: { fontSize: typography.fontSizes.xs, color: colors.textSecondary },
});
