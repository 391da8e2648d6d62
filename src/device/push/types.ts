export type PushRegistrationOptions = {
  /** Identifier of the app's project at the push-notification service; empty when not configured. */
  projectId: string;
  /** Hands the device token to the service; true when the service accepted it. */
  saveToken(token: string): Promise<boolean>;
};

/** What a tapped notice carries in its `data`: which kind of event, and where it happened. */
export type NoticeData = Record<string, unknown>;
