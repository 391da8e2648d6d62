import type { Catalogue } from './fi';
import fi from './fi';

type Code = 'fi' | 'en' | 'uk';

/**
 * In the browser only the Finnish catalogue, which is also every other language's fallback, is
 * part of the first download; another language's comes as its own file when it is needed.
 */
export const bundledCatalogues: Readonly<Partial<Record<Code, Catalogue>>> = { fi };

export async function loadCatalogue(code: Code): Promise<Catalogue> {
  switch (code) {
    case 'en':
      return (await import('./en')).default;
    case 'uk':
      return (await import('./uk')).default;
    default:
      return fi;
  }
}
