/** A press of a marked button that came before the app's script had run. */
export type EarlyTap = {
  /** The button's mark: its `testID`. */
  button: string;
  /** What its field held at the press. */
  value: string;
};

/** What the page caught before the app took over. */
export type EarlyInput = {
  taps: EarlyTap[];
  /** What the field holds now, typed before the app could listen. */
  fieldValue: string;
};
