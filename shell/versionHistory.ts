/*
 * Holds the release notes as plain data: each change carries a tag, which `TAGS` turns into a
 * label and a colour, and a translation key in place of a text, so the list itself is the same in
 * every language.
 */
import type { TranslationKey } from '../localisation/messageTree';

/**
 * A tag added here does not compile until `TAGS` has an entry for it.
 */
export type ChangeTag = 'new' | 'updated' | 'fixed';

export const TAGS: Readonly<Record<ChangeTag, { label: TranslationKey; color: string }>> = {
  new: { label: 'VERSIONS.NEW_FEATURE', color: 'success' },
  updated: { label: 'VERSIONS.UPDATED_FEATURED', color: 'primary' },
  fixed: { label: 'VERSIONS.BUG_FIXED', color: 'danger' },
};

/**
 * Order comes from the array, not from the number ending a key: v.0.0.3 lists 2, 3, 4 and then 0,
 * 1.
 */
export type Release = { version: string; changes: readonly { tag: ChangeTag; text: TranslationKey }[] };

/** The app's releases, newest first; within a release the changes keep this order. */
export const VERSION_HISTORY: readonly Release[] = [
  {
    version: 'v.0.0.3',
    changes: [
      { tag: 'updated', text: 'VERSIONS.V003.2' },
      { tag: 'updated', text: 'VERSIONS.V003.3' },
      { tag: 'updated', text: 'VERSIONS.V003.4' },
      { tag: 'fixed', text: 'VERSIONS.V003.0' },
      { tag: 'fixed', text: 'VERSIONS.V003.1' },
    ],
  },
  {
    version: 'v.0.0.2',
    changes: [
      { tag: 'new', text: 'VERSIONS.V002.4' },
      { tag: 'updated', text: 'VERSIONS.V002.1' },
      { tag: 'updated', text: 'VERSIONS.V002.2' },
      { tag: 'updated', text: 'VERSIONS.V002.3' },
      { tag: 'fixed', text: 'VERSIONS.V002.0' },
    ],
  },
  {
    version: 'v.0.0.1',
    changes: [
      { tag: 'new', text: 'VERSIONS.V001.0' },
      { tag: 'new', text: 'VERSIONS.V001.1' },
    ],
  },
];
