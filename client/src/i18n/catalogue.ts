import { en } from './en';
import { zh } from './zh';

export type Language = 'zh' | 'en';

// The Chinese tree is the reference shape; widening its leaves lets the English tree
// carry its own wording (and its own list lengths) while keeping every key.
type Widen<T> = T extends string
  ? string
  : T extends readonly (infer Entry)[]
    ? readonly Widen<Entry>[]
    : { readonly [Key in keyof T]: Widen<T[Key]> };

export type Catalogue = Widen<typeof zh>;

export const catalogues: Record<Language, Catalogue> = { zh, en };

/** Resolves a dotted key path ("create.moods.happy"); undefined when the path leads nowhere. */
export function textAt(tree: Catalogue, path: string): unknown {
  let node: unknown = tree;
  for (const part of path.split('.')) {
    // Lists are leaves, and inherited names such as "toString" are not keys.
    if (
      node === null ||
      typeof node !== 'object' ||
      Array.isArray(node) ||
      !Object.prototype.hasOwnProperty.call(node, part)
    ) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}
