/**
 * Marks an element that draws the design's own colours as the design fixed them for it (the
 * basic controls, the task card's notices, the tab bar…). Some of those pairs read too faintly,
 * and they are the design's to change: the browser journeys' accessibility check lets a low
 * contrast between two palette colours pass inside a marked element and nowhere else, so a line
 * or screen the design never drew has to take the theme's contrast-safe keys.
 *
 * Spread it onto the element: `<View {...DESIGN_COLOURS}>`. The web renders it as the attribute
 * `data-design-colours`; phones ignore it.
 */
export const DESIGN_COLOURS = { dataSet: { designColours: 'palette' } } as const;
