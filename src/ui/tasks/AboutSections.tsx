import { StyleSheet, Text, View } from 'react-native';

import { FIXED } from '../../i18n';
import { Icon } from '../Icon';
import { theme } from '../theme';
import { detailStyles } from './taskDetailStyles';

type Props = { description: string; requirements: readonly string[] };

/** What the work is, and what the worker needs for it when the employer named anything. */
export function AboutSections({ description, requirements }: Props) {
  return (
    <>
      <View style={detailStyles.section}>
        <Text style={detailStyles.sectionTitle}>{FIXED.tasks.description}</Text>
        <Text style={detailStyles.body}>{description}</Text>
      </View>

      {requirements.length > 0 ? (
        <View style={detailStyles.section}>
          <Text style={detailStyles.sectionTitle}>{FIXED.tasks.requirements}</Text>
          {requirements.map((requirement, index) => (
            <View key={`${index}-${requirement}`} style={styles.requirement}>
              <Icon name="checkmark-circle" size={18} color={theme.colors.success} />
              <Text style={detailStyles.body}>{requirement}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  requirement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.xs,
  },
});
