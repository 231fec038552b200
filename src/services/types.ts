// Records exchanged with the backend; typed once and used everywhere.

/** 0 Content, 1 Anxious, 2 Brave, 3 Lonely. */
export type MoodCode = number;
/** Meanings in PRONOUNS; display order differs from the codes. */
export type PronounCode = number;
/** The backend chooses the JSON type; the app only writes ids into paths and compares them. */
export type RecordId = number | string;

export interface Profile {
  name?: string;
  pronoun?: PronounCode | null;
  devotion?: MoodCode;
  email?: string;
  /** "HH:MM" on the user's own clock, or null for no daily reminder. */
  reminder_time?: string | null;
  /** IANA zone name the reminder time is read in. */
  time_zone?: string;
  // Every field the backend sends is a template value.
  [field: string]: unknown;
}

export interface DevotionRecord {
  id: RecordId;
  message?: string;
  devotion: MoodCode;
  created_at: string;
  is_favorite?: boolean;
}

export interface FavouriteRecord {
  id: RecordId;
  devotion: DevotionRecord;
}

export interface LoginCredentials {
  username: string;
  password: string;
}

export interface SignupRecord {
  username: string;
  email: string;
  password: string;
  profile: { pronoun: PronounCode; name: string };
}

export interface DeviceRecord {
  /** Phones: the FCM token; browsers: the JSON text of the push subscription. */
  registration_id: string | null | undefined;
  type: 'ios' | 'android' | 'web';
}

/** The backend's answer to a device registration; the app does not read it. */
export interface DeviceAnswer {
  id?: RecordId;
  registration_id?: string | null;
  type?: string;
}

export interface AuthUser {
  id?: RecordId;
  email?: string;
  username?: string;
  profile?: Partial<Profile>;
}

export interface LoginAnswer {
  token?: string;
  user?: AuthUser;
}

export interface SignupAnswer {
  user?: AuthUser;
}

/** A body sent to updateProfile holds only the fields to change. */
export type ProfileUpdate = Partial<
  Pick<Profile, 'name' | 'pronoun' | 'devotion' | 'reminder_time' | 'time_zone'>
>;

/** The server's Web Push (VAPID) public key, base64url. */
export interface WebPushKey {
  public_key: string;
}

/** What the app uses of the push client; the web build has a layer that grants nothing. */
export interface PushPermissionOptions {
  sound: boolean;
  announcement: boolean;
}

export interface OpenedNotification {
  notification?: unknown;
}

export type ApnsTokenType = 'sandbox' | 'prod';

export interface PushMessaging {
  requestPermission(options: PushPermissionOptions): Promise<number>;
  getAPNSToken(): Promise<string | null>;
  setAPNSToken(token: string, type: ApnsTokenType): Promise<void>;
  getToken(): Promise<string>;
  /** Yields the function that removes the listener. */
  onNotificationOpenedApp(listener: (message: OpenedNotification) => void): () => void;
  /** The reminder that started the app from a cold start, if one did. */
  getInitialNotification(): Promise<OpenedNotification | null>;
}

/**
 * Whether this device can show the daily reminder: "ok", or why not. "unsupported": no push
 * client; "denied": notifications refused; "off": the server sends no browser reminders;
 * "failed": setting up the subscription failed.
 */
export type ReminderSupport = 'ok' | 'unsupported' | 'denied' | 'off' | 'failed';
