/** Text key-value storage on the phone. The web's localStorage also backs the phone shell's web view. */
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// Private browsing can refuse storage; the app then runs with what it holds in memory.
class WebStorage implements KeyValueStorage {
  private readonly fallback = new Map<string, string>();
  get(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return this.fallback.get(key) ?? null;
    }
  }
  set(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      this.fallback.set(key, value);
    }
  }
  remove(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch {
      this.fallback.delete(key);
    }
  }
}

export const storage: KeyValueStorage = new WebStorage();
