import Svg, { Circle, Path } from 'react-native-svg';

import { theme } from './theme';

export type LogoProps = {
  size?: number;
  /** Read by screen readers; an empty text hides a logo that only decorates. */
  accessibilityLabel?: string;
  testID?: string;
};

// The app mark: a coral disc with a white "K" whose lower leg ends in a sage tick,
// the same tick the app gives for a done job.
export function Logo({ size = 120, accessibilityLabel = 'Kelvora', testID }: LogoProps) {
  const decorative = accessibilityLabel === '';
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      testID={testID}
      accessible={!decorative}
      accessibilityRole={decorative ? undefined : 'image'}
      accessibilityLabel={decorative ? undefined : accessibilityLabel}
    >
      <Circle cx={50} cy={50} r={48} fill={theme.colors.primary} />
      <Circle
        cx={50}
        cy={50}
        r={41}
        fill="none"
        stroke={theme.colors.surface}
        strokeOpacity={0.35}
        strokeWidth={2}
      />
      <Path
        d="M36 26 V74"
        stroke={theme.colors.surface}
        strokeWidth={9}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M66 26 L40 52"
        stroke={theme.colors.surface}
        strokeWidth={9}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M46 54 L58 66 L76 44"
        stroke={theme.colors.secondary}
        strokeWidth={9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
