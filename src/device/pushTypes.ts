export type PushRegistrationOptions = {
  /** Identifier of the app's project at the push-notification service; empty when not configured. */
  projectId: string;
  /** Hands the device token to the service; true when the service accepted it. */
  saveToken(token: string): Promise<boolean>;
};
