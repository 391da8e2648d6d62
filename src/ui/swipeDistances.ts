/** Rightward travel before the pan takes over from taps and scrolling. */
export const SWIPE_ACTIVATION_DISTANCE = 50;
/** Rightward travel at release that counts as "go back". */
export const SWIPE_BACK_DISTANCE = 100;
/** Vertical travel before activation that makes the drag a scroll instead. */
export const SWIPE_VERTICAL_TOLERANCE = 20;
