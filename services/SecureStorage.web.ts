// Stands in for expo-secure-store, which has no web build: the browser's
// localStorage under the same keys, behind the same interface.

export const SecureStorage = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => window.localStorage.setItem(key, value),
  removeItem: async (key: string): Promise<void> => window.localStorage.removeItem(key),
};
