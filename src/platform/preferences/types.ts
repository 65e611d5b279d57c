/** The app's key-value preferences store, opened once. */
export interface Preferences {
  /** The text stored under `key`, or null when there is none. */
  getString(key: string): Promise<string | null>;
  /** Stores `value` under `key`; null removes the key. Rejects when the store refuses it. */
  setString(key: string, value: string | null): Promise<void>;
}

/** Hears that `key` was changed by someone else than this run; null: any key may have changed. */
export type StoredChangeListener = (key: string | null) => void;
