/* eslint-disable no-control-regex -- matching control characters is what these patterns are for */
import { z } from 'zod';
import { isPlannedInstant } from './dates.ts';
import { say } from './http.ts';

// Control characters and the invisible direction overrides make a stored name or message
// display differently from what it says (or break the screens and files it reaches). Line
// breaks and tabs are text where several lines are allowed; nowhere else. A lone UTF-16
// surrogate is no character at all: other clients' JSON and the CSV's UTF-8 cannot carry it.
//
// A one-line text (a name, a phone number, a title) is judged by Unicode property, not by a list
// that the next invisible character slips past: format (Cf: zero-width and direction marks, the
// soft hyphen, tags), control (Cc), private-use (Co), unassigned (Cn) and surrogate (Cs)
// characters show nothing or nothing agreed, so they only make two entries that look alike
// differ. So do the letters and marks drawn blank (the Hangul fillers, the braille blank, the
// combining grapheme joiner) and the variation selectors, which a name never needs. Letters
// with their combining marks, apostrophes and hyphens stay. A message keeps the format
// characters, since emoji sequences are joined with U+200D and right-to-left text may need its
// marks.
const SINGLE_LINE =
  // eslint-disable-next-line no-misleading-character-class -- each mark is listed alone, to refuse it
  /^[^\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\u034f\u115f\u1160\u3164\uffa0\u2800\ufe00-\ufe0f\u{e0100}-\u{e01ef}]*$/u;
const MULTI_LINE =
  /^[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\p{Cs}]*$/u;

export const FORBIDDEN_CHARACTERS = 'Teksti sisältää merkkejä, joita ei voi tallentaa';
export const FORBIDDEN_FORM = 'Tekstin muoto ei ole sallittu';

// The app shows a text that is wholly "${t:<key>}" as the catalogue's text for the key: the
// service's own notices are stored that way. Whatever the app would read so must never come
// from a person, or a name, a title or a message could pose as an official notice beside the
// real ones. The pattern is the app's own, which takes any key, not only well-formed ones.
export const CATALOGUE_REFERENCE = /^\$\{t:[\s\S]+\}$/;
const NOT_A_REFERENCE = /^(?!\s*\$\{t:[\s\S]+\}\s*$)/;

/** Whether the app would read the text as a catalogue reference. */
export const isCatalogueReference = (text: string): boolean =>
  CATALOGUE_REFERENCE.test(text.trim());

type StringParams = Parameters<typeof z.string>[0];

/** A one-line text: names, phone numbers, addresses, titles. */
export const singleLine = (params?: StringParams) =>
  z
    .string(params)
    .regex(SINGLE_LINE, say(FORBIDDEN_CHARACTERS))
    .regex(NOT_A_REFERENCE, say(FORBIDDEN_FORM));

/** A text that may run over several lines: messages, descriptions, notes. */
export const multiLine = (params?: StringParams) =>
  z
    .string(params)
    .regex(MULTI_LINE, say(FORBIDDEN_CHARACTERS))
    .regex(NOT_A_REFERENCE, say(FORBIDDEN_FORM));

export const isSingleLine = (text: string): boolean => SINGLE_LINE.test(text);

/**
 * An e-mail address in the plain form people use: letters, digits and the few marks RFC 5322
 * allows unquoted before the @, a dotted domain after it. No spaces, quotes, angle brackets,
 * control or direction characters, and none of the Hangul fillers, letters that are drawn blank.
 */
export const EMAIL_PATTERN =
  /^(?![\s\S]*[\u115f\u1160\u3164\uffa0])[\p{L}\p{N}.!#$%&'*+/=?^_`{|}~-]+@[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+$/u;

/** A shift's unpaid break in whole minutes. */
export const breakMinutesField = z
  .number({ invalid_type_error: say('Tauon on oltava minuutteja') })
  .int(say('Tauon on oltava kokonaisia minuutteja'))
  .min(0, say('Tauko ei voi olla negatiivinen'))
  .max(600, say('Tauko voi olla enintään 600 minuuttia'));

/** An instant in ISO form on a real day within the service's years, stored in UTC. */
export const instantField = (label: string) =>
  z
    .string({ required_error: say(`${label} puuttuu`) })
    .refine(isPlannedInstant, say(`${label}: virheellinen aika`))
    .transform((value) => new Date(value).toISOString());
