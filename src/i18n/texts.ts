// The loaded catalogues and the language in force. The app asks little of a text library: nested
// "namespace.name" keys, a fallback language, {{name}} placeholders filled with plain values, and
// plural forms: a text given a numeric `count` is looked up first as `key_one`, `key_few`,
// `key_many`… (the category Intl.PluralRules gives the count in that language), then `key_other`,
// then `key` itself, so a catalogue adds only the forms its language needs.
// A general library for that was the largest piece of the sign-in page's script after the
// framework itself, and every byte of it is paid at each cold start of the web app.

/** A catalogue: texts, grouped under names. */
export type TextTree = { readonly [name: string]: string | TextTree };

/** Named values for the {{name}} placeholders of a text. */
export type TextValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{\{\s*([^{}\s]+)\s*\}\}/g;

function find(tree: TextTree | undefined, key: string): string | undefined {
  let node: string | TextTree | undefined = tree;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, name)) {
      return undefined;
    }
    node = node[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * Fills each placeholder that has a value; one without keeps its braces, so a missing value shows
 * instead of vanishing. One pass: a value is inserted as it stands, never read for placeholders.
 */
function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : placeholder,
  );
}

// Plural rules are costly to make and a list may ask for many counts: one per language, kept.
const pluralRules = new Map<string, Intl.PluralRules>();

function pluralCategory(code: string, count: number): Intl.LDMLPluralRule {
  let rules = pluralRules.get(code);
  if (!rules) {
    rules = new Intl.PluralRules(code);
    pluralRules.set(code, rules);
  }
  return rules.select(count);
}

/** The text of `key` in `tree`, in the plural form `count` asks for when the tree has one. */
function findCounted(
  tree: TextTree | undefined,
  code: string,
  key: string,
  values: TextValues | undefined,
): string | undefined {
  const count = values?.count;
  if (typeof count === 'number' && Number.isFinite(count)) {
    const form = find(tree, `${key}_${pluralCategory(code, count)}`) ?? find(tree, `${key}_other`);
    if (form !== undefined) return form;
  }
  return find(tree, key);
}

export type TextHolder = {
  /** The language in force. */
  readonly language: string;
  /** Counts the changes of language and of the texts at hand; a new value means texts to redraw. */
  readonly revision: number;
  /** The languages whose catalogues are at hand, in the order they came. */
  readonly loaded: readonly string[];
  hasCatalogue(code: string): boolean;
  /** Holds `catalogue` as the texts of `code`, in place of any it had, and tells the listeners. */
  addCatalogue(code: string, catalogue: TextTree): void;
  /** Makes `code` the language in force and tells the listeners, when it is another one. */
  changeLanguage(code: string): Promise<void>;
  /**
   * The text of `key` in `code` (the language in force by default) with its placeholders filled,
   * else the fallback language's, else what `missing` makes of the key (the key itself unless the
   * holder was given another rule): a missing text shows what is missing.
   */
  t(key: string, values?: TextValues, code?: string): string;
  /** Calls `listener` after each change of language or of texts; returns the unsubscription. */
  onChange(listener: () => void): () => void;
};

export function createTextHolder(
  catalogues: Readonly<Record<string, TextTree | undefined>>,
  {
    language,
    fallback,
    missing = (key) => key,
  }: { language: string; fallback: string; missing?: (key: string) => string },
): TextHolder {
  const held = new Map<string, TextTree>();
  for (const [code, catalogue] of Object.entries(catalogues)) {
    if (catalogue) held.set(code, catalogue);
  }
  const listeners = new Set<() => void>();
  let current = language;
  let revision = 0;
  const changed = () => {
    revision += 1;
    for (const listener of [...listeners]) listener();
  };

  return {
    get language() {
      return current;
    },
    get revision() {
      return revision;
    },
    get loaded() {
      return [...held.keys()];
    },
    hasCatalogue: (code) => held.has(code),
    addCatalogue: (code, catalogue) => {
      held.set(code, catalogue);
      changed();
    },
    changeLanguage: async (code) => {
      if (code === current) return;
      current = code;
      changed();
    },
    t: (key, values, code = current) => {
      const text =
        findCounted(held.get(code), code, key, values) ??
        findCounted(held.get(fallback), fallback, key, values);
      return text === undefined ? missing(key) : fill(text, values);
    },
    onChange: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
