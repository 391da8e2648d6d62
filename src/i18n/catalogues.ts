import en from './en';
import type { Catalogue } from './fi';
import fi from './fi';
import { FIXED } from './fixed';
import uk from './uk';

type Code = 'fi' | 'en' | 'uk';

/**
 * On phones every catalogue is part of the app itself, so all are at hand from the first frame
 * and loading one costs nothing. (The web's twin starts with the Finnish texts of the start only
 * and fetches the rest on demand.)
 */
export const bundledCatalogues: Readonly<Partial<Record<Code, Catalogue>>> = { fi, en, uk };

/** Whether the Finnish catalogue at hand is whole from the start. */
export const FINNISH_WHOLE_AT_START = true;

/** Every fixed text, at hand from the start. */
export { FIXED };

export function loadCatalogue(code: Code): Promise<Catalogue> {
  return Promise.resolve({ fi, en, uk }[code]);
}
