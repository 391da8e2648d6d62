// The app's own text catalogues, read from src/i18n so the journeys look for exactly what the
// screens show. The catalogues are TypeScript; their type annotations are stripped with the
// project's own compiler and the result is imported as a module (tools/ts-module.mjs).
import path from 'node:path';

import { ROOT } from '../../tools/process.mjs';
import { importTs } from '../../tools/ts-module.mjs';

/**
 * @typedef {'fi' | 'en' | 'uk'} Language
 * @typedef {import('../../src/i18n/fi.ts').TranslationKey} TextKey
 * @typedef {Record<string, string | number>} TextValues
 * @typedef {(key: TextKey, values?: TextValues) => string} Texts
 */

/** @param {string} name */
function loadModule(name) {
  return importTs(path.join(ROOT, 'src', 'i18n', `${name}.ts`));
}

/** @type {Record<Language, Record<string, Record<string, unknown>>>} */
const catalogues = {
  fi: (await loadModule('fi')).default,
  en: (await loadModule('en')).default,
  uk: (await loadModule('uk')).default,
};

/** The texts the screens show in Finnish in every language (src/i18n/fixed.ts). */
/** @type {typeof import('../../src/i18n/fixed.ts').FIXED} */
export const fixed = (await loadModule('fixed')).FIXED;

/**
 * The text of a dotted key in `language`, placeholders filled from `values`. Throws for a key the
 * catalogue lacks, so a renamed key fails loudly instead of searching for "undefined".
 * @param {Language} language
 * @param {TextKey} key
 * @param {TextValues} [values]
 */
export function text(language, key, values = {}) {
  const [namespace, name] = key.split('.');
  /** @param {Language} code */
  const lookUp = (code) => {
    const group = catalogues[code]?.[namespace];
    // A numeric count picks the plural form the language has for it, as the app's holder does.
    const { count } = values;
    const forms =
      typeof count === 'number'
        ? [`${name}_${new Intl.PluralRules(code).select(count)}`, `${name}_other`, name]
        : [name];
    return forms.map((form) => group?.[form]).find((found) => typeof found === 'string');
  };
  const found = lookUp(language) ?? lookUp('fi');
  if (typeof found !== 'string') throw new Error(`No text "${key}" in the ${language} catalogue`);
  return found.replace(/\{\{(\w+)\}\}/g, (_, placeholder) => String(values[placeholder] ?? ''));
}

/**
 * `t('auth.sendCode')` in one language.
 * @param {Language} language
 * @returns {Texts}
 */
export function textsFor(language) {
  return (key, values) => text(language, key, values);
}

export const LANGUAGE_NAMES = { fi: 'Suomi', en: 'English', uk: 'Українська' };
