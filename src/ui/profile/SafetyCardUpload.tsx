import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PickedImage } from '../../device/imagePicker/types';
import { log } from '../../device/log';
import { useI18n } from '../../i18n';
import { isSafetyCardExpired } from '../../records';
import { api, type ApiClient, isSuccess, type SafetyCardConfirmReply } from '../../service';
import { showAlert } from '../dialog';
import { Icon } from '../Icon';
import { theme } from '../theme';
import { ExpiryDateSheet } from './ExpiryDateSheet';
import {
  oneMonthAfter,
  shortExpiryDate,
  toCalendarDate,
  type CalendarMonth,
} from './expiryCalendar';
import { IMAGE_KINDS } from './imageKinds';
import { useImageWidget, type WidgetDevices } from './useImageWidget';
import { CameraBadge } from './CameraBadge';
import { UploadProgress } from './UploadProgress';

export type SafetyCardClient = Pick<
  ApiClient['safetyCard'],
  'getUploadUrl' | 'confirmUpload' | 'getMyCardUrl' | 'deleteMyCard' | 'uploadToS3'
>;

export type SafetyCardUploadProps = WidgetDevices & {
  currentCardKey: string | null | undefined;
  currentExpiry: string | null | undefined;
  /** The new key and expiry after an upload, none and none after a deletion. */
  onCardUpdated(key: string | undefined, expiry: string | undefined): void;
  client?: SafetyCardClient;
  /** Today, for the date the calendar proposes. */
  now?: () => Date;
};

const KIND = IMAGE_KINDS.safetyCard;
/** Width to height of an ID-1 card. */
const CARD_ASPECT = 1.586;

