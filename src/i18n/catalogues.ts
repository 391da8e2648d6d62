import en from './en';
import type { Catalogue } from './fi';
import fi from './fi';
import uk from './uk';

type Code = 'fi' | 'en' | 'uk';

/**
 * On phones every catalogue is part of the app itself, so all are at hand from the first frame
 * and loading one costs nothing. (The web's twin fetches the non-Finnish ones on demand.)
 */
export const bundledCatalogues: Readonly<Partial<Record<Code, Catalogue>>> = { fi, en, uk };

export function loadCatalogue(code: Code): Promise<Catalogue> {
  return Promise.resolve({ fi, en, uk }[code]);
}
