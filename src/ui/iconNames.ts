/**
 * Every icon the app shows, by its Ionicons name. Only these glyphs reach the app's icon font:
 * to use a new icon, add its name here (keep the order) and run `node scripts/icon-font.mjs`,
 * which rebuilds the font and its glyph map. A name missing here fails the typecheck where it is
 * used; a name added without rebuilding fails the icon test.
 */
export const ICON_NAMES = [
  'add',
  'add-circle',
  'add-circle-outline',
  'alert-circle',
  'alert-circle-outline',
  'arrow-up-circle',
  'briefcase-outline',
  'calendar',
  'calendar-outline',
  'call',
  'card-outline',
  'chatbubble',
  'chatbubble-outline',
  'checkmark-circle',
  'checkmark-circle-outline',
  'chevron-back',
  'chevron-forward',
  'close',
  'close-circle',
  'finger-print',
  'hammer',
  'hammer-outline',
  'hand-left-outline',
  'information-circle',
  'language',
  'location-outline',
  'mail',
  'people',
  'people-outline',
  'person',
  'person-outline',
  'refresh',
  'time',
  'time-outline',
] as const;

export type IconName = (typeof ICON_NAMES)[number];
