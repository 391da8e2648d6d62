import * as Haptics from 'expo-haptics';

/** The success pattern for a message that has just arrived. */
export function notifySuccess(): Promise<void> {
  return Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
}

/** A light tap for a message the user has just sent. */
export function impactLight(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}
