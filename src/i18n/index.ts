import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { keyValue } from '../device/keyValue';
import { getDeviceLanguageCode } from '../device/locale';
import { log } from '../device/log';
import { loggable } from '../device/log/rules';
import { bundledCatalogues, FINNISH_WHOLE_AT_START, FIXED, loadCatalogue } from './catalogues';
import type { CatalogueReference } from '../records';
import type { Catalogue, TranslationKey } from './fi';
import type { FixedTexts } from './fixed';
import { createTextHolder, type TextValues } from './texts';

export type { Catalogue, TranslationKey } from './fi';
export { FIXED };

/** The interface languages, in the order the language button cycles through them. */
export const SUPPORTED_LANGUAGES = ['fi', 'en', 'uk'] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

/** Each language's name in that language, as the language button shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  fi: 'Suomi',
  en: 'English',
  uk: 'Українська',
};

export const LANGUAGE_STORAGE_KEY = 'kelvora_language';

const FALLBACK_LANGUAGE: Language = 'fi';

/** Named values for the {{name}} placeholders of a text. */
export type TranslationValues = TextValues;

export function isSupportedLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

function deviceLanguage(): Language {
  const code = getDeviceLanguageCode();
  return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
}

const startLanguage = deviceLanguage();

// In the browser the Finnish texts of the signed-in screens come with their chunk. A key of
// theirs looked up before (which nothing in the start should do) shows as nothing rather than as
// a raw key, and the texts are drawn again when the rest arrives.
let finnishWhole = FINNISH_WHOLE_AT_START;
const warnedEarly = new Set<string>();

function missingText(key: string): string {
  if (finnishWhole) return key;
  if (!warnedEarly.has(key)) {
    warnedEarly.add(key);
    log('Text looked up before the signed-in texts arrived:', key);
  }
  return '';
}

// Set up synchronously on import with the catalogues at hand (all of them on phones, the start's
// Finnish texts in the browser), so that the very first frame already has its texts. A device
// language whose catalogue is still on its way starts in Finnish until it arrives.
export const i18n = createTextHolder(bundledCatalogues, {
  language: bundledCatalogues[startLanguage] ? startLanguage : FALLBACK_LANGUAGE,
  fallback: FALLBACK_LANGUAGE,
  missing: missingText,
});

/**
 * Completes the Finnish texts with those of the signed-in screens: the signed-in chunk calls it
 * as it loads, before any of its screens draws. Nothing to add on phones, where all are bundled.
 */
export function addSignedInTexts(wholeFinnish: Catalogue, allFixed: FixedTexts): void {
  if (finnishWhole) return;
  Object.assign(FIXED, allFixed);
  finnishWhole = true;
  i18n.addCatalogue(FALLBACK_LANGUAGE, wholeFinnish);
}

/** Makes the catalogue of `code` available; false when it could not be fetched. */
async function ensureCatalogue(code: Language): Promise<boolean> {
  if (i18n.hasCatalogue(code)) return true;
  try {
    i18n.addCatalogue(code, await loadCatalogue(code));
    return true;
  } catch (error) {
    log('Error loading the texts of a language:', code, loggable(error));
    return false;
  }
}

// Each switch takes a number; a catalogue that arrives after a later choice does not apply.
let latestSwitch = 0;

/** Switches to `code` once its texts are at hand; false when a later switch won or they failed. */
async function switchTo(code: Language): Promise<boolean> {
  const ticket = ++latestSwitch;
  const loaded = await ensureCatalogue(code);
  if (!loaded || ticket !== latestSwitch) return false;
  if (i18n.language !== code) await i18n.changeLanguage(code);
  return true;
}

// The device language's texts are fetched at once, not only when the saved choice has been read.
const deviceLanguageReady: Promise<boolean> =
  i18n.language === startLanguage ? Promise.resolve(true) : switchTo(startLanguage);

function lookup(key: string, values: TranslationValues | undefined, language: Language): string {
  return i18n.t(key, values, language);
}

/** The language in force. */
export function getCurrentLanguage(): Language {
  return isSupportedLanguage(i18n.language) ? i18n.language : FALLBACK_LANGUAGE;
}

/**
 * The text of `key` in the current language with its placeholders filled, the Finnish text when
 * the current language lacks it, and the key itself when no catalogue holds it. For code outside
 * React, and for a key named from outside the app (a catalogue reference in a message), which
 * has the key's form but no promise that a catalogue holds it.
 */
export function translate(
  key: TranslationKey | CatalogueReference,
  values?: TranslationValues,
): string {
  return lookup(key, values, getCurrentLanguage());
}

/** Applies the saved language choice, if any; completes with the language in force. */
export async function loadSavedLanguage(): Promise<Language> {
  let saved: string | null = null;
  try {
    saved = await keyValue.getItem(LANGUAGE_STORAGE_KEY);
  } catch (error) {
    log('Error loading saved language:', loggable(error));
  }
  if (isSupportedLanguage(saved) && saved !== startLanguage) await switchTo(saved);
  else await deviceLanguageReady;
  return getCurrentLanguage();
}

/** Remembers the choice on the device; a failed write keeps the choice for this run only. */
export async function saveLanguage(code: Language): Promise<void> {
  try {
    await keyValue.setItem(LANGUAGE_STORAGE_KEY, code);
  } catch (error) {
    log('Error saving language:', loggable(error));
  }
}

/**
 * Switches to `code` and remembers it. Should its texts fail to arrive (the browser offline),
 * the language stays as it was and nothing is saved.
 */
export async function changeLanguage(code: Language): Promise<void> {
  if (await switchTo(code)) await saveLanguage(code);
}

/** The language after `code` in the cycle fi → en → uk → fi; an unknown code gives "fi". */
export function getNextLanguage(code: string): Language {
  if (!isSupportedLanguage(code)) return FALLBACK_LANGUAGE;
  const next = (SUPPORTED_LANGUAGES.indexOf(code) + 1) % SUPPORTED_LANGUAGES.length;
  return SUPPORTED_LANGUAGES[next];
}

export type I18n = {
  t: (key: TranslationKey, values?: TranslationValues) => string;
  language: Language;
};

function subscribeToTexts(onChange: () => void): () => void {
  return i18n.onChange(onChange);
}

/** What a component draws its texts from: the language, and which texts were at hand. */
type Shown = { readonly language: Language; readonly revision: number };

let shown: Shown = { language: getCurrentLanguage(), revision: i18n.revision };

// One object per state, as useSyncExternalStore compares snapshots by identity.
function currentlyShown(): Shown {
  const language = getCurrentLanguage();
  if (shown.language !== language || shown.revision !== i18n.revision) {
    shown = { language, revision: i18n.revision };
  }
  return shown;
}

// The web build's pages are rendered ahead in Finnish, whatever language the browser prefers. A
// page is hydrated in the language its markup has, and only then re-rendered in the one in force:
// hydrating in another would not match the markup.
const MARKUP: Shown = { language: FALLBACK_LANGUAGE, revision: 0 };
const markupShown = (): Shown => MARKUP;

/** Texts for components; the component re-renders when the language or the texts change. */
export function useI18n(): I18n {
  // A new snapshot for each change of language or of the texts at hand, so `t` changes with both.
  const current = useSyncExternalStore(subscribeToTexts, currentlyShown, markupShown);
  const t = useCallback(
    (key: TranslationKey, values?: TranslationValues) => lookup(key, values, current.language),
    [current],
  );
  const { language } = current;
  return useMemo(() => ({ t, language }), [t, language]);
}

export default i18n;
