// The phone's push service as the app uses it. Notification data is untrusted input: every field
// may be missing or of another type.
export type PushData = Record<string, unknown>;

export type PushService = {
  permissionGranted(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  deviceToken(): Promise<string>;
  onTokenChange(listener: (token: string) => void): () => void;
  ensureReminderChannel(): Promise<void>;
  // Decides, for each notification that arrives in the foreground, whether it is shown.
  setForegroundRule(shouldShow: (data: PushData) => Promise<boolean>): void;
  onTapped(listener: (data: PushData) => void): () => void;
  // The tapped notification that launched the app, read once and then cleared.
  takeLaunchTap(): Promise<PushData | null>;
  removeAllNotifications(): Promise<void>;
};
