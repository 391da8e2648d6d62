import { createInstance } from 'i18next';
import { useCallback, useMemo } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { keyValue } from '../device/keyValue';
import { getDeviceLanguageCode } from '../device/locale';
import { log } from '../device/log';
import { loggable } from '../device/loggable';
import en from './en';
import fi from './fi';
import type { TranslationKey } from './fi';
import uk from './uk';

export type { Catalogue, TranslationKey } from './fi';
export { FIXED } from './fixed';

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
export type TranslationValues = Readonly<Record<string, string | number>>;

export function isSupportedLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(code);
}

function deviceLanguage(): Language {
  const code = getDeviceLanguageCode();
  return isSupportedLanguage(code) ? code : FALLBACK_LANGUAGE;
}

export const i18n = createInstance();

// Set up synchronously on import (catalogues inline, no asynchronous init) so that the very first
// frame, the splash screen's successor included, already has its texts.
void i18n.use(initReactI18next).init({
  resources: {
    fi: { translation: fi },
    en: { translation: en },
    uk: { translation: uk },
  },
  lng: deviceLanguage(),
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...SUPPORTED_LANGUAGES],
  initAsync: false,
  // Values are shown as plain text by React, never as markup, so escaping would only mangle them.
  interpolation: { escapeValue: false },
  // Keys are "namespace.name" inside one resource tree; a colon in a key (for instance in message
  // content from the service) must not be read as a namespace switch.
  nsSeparator: false,
  react: { useSuspense: false },
});

function lookup(key: string, values: TranslationValues | undefined, language: Language): string {
  // Values go under `replace` so that a placeholder named like an i18next option ("count", "lng")
  // is only ever inserted, never obeyed.
  const text: unknown = i18n.t(key, {
    lng: language,
    replace: values ?? {},
    returnObjects: true,
  });
  // A namespace name alone resolves to a subtree; like any other key without a text it shows as
  // the key itself.
  return typeof text === 'string' ? text : key;
}

/** The language in force; "fi" should i18next ever hold anything else. */
export function getCurrentLanguage(): Language {
  return isSupportedLanguage(i18n.language) ? i18n.language : FALLBACK_LANGUAGE;
}

/**
 * The text of `key` in the current language with its placeholders filled, the Finnish text when
 * the current language lacks it, and the key itself when no catalogue holds it. For code outside
 * React and for keys built at run time (task status codes, catalogue references in messages).
 */
export function translate(key: TranslationKey | (string & {}), values?: TranslationValues): string {
  return lookup(key, values, getCurrentLanguage());
}

/** Applies the saved language choice, if any; completes with the language in force. */
export async function loadSavedLanguage(): Promise<Language> {
  try {
    const saved = await keyValue.getItem(LANGUAGE_STORAGE_KEY);
    if (isSupportedLanguage(saved)) {
      await i18n.changeLanguage(saved);
      return saved;
    }
  } catch (error) {
    log('Error loading saved language:', loggable(error));
  }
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

export async function changeLanguage(code: Language): Promise<void> {
  await i18n.changeLanguage(code);
  await saveLanguage(code);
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

/** Texts for components; the component re-renders when the language changes. */
export function useI18n(): I18n {
  // useTranslation subscribes to language changes; the language it reports drives our lookup.
  const { i18n: instance } = useTranslation(undefined, { i18n });
  const language = isSupportedLanguage(instance.language) ? instance.language : FALLBACK_LANGUAGE;
  const t = useCallback(
    (key: TranslationKey, values?: TranslationValues) => lookup(key, values, language),
    [language],
  );
  return useMemo(() => ({ t, language }), [t, language]);
}

export default i18n;
