// The message-formatting facility: current locale, locale-name rules, the catalog registry with
// its lookup, and the plural choice. Catalogs are plain objects of message functions.

export type MessageFunction = (...args: never[]) => string;

/** A catalog: a locale name and its message functions by key. */
export class MessageLookupByLibrary {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, MessageFunction>>;

  constructor(localeName: string, messages: Readonly<Record<string, MessageFunction>>) {
    this.localeName = localeName;
    this.messages = messages;
  }

  /** The text of `name`, or undefined when this catalog has no function for it. */
  evaluate(name: string, args: readonly unknown[]): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.messages, name)) return undefined;
    const fn = this.messages[name] as (...a: unknown[]) => string;
    return fn(...args);
  }
}

// ---------------------------------------------------------------------------------------------
// Locale names

let currentLocale: string | undefined;

export function getCurrentLocale(): string | undefined {
  return currentLocale;
}

export function setCurrentLocale(name: string): void {
  currentLocale = name;
}

/** "fr-ca" → "fr_CA", "zh-hans" → "zh_hans"; short names and other shapes stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/**
 * The first of: the name, its canonical form, its two-letter language, "fallback", that passes
 * `test`; `onFailure(name)` when none does. An absent name stands for the current locale.
 */
export function verifiedLocale<F>(
  name: string | undefined,
  test: (candidate: string) => boolean,
  onFailure: (name: string | undefined) => F,
): string | F {
  const locale = name ?? currentLocale;
  if (locale === undefined) return onFailure(locale);
  const candidates = [
    locale,
    canonicalizedLocale(locale),
    locale.length < 2 ? locale : locale.substring(0, 2).toLowerCase(),
    'fallback',
  ];
  for (const candidate of candidates) {
    if (test(candidate)) return candidate;
  }
  return onFailure(locale);
}

// ---------------------------------------------------------------------------------------------
// Catalog registry

export type CatalogFinder = (localeName: string) => MessageLookupByLibrary | undefined;

class CatalogRegistry {
  private readonly catalogs = new Map<string, MessageLookupByLibrary>();
  // Locale and catalog (possibly none) of the most recent lookup.
  private cached: { locale: string; catalog: MessageLookupByLibrary | undefined } | undefined;

  addLocale(name: string, finder: CatalogFinder): void {
    if (this.catalogs.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalog = finder(canonical);
    if (catalog === undefined) return;
    this.catalogs.set(name, catalog);
    this.catalogs.set(canonical, catalog);
    // A lookup cached before this entry existed may have found no catalog (or a fallback).
    this.cached = undefined;
  }

  catalogForCurrentLocale(): MessageLookupByLibrary | undefined {
    const locale = currentLocale;
    if (locale === undefined) return undefined;
    if (this.cached?.locale === locale) return this.cached.catalog;
    const verified = verifiedLocale(
      locale,
      (candidate) => this.catalogs.has(candidate),
      () => locale,
    );
    const catalog = this.catalogs.get(verified);
    this.cached = { locale, catalog };
    return catalog;
  }
}

let registry: CatalogRegistry | undefined;

/** Creates the registry if it does not exist yet; an existing one keeps all its entries. */
export function initializeInternalMessageLookup(): void {
  registry ??= new CatalogRegistry();
}

/** Registers `name` (and its canonical form) with the catalog `finder` gives; a known name stays as it is. */
export function addLocale(name: string, finder: CatalogFinder): void {
  initializeInternalMessageLookup();
  registry!.addLocale(name, finder);
}

/** For tests only: back to the state of a fresh start. */
export function resetIntlForTests(): void {
  registry = undefined;
  currentLocale = undefined;
}

// ---------------------------------------------------------------------------------------------
// Lookups

/** A simple message (no args) or a message whose argument is already in `source`. */
export function message(source: string, name: string, args: readonly unknown[] = []): string {
  const catalog = registry?.catalogForCurrentLocale();
  if (catalog === undefined) return source;
  const text = catalog.evaluate(name === '' ? source : name, args);
  return text ?? source;
}

/** A plural message: the catalog's function for `name` with the count, else the choice over the source forms. */
export function pluralMessage(count: number, one: string, other: string, name: string): string {
  const catalog = registry?.catalogForCurrentLocale();
  const text = catalog?.evaluate(name, [count]);
  return text ?? plural(count, { one, other });
}

// ---------------------------------------------------------------------------------------------
// Plural rules

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

// Half away from zero, so 0.5 → 1 and -0.5 → -1.
function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

function visibleFractionDigits(n: number): number {
  if (Number.isInteger(n)) return 0;
  const text = String(Math.abs(n));
  if (text.includes('e')) {
    const [mantissa, exponent] = text.split('e');
    const digits = (mantissa.split('.')[1] ?? '').length;
    return Math.max(0, digits - Number(exponent));
  }
  return (text.split('.')[1] ?? '').length;
}

const pluralRules: Readonly<Record<string, (n: number) => PluralCategory>> = {
  fr: (n) => {
    const i = roundHalfAwayFromZero(n);
    return i === 0 || i === 1 ? 'one' : 'other';
  },
  en: (n) => (roundHalfAwayFromZero(n) === 1 && visibleFractionDigits(n) === 0 ? 'one' : 'other'),
  es: (n) => (n === 1 ? 'one' : 'other'),
};

const defaultRule = (): PluralCategory => 'other';

/** The plural category of `n` in the current locale (or in `locale`). */
export function pluralCategory(n: number, locale?: string): PluralCategory {
  const verified = verifiedLocale(
    locale,
    (candidate) => candidate in pluralRules,
    () => 'default',
  );
  const rule = pluralRules[verified] ?? defaultRule;
  return rule(n);
}

export interface PluralForms {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

/** Chooses among `forms` for `howMany`; an exact 0, 1 or 2 picks its own form first when given. */
export function plural(howMany: number, forms: PluralForms, locale?: string): string {
  if (howMany === 0 && forms.zero !== undefined) return forms.zero;
  if (howMany === 1 && forms.one !== undefined) return forms.one;
  if (howMany === 2 && forms.two !== undefined) return forms.two;
  switch (pluralCategory(howMany, locale)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}
