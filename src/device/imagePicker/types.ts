/** Part of an image in its own pixels. */
export type CropRect = { originX: number; originY: number; width: number; height: number };

/** A picture the user picked, at full quality, with the part of it that fits the asked aspect. */
export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  /** Present when the picture does not have the asked aspect: the centred part that has it. */
  crop?: CropRect;
};

export type PickSource = 'camera' | 'library';

export type PickOutcome =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'denied' };

export type ImagePickerDevice = {
  /** Asks for the source's permission (every time), then lets the user pick and crop. */
  pick(source: PickSource, aspect: readonly [number, number]): Promise<PickOutcome>;
};
