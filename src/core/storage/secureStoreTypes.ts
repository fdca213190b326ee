/** Storage for the two session tokens. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * True when the store can tell at once, without waiting, that nothing is kept under the key
   * (the web's storage is synchronous); false when it holds a value or cannot tell yet.
   */
  isEmptyNow(key: string): boolean;
}
