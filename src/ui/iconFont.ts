// The app's icon font as the web declares it. The rule goes into every page the web build renders
// ahead (src/app/+html.tsx), so a page's icons draw in their font from its markup on; the phones
// load the font through the icon set instead and do not use this.

export const ICON_FONT_FAMILY = 'kelvora-icons';

// On the web an asset's require is its address in the build.
const ICON_FONT_URL: unknown = require('../../assets/fonts/kelvora-icons.ttf');

/** "block": a glyph waits for its font rather than showing the private-use character in another. */
export const ICON_FONT_FACE = `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${String(ICON_FONT_URL)}") format("truetype");font-display:block}`;
