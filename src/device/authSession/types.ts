/** How a browser authentication session ended: "success" with the final address, "cancel", "dismiss"… */
export type AuthSessionResult = { type: string; url?: string };

export type AuthSessionDevice = {
  /** The callback address of the app's own scheme for the Signicat identification. */
  callbackUrl(): string;
  /** Opens `url` in a secure browser view and waits until it reaches `callbackUrl` or is closed. */
  open(url: string, callbackUrl: string): Promise<AuthSessionResult>;
  /** The `code` and `state` query parameters of a callback address. */
  parseCallback(url: string): { code?: string; state?: string };
  /** Called by the callback page: true when it handed the address to a waiting session. */
  completeInCallbackPage(): Promise<boolean>;
};
