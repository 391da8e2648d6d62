// Query and body building shared by the operation groups.

/**
 * Lone surrogates cannot be UTF-8 encoded (encodeURIComponent throws on them); the URL standard
 * replaces them with U+FFFD, and so do we, so that building a request never raises.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
        continue;
      }
      out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** Percent-encoding of one URI component (what `encodeURIComponent` does), never raising. */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/**
 * The application/x-www-form-urlencoded byte serialiser of the WHATWG URL standard: only
 * ASCII letters, digits and "*-._" stay as they are, a space becomes "+". Written out because
 * the URLSearchParams of React Native and of Expo's runtime do not serialise exactly this way.
 */
export function formEncode(value: string): string {
  return encodeComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryValue = string | number | null | undefined;

/** "?a=1&b=2" from the pairs that have a non-empty value, in the given order; "" when none. */
export function buildQuery(params: readonly (readonly [string, QueryValue])[]): string {
  const pairs: string[] = [];
  for (const [name, value] of params) {
    if (value === undefined || value === null) continue;
    const text = String(value);
    if (text === '') continue;
    pairs.push(`${formEncode(name)}=${formEncode(text)}`);
  }
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'string') return value !== '';
  if (Array.isArray(value)) return value.length > 0;
  return true;
}

/** JSON text of an object without its valueless members (absent, null, "" or an empty list). */
export function jsonBody(members: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(members)) {
    if (hasValue(value)) kept[name] = value;
  }
  return JSON.stringify(kept);
}
