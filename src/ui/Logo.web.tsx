import { theme } from './theme';
import type { LogoProps } from './Logo';

export type { LogoProps } from './Logo';

// The same mark as on phones, drawn by the browser's own SVG: the start screen then needs no
// vector-drawing library in the web bundle.
export function Logo({ size = 120, accessibilityLabel = 'Kelvora', testID }: LogoProps) {
  const decorative = accessibilityLabel === '';
  const { primary, surface, secondary } = theme.colors;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      data-testid={testID}
      role={decorative ? undefined : 'img'}
      aria-label={decorative ? undefined : accessibilityLabel}
      aria-hidden={decorative ? true : undefined}
      style={{ flexShrink: 0 }}
    >
      <circle cx={50} cy={50} r={48} fill={primary} />
      <circle
        cx={50}
        cy={50}
        r={41}
        fill="none"
        stroke={surface}
        strokeOpacity={0.35}
        strokeWidth={2}
      />
      <path d="M36 26 V74" stroke={surface} strokeWidth={9} strokeLinecap="round" fill="none" />
      <path d="M66 26 L40 52" stroke={surface} strokeWidth={9} strokeLinecap="round" fill="none" />
      <path
        d="M46 54 L58 66 L76 44"
        stroke={secondary}
        strokeWidth={9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}
