// expo-secure-store rejects every call in a browser; the page's own storage takes its place.

function storage(): Storage | null {
  try {
    return typeof window !== "undefined" ? window.localStorage : null;
  } catch {
    // Storage can be switched off for the page; behave as an empty store then.
    return null;
  }
}

export function getItem(key: string): string | null {
  return storage()?.getItem(key) ?? null;
}

export function setItem(key: string, value: string): void {
  storage()?.setItem(key, value);
}

export async function getItemAsync(key: string): Promise<string | null> {
  return getItem(key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  setItem(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  storage()?.removeItem(key);
}
