/**
 * The language code of the browser's preferred language ("fi" for "fi-FI"), or null when it
 * reports none. Read straight from the browser: the full locale query (number formats,
 * currencies and so on for every listed language) costs start-up time for one code.
 */
export function getDeviceLanguageCode(): string | null {
  try {
    const tag = globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language;
    const code = tag?.split('-')[0]?.toLowerCase();
    return code || null;
  } catch {
    return null;
  }
}
