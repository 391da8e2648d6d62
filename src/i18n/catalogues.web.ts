import type { Catalogue } from './fi';
import type { FixedTexts } from './fixed';
import fiStart from './fiStart';
import { FIXED_START } from './fixedStart';

type Code = 'fi' | 'en' | 'uk';

/**
 * In the browser only the Finnish texts of the start (the sign-in pages, the start screen, the
 * update prompts, the alerts) are part of the first download. The rest of the Finnish catalogue
 * comes with the signed-in chunk, whose screens are the only ones to show it, and each other
 * language's whole catalogue as its own file when it is needed.
 */
export const bundledCatalogues: Readonly<Partial<Record<Code, Catalogue>>> = {
  // Replaced by the whole catalogue when the signed-in chunk arrives (signedInTexts.web.ts); until
  // then nothing in the start names a key of the rest (the build test start-texts.test.mjs).
  fi: fiStart as unknown as Catalogue,
};

/** Whether the Finnish catalogue at hand is whole from the start. */
export const FINNISH_WHOLE_AT_START = false;

/**
 * The fixed texts: the start's only, until the signed-in chunk fills in the rest. One object
 * throughout, so that every module holding it sees the rest as soon as it is there.
 */
export const FIXED = { ...FIXED_START } as FixedTexts;

export async function loadCatalogue(code: Code): Promise<Catalogue> {
  switch (code) {
    case 'en':
      return (await import('./en')).default;
    case 'uk':
      return (await import('./uk')).default;
    default:
      // Finnish is at hand from the start; the signed-in chunk completes it.
      return bundledCatalogues.fi as Catalogue;
  }
}
