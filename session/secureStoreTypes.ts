/** Text values under text keys that survive restarts and are never kept in plain text. */
export type SecureStore = {
  /** The stored value, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
