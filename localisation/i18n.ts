import type { TranslationKey } from './messageTree';
import { translations } from './translations';

export type TranslationParams = Readonly<Record<string, string | number | null | undefined>>;

type CatalogueNode = string | { readonly [key: string]: CatalogueNode };
type Catalogue = Readonly<Record<string, CatalogueNode>>;

// "{{name}}" and "%{name}" are both placeholder forms of the catalogue.
const PLACEHOLDER = /\{\{(\w+)\}\}|%\{(\w+)\}/g;

function walk(tree: CatalogueNode | undefined, segments: readonly string[]): string | undefined {
  let node: CatalogueNode | undefined = tree;
  for (const segment of segments) {
    if (node === undefined || typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, segment))
      return undefined;
    node = node[segment];
  }
  return typeof node === 'string' ? node : undefined;
}

function interpolate(text: string, params: TranslationParams | undefined): string {
  return text.replace(PLACEHOLDER, (_match, braced: string | undefined, percent: string | undefined) => {
    const value = params?.[braced ?? percent ?? ''];
    // A placeholder without a value disappears rather than showing its name.
    return value === null || value === undefined ? '' : String(value);
  });
}

/** Looks texts up by dotted key in the current language, then in the default one. */
export class Translator {
  locale = 'en';
  defaultLocale = 'en';
  enableFallback = false;

  constructor(private readonly catalogue: Catalogue) {}

  t = (key: TranslationKey, params?: TranslationParams): string => {
    const segments = key.split('.');
    let text = walk(this.catalogue[this.locale], segments);
    if (text === undefined && this.enableFallback) {
      text = walk(this.catalogue[this.defaultLocale], segments);
    }
    // An unknown key shows itself, so a gap in the catalogue is visible but harmless.
    return interpolate(text ?? key, params);
  };
}

/** The one translator of the app. */
export const i18n = new Translator(translations);

export const t = (key: TranslationKey, params?: TranslationParams): string => i18n.t(key, params);
