// An in-memory stand-in for expo-secure-store, so tests can read back what the app wrote.
export const memoryStore = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return memoryStore.has(key) ? (memoryStore.get(key) as string) : null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  memoryStore.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  memoryStore.delete(key);
}
