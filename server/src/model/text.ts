/* eslint-disable no-control-regex -- matching control characters is what these patterns are for */
import { z } from 'zod';
import { say } from './http.ts';

// Control characters and the invisible direction overrides make a stored name or message
// display differently from what it says (or break the screens and files it reaches). Line
// breaks and tabs are text where several lines are allowed; nowhere else. The zero-width and
// direction marks (U+200B–200F, U+2060–2064, U+061C, U+FEFF) show nothing, so in a name or a
// phone number they only make two entries that look alike differ; a message keeps them, since
// emoji sequences are joined with U+200D and right-to-left text may need its marks.
const SINGLE_LINE =
  /^[^\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]*$/;
const MULTI_LINE =
  /^[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]*$/;

export const FORBIDDEN_CHARACTERS = 'Teksti sisältää merkkejä, joita ei voi tallentaa';

type StringParams = Parameters<typeof z.string>[0];

/** A one-line text: names, phone numbers, addresses, titles. */
export const singleLine = (params?: StringParams) =>
  z.string(params).regex(SINGLE_LINE, say(FORBIDDEN_CHARACTERS));

/** A text that may run over several lines: messages, descriptions, notes. */
export const multiLine = (params?: StringParams) =>
  z.string(params).regex(MULTI_LINE, say(FORBIDDEN_CHARACTERS));

export const isSingleLine = (text: string): boolean => SINGLE_LINE.test(text);

/**
 * An e-mail address in the plain form people use: letters, digits and the few marks RFC 5322
 * allows unquoted before the @, a dotted domain after it. No spaces, quotes, angle brackets,
 * control or direction characters.
 */
export const EMAIL_PATTERN =
  /^[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;
