import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { DESIGN_COLOURS } from './designColours';
import { theme } from './theme';

export type InputProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  error?: string;
  hint?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

const { colors } = theme;

export function Input({
  label,
  error,
  hint,
  containerStyle,
  inputStyle,
  onFocus,
  onBlur,
  accessibilityLabel,
  accessibilityHint,
  ref,
  ...fieldProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(error);
  // An error replaces the hint: two lines of advice under one field read as a contradiction.
  const note = hasError ? error : hint;

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? (
        // The field itself carries the label as its name; read out twice it would only stutter.
        <Text
          style={styles.label}
          importantForAccessibility="no"
          accessibilityElementsHidden
          aria-hidden
        >
          {label}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        placeholderTextColor={colors.textLight}
        {...fieldProps}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityHint={accessibilityHint ?? note}
        aria-invalid={hasError || undefined}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[
          styles.field,
          focused && styles.focused,
          hasError && styles.errored,
          fieldProps.editable === false && styles.readOnly,
          inputStyle,
        ]}
      />
      {hasError ? (
        <Text
          {...DESIGN_COLOURS}
          style={styles.error}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginBottom: theme.spacing.md },
  label: {
    fontSize: theme.typography.fontSizes.sm,
    fontWeight: theme.typography.fontWeights.medium,
    color: colors.text,
    marginBottom: theme.spacing.xs,
  },
  field: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.md,
    fontSize: theme.typography.fontSizes.md,
    color: colors.text,
    minHeight: 48,
  },
  // The thicker border would shift the text by a point; the padding gives that point back.
  focused: { borderWidth: 2, borderColor: colors.primary, padding: theme.spacing.md - 1 },
  errored: { borderWidth: 2, borderColor: colors.error, padding: theme.spacing.md - 1 },
  readOnly: { color: colors.textSecondary },
  error: {
    fontSize: theme.typography.fontSizes.sm,
    color: colors.error,
    marginTop: theme.spacing.xs,
  },
  hint: {
    fontSize: theme.typography.fontSizes.sm,
    color: colors.textSecondary,
    marginTop: theme.spacing.xs,
  },
});
