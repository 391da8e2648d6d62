import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Badge, type BadgeVariant } from '../../ui/Badge';
import { Button, type ButtonVariant } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { Input } from '../../ui/Input';
import { Logo } from '../../ui/Logo';
import { SuccessAnimation } from '../../ui/SuccessAnimation';
import { showActionSheet, showAlert } from '../../ui/dialog/showAlert';
import { theme } from '../../ui/theme';

const BUTTON_VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'outline', 'ghost'];
const BADGE_VARIANTS: BadgeVariant[] = [
  'primary',
  'secondary',
  'success',
  'warning',
  'error',
  'info',
  'orange',
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

// Every control of the kit on one page, so its look can be checked in the web build at a glance.
export function KitPreviewScreen() {
  const [email, setEmail] = useState('');
  const [celebrating, setCelebrating] = useState(false);
  const [lastChoice, setLastChoice] = useState('–');

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Logo size={72} />
          <Text style={styles.title} accessibilityRole="header">
            Kelvora kit
          </Text>
        </View>

        <Section title="Buttons">
          {BUTTON_VARIANTS.map((variant) => (
            <View key={variant} style={styles.row}>
              <Button
                title={variant}
                variant={variant}
                size="small"
                onPress={() => setLastChoice(variant)}
              />
              <Button
                title={`${variant} medium`}
                variant={variant}
                onPress={() => setLastChoice(variant)}
              />
              <Button title={`${variant} loading`} variant={variant} loading />
              <Button title={`${variant} disabled`} variant={variant} disabled />
            </View>
          ))}
          <Button
            title="Large, full width"
            size="large"
            fullWidth
            icon="checkmark-circle-outline"
          />
          <Text style={styles.note}>Last pressed: {lastChoice}</Text>
        </Section>

        <Section title="Inputs">
          <Input
            label="Email"
            hint="name@example.com"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
          <Input
            label="One-time code"
            hint="123456"
            error="Invalid code"
            keyboardType="number-pad"
            maxLength={6}
          />
          <Input label="Read only" value="Helsinki" editable={false} />
        </Section>

        <Section title="Cards">
          <Card>
            <Text style={styles.cardText}>Elevated card</Text>
          </Card>
          <Card variant="outlined">
            <Text style={styles.cardText}>Outlined card</Text>
          </Card>
          <Card
            variant="filled"
            onPress={() => setLastChoice('card')}
            accessibilityLabel="Pressable filled card"
          >
            <View style={styles.row}>
              <Icon name="briefcase-outline" color={theme.colors.purple} />
              <Text style={styles.cardText}>Filled card, pressable</Text>
            </View>
          </Card>
        </Section>

        <Section title="Badges">
          <View style={styles.row}>
            {BADGE_VARIANTS.map((variant) => (
              <Badge key={variant} label={variant} variant={variant} />
            ))}
          </View>
          <View style={styles.row}>
            {BADGE_VARIANTS.map((variant) => (
              <Badge key={variant} label={variant} variant={variant} size="medium" />
            ))}
          </View>
        </Section>

        <Section title="Dialogs and effects">
          <View style={styles.row}>
            <Button
              title="Show dialog"
              variant="secondary"
              onPress={() =>
                showAlert('Log out', 'Haluatko varmasti kirjautua ulos?', [
                  {
                    text: 'Cancel',
                    style: 'cancel',
                    onPress: () => setLastChoice('dialog: cancel'),
                  },
                  {
                    text: 'Log out',
                    style: 'destructive',
                    onPress: () => setLastChoice('dialog: log out'),
                  },
                ])
              }
            />
            <Button
              title="Show action sheet"
              variant="outline"
              onPress={() =>
                showActionSheet('Profile photo', '', [
                  { text: 'Take photo', onPress: () => setLastChoice('sheet: take photo') },
                  { text: 'Choose from library', onPress: () => setLastChoice('sheet: library') },
                  {
                    text: 'Delete photo',
                    style: 'destructive',
                    onPress: () => setLastChoice('sheet: delete'),
                  },
                  {
                    text: 'Cancel',
                    style: 'cancel',
                    onPress: () => setLastChoice('sheet: cancel'),
                  },
                ])
              }
            />
            <Button title="Play success effect" onPress={() => setCelebrating(true)} />
          </View>
        </Section>
      </ScrollView>
      <SuccessAnimation visible={celebrating} onComplete={() => setCelebrating(false)} />
    </SafeAreaView>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: {
    fontSize: typography.fontSizes.xxl,
    fontWeight: typography.fontWeights.bold,
    color: colors.text,
  },
  section: { gap: spacing.sm },
  sectionTitle: {
    fontSize: typography.fontSizes.lg,
    fontWeight: typography.fontWeights.semibold,
    color: colors.text,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  note: { fontSize: typography.fontSizes.sm, color: colors.textSecondary },
  cardText: { fontSize: typography.fontSizes.md, color: colors.text },
});
