import type { en } from './en';

// The shape of a language tree: the English tree's keys with text leaves.
// Both trees are checked against it, so a key missing or added in one of
// them is a type error.
type Widen<Node> = Node extends string ? string : { readonly [Key in keyof Node]: Widen<Node[Key]> };

export type MessageTree = Widen<typeof en>;

type JoinKey<Prefix extends string, Key> = Key extends string | number ? `${Prefix}${Key}` : never;

type LeafPaths<Node, Prefix extends string = ''> = Node extends string
  ? never
  : {
      [Key in keyof Node]: Node[Key] extends string
        ? JoinKey<Prefix, Key>
        : LeafPaths<Node[Key], `${JoinKey<Prefix, Key>}.`>;
    }[keyof Node];

/** Every dotted key of the catalogue, such as `MY_TIME_CARD.LAST_PUNCH` or `VERSIONS.V003.4`. */
export type TranslationKey = LeafPaths<MessageTree>;
