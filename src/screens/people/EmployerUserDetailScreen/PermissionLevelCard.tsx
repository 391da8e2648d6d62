import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../../i18n';
import type { PermissionLevel } from '../../../records';
import { Card, theme } from '../../../ui';
import { Choice, PERMISSION_LEVELS } from '../PermissionChoices';
import { detailStyles } from './detailStyles';

type Props = {
  /** The shown employer's level; a record without one counts as "view", as the service does. */
  level: PermissionLevel | undefined;
  /** False on one's own page: the level shows, but nobody changes their own. */
  canChoose: boolean;
  changing: boolean;
  onChoose: (level: PermissionLevel) => void;
};

/** An employer's permission level, chosen among the same three levels the add form offers. */
export function PermissionLevelCard({ level = 'view', canChoose, changing, onChoose }: Props) {
  const { t } = useI18n();
  return (
    <Card style={detailStyles.card}>
      <View style={detailStyles.line}>
        <Text style={[detailStyles.cardTitle, styles.title]} accessibilityRole="header">
          {t('users.permissions')}
        </Text>
        {changing ? (
          <ActivityIndicator
            color={theme.colors.primary}
            accessibilityLabel={t('common.loading')}
          />
        ) : null}
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('users.permissions')}>
        {PERMISSION_LEVELS.map((item) => (
          <Choice
            key={item.level}
            role="radio"
            title={t(item.label)}
            description={item.description}
            selected={level === item.level}
            disabled={!canChoose || changing}
            onPress={() => {
              if (item.level !== level) onChoose(item.level);
            }}
          />
        ))}
      </View>
      {canChoose ? null : <Text style={styles.hint}>{t('extras.peopleLevelOwn')}</Text>}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  hint: { fontSize: theme.typography.fontSizes.xs, color: theme.colors.textSecondary },
});
