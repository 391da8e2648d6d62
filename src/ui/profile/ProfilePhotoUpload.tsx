import { useCallback } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../i18n';
import { api, type ApiClient, isSuccess, type PhotoConfirmReply } from '../../service';
import { Icon } from '../Icon';
import { theme } from '../theme';
import { IMAGE_KINDS } from './imageKinds';
import { useImageWidget, type WidgetDevices } from './useImageWidget';
import { CameraBadge } from './CameraBadge';
import { UploadProgress } from './UploadProgress';

export type PhotoClient = Pick<
  ApiClient['photos'],
  'getUploadUrl' | 'confirmUpload' | 'getMyPhotoUrl' | 'deleteMyPhoto' | 'uploadToS3'
>;

export type ProfilePhotoUploadProps = WidgetDevices & {
  currentPhotoKey: string | null | undefined;
  /** The new key after an upload, none after a deletion. */
  onPhotoUpdated(key: string | undefined): void;
  client?: PhotoClient;
};

const KIND = IMAGE_KINDS.photo;
const SIZE = 100;

export function ProfilePhotoUpload({
  currentPhotoKey,
  onPhotoUpdated,
  client = api.photos,
  ...devices
}: ProfilePhotoUploadProps) {
  const { t } = useI18n();
  const loadAddress = useCallback(async () => {
    const reply = await client.getMyPhotoUrl();
    return isSuccess(reply) && reply.data?.hasPhoto && reply.data.photoUrl
      ? reply.data.photoUrl
      : null;
  }, [client]);
  const { image, uploading, openActions } = useImageWidget<PhotoConfirmReply>({
    ...devices,
    kind: KIND,
    imageKey: currentPhotoKey,
    loadAddress,
    deleteImage: () => client.deleteMyPhoto(),
    storage: {
      getUploadUrl: () => client.getUploadUrl(),
      uploadToS3: (url, uri) => client.uploadToS3(url, uri),
    },
    confirm: () => client.confirmUpload(),
    onUploaded: (reply) => onPhotoUpdated(reply.profilePhotoKey),
    onDeleted: () => onPhotoUpdated(undefined),
  });

  if (uploading) {
    return <UploadProgress text={t(KIND.progress)} />;
  }
  if (image.busy) {
    return (
      <View style={styles.block}>
        <View
          style={[styles.round, styles.placeholder]}
          accessibilityRole="progressbar"
          accessibilityLabel={t('common.loading')}
        >
          <ActivityIndicator size="large" color={theme.colors.primary} />
        </View>
      </View>
    );
  }
  const label = image.uri ? t('profile.changePhoto') : t('profile.uploadPhoto');
  return (
    <Pressable
      onPress={openActions}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.block, pressed && styles.pressed]}
    >
      <View>
        {image.uri ? (
          <Image
            source={{ uri: image.uri }}
            style={styles.round}
            // The button around it says what it is; tests and journeys find the picture here.
            testID="profilePhotoImage"
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.round, styles.placeholder]}>
            <Icon name="person" size={56} color={theme.colors.textLight} />
          </View>
        )}
        <CameraBadge />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const { colors, spacing, typography } = theme;

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  pressed: { opacity: 0.7 },
  round: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  placeholder: {
    backgroundColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: colors.purple,
    fontSize: typography.fontSizes.md,
    fontWeight: typography.fontWeights.medium,
  },
});
