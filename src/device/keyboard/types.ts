/** What a key does on a wide screen; Enter and Escape are the focused control's and the sheet's. */
export type Shortcut = 'new' | 'search' | 'up' | 'down' | 'help';

/** The parts of a key event the rules read. */
export type KeyLike = {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
};

/** The parts of the event's target the rules read (a DOM element on the web). */
export type TargetLike = {
  tagName?: string;
  type?: string;
  isContentEditable?: boolean;
  getAttribute?: (name: string) => string | null;
} | null;

// Marks on the elements the keys reach, as React Native Web's `dataSet` (data-* attributes).
// Spread into a view's props: `<Pressable {...LIST_ROW_MARK} />`.
export const LIST_ROW_DATA = { deskRow: 'true' } as const;
export const LIST_ROW_MARK = { dataSet: LIST_ROW_DATA } as object;
export const SEARCH_FIELD_MARK = { dataSet: { deskSearch: 'true' } } as object;
export const LIST_PANE_MARK = { dataSet: { deskPane: 'true' } } as object;
