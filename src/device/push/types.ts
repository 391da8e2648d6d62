export type PushRegistrationOptions = {
  /** Identifier of the app's project at the push-notification service; empty when not configured. */
  projectId: string;
  /** Hands the device token to the service; true when the service accepted it. */
  saveToken(token: string): Promise<boolean>;
  /** The service's public key for browser push subscriptions, or null where it offers none (web only). */
  webPushKey?: () => Promise<string | null>;
};

/** What a tapped notice carries in its `data`: which kind of event, and where it happened. */
export type NoticeData = Record<string, unknown>;

/**
 * Whether this device can show the service's notices: "on" (allowed, or a phone, where the
 * system's settings decide), "ask" (the browser has not been asked yet), "denied" (the user
 * refused them in the browser) or "unsupported" (the browser has no push).
 */
export type NoticeSupport = 'on' | 'ask' | 'denied' | 'unsupported';
