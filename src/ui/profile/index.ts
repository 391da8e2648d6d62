export { ProfilePhotoUpload } from './ProfilePhotoUpload';
export type { PhotoClient, ProfilePhotoUploadProps } from './ProfilePhotoUpload';
export { SafetyCardUpload } from './SafetyCardUpload';
export type { SafetyCardClient, SafetyCardUploadProps } from './SafetyCardUpload';
export type { WidgetCache, WidgetDevices } from './useImageWidget';