export function SafetyCardUpload({
  currentCardKey,
  currentExpiry,
  onCardUpdated,
  client = api.safetyCard,
  now = () => new Date(),
  ...devices
}: SafetyCardUploadProps) {
  const { t } = useI18n();
  const [sheetShown, setSheetShown] = useState(false);
  const [pending, setPending] = useState<PickedImage | null>(null);
  const [selected, setSelected] = useState<Date | null>(null);
  const [month, setMonth] = useState<CalendarMonth>(() => {
    const today = now();
    return { year: today.getFullYear(), month: today.getMonth() };
  });

  const loadAddress = useCallback(async () => {
    const reply = await client.getMyCardUrl();
    return isSuccess(reply) && reply.data?.hasCard && reply.data.cardUrl
      ? reply.data.cardUrl
      : null;
  }, [client]);

  const onPicked = useCallback(
    (image: PickedImage) => {
      const proposed = oneMonthAfter(now());
      setPending(image);
      setSelected(proposed);
      setMonth({ year: proposed.getFullYear(), month: proposed.getMonth() });
      setSheetShown(true);
    },
    [now],
  );

  const { image, uploading, upload, openActions } = useImageWidget<SafetyCardConfirmReply>({
    ...devices,
    kind: KIND,
    imageKey: currentCardKey,
    loadAddress,
    deleteImage: () => client.deleteMyCard(),
    storage: {
      getUploadUrl: () => client.getUploadUrl(),
      uploadToS3: (url, uri) => client.uploadToS3(url, uri),
    },
    onPicked,
    onUploaded: (reply) => onCardUpdated(reply.safetyCardKey, reply.safetyCardExpiry),
    onDeleted: () => onCardUpdated(undefined, undefined),
  });

  const close = () => {
    setSheetShown(false);
    setPending(null);
    setSelected(null);
  };

  const done = () => {
    if (!selected || !pending) {
      showAlert(t('common.error'), t('profile.expiryDateRequired'));
      return;
    }
    const expiry = toCalendarDate(selected);
    const picked = pending;
    setSheetShown(false);
    setPending(null);
    setSelected(null);
    void upload(picked, () => {
      log('   Expiry date:', expiry);
      return client.confirmUpload(expiry);
    });
  };

  const sheet = (
    <ExpiryDateSheet
      visible={sheetShown}
      selected={selected}
      month={month}
      onSelect={setSelected}
      onMonthChange={setMonth}
      onClose={close}
      onDone={done}
    />
  );

  if (uploading) {
    return <UploadProgress text={t(KIND.progress)} />;
  }
  if (image.busy) {
    return (
      <View
        style={styles.progress}
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading')}
      >
        <ActivityIndicator size="large" color={theme.colors.primary} />
        {sheet}
      </View>
    );
  }

  const expired = currentExpiry ? isSafetyCardExpired({ safetyCardExpiry: currentExpiry }) : false;
  const expiryLine = currentExpiry
    ? `${t('profile.safetyCardExpiry')}: ${shortExpiryDate(currentExpiry)}`
    : null;

  if (!image.uri) {
    return (
      <>
        <Pressable
          onPress={openActions}
          accessibilityRole="button"
          accessibilityLabel={[t('profile.uploadSafetyCard'), expiryLine]
            .filter(Boolean)
            .join(', ')}
          style={({ pressed }) => [styles.uploadArea, pressed && styles.pressed]}
        >
          <Icon name="cloud-upload" size={40} color={theme.colors.purple} />
          <Text style={styles.uploadText}>{t('profile.uploadSafetyCard')}</Text>
          {expiryLine ? <Text style={styles.uploadExpiry}>{expiryLine}</Text> : null}
        </Pressable>
        {sheet}
      </>
    );
  }

  return (
    <View style={styles.shown}>
      <Pressable
        onPress={openActions}
        accessibilityRole="button"
        accessibilityLabel={t('profile.changeSafetyCard')}
        style={({ pressed }) => [styles.cardFrame, pressed && styles.pressed]}
      >
        <Image
          source={{ uri: image.uri }}
          style={styles.cardImage}
          resizeMode="cover"
          // The button around it says what it is; tests and journeys find the picture here.
          testID="safetyCardImage"
          accessibilityIgnoresInvertColors
        />
        <CameraBadge inset={spacing.sm} />
      </Pressable>
      {expiryLine ? (
        <View style={[styles.pill, expired ? styles.pillExpired : styles.pillValid]}>
          <Icon
            name={expired ? 'warning' : 'checkmark-circle'}
            size={18}
            color={expired ? theme.colors.error : theme.colors.success}
          />
          <Text style={[styles.pillText, expired ? styles.expiredText : styles.validText]}>
            {expiryLine}
          </Text>
        </View>
      ) : null}
      {expired ? <Text style={styles.expiredNote}>{t('profile.safetyCardExpired')}</Text> : null}
      {sheet}
    </View>
  );
}

const { colors, spacing, typography, borderRadius } = theme;

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  progress: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.md },
  uploadArea: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xl,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    borderRadius: borderRadius.lg,
    marginVertical: spacing.sm,
  },
  uploadText: {
    color: colors.purple,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.medium,
  },
  uploadExpiry: { color: colors.textSecondary, fontSize: typography.fontSizes.sm },
  shown: { gap: spacing.sm, paddingVertical: spacing.sm },
  cardFrame: {
    width: '100%',
    aspectRatio: CARD_ASPECT,
    borderRadius: borderRadius.md,
    overflow: 'hidden',
    backgroundColor: colors.border,
  },
  cardImage: { width: '100%', height: '100%' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: borderRadius.full,
  },
  pillValid: { backgroundColor: colors.tintSuccess },
  pillExpired: { backgroundColor: colors.tintError },
  pillText: { fontSize: typography.fontSizes.sm, fontWeight: typography.fontWeights.medium },
  // The darker shades of the success and error colours: the plain ones are too faint to read
  // on their tints.
  validText: { color: theme.colors.successText },
  expiredText: { color: theme.colors.errorText },
  expiredNote: {
    color: theme.colors.errorText,
    fontSize: typography.fontSizes.sm,
    fontWeight: typography.fontWeights.semibold,
  },
});
