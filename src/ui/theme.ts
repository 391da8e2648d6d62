// One set of design values for every screen, so that status colours, sizes and control
// behaviour read the same everywhere. Lengths are density-independent points.

const colors = {
  primary: '#E76D57',
  primaryDark: '#C85A46',
  primaryLight: '#F0887A',
  secondary: '#BADDD3',
  secondaryDark: '#7BA99F',
  secondaryLight: '#D4EBE6',
  accent: '#1D67CD',
  purple: '#796782',
  purpleDark: '#3A3345',
  background: '#F8F3EB',
  surface: '#FFFFFF',
  text: '#201315',
  textSecondary: '#6B6466',
  textLight: '#8F8F8F',
  success: '#4CAF50',
  warning: '#FFC107',
  error: '#F44336',
  info: '#2196F3',
  orange: '#FF9800',
  // Light grounds behind status texts and banners, one per status colour.
  tintSuccess: '#E8F5E9',
  tintWarning: '#FFF3E0',
  tintError: '#FFEBEE',
  tintInfo: '#E3F2FD',
  tintAmber: '#FFF8E1',
  tintPrimary: '#FBE3DE',
  orangeText: '#F57C00',
  border: '#E0DCD6',
  borderDark: '#201315',
  transparent: 'transparent',
  overlay: 'rgba(32, 19, 21, 0.5)',
  // Colours for contrast, named after their use: each stands where the palette above gives a
  // lighter one that reads too faintly there. docs/accessibility.md lists every one with the
  // palette's colour and both contrast ratios, so the palette itself stays as designed.
  /** Ground of the red tab badge (the palette: `error`). */
  badgeErrorGround: '#C62828',
  /** Ground of the accent tab badge and of the unread count bubbles (the palette: `primary`). */
  badgeCountGround: '#C85A46',
  /** Ground of the user's own message bubbles (the palette: `primary`). */
  ownBubbleGround: '#C85A46',
  /** Text, name and time on the own bubbles, full white (the palette: translucent white). */
  ownBubbleText: '#FFFFFF',
  /** Ground of the round letter avatars (the palette: `secondaryLight`). */
  avatarGround: '#BADDD3',
  /** The tax section's "access required" text (the palette: `warning`). */
  taxNoticeText: '#F57C00',
  /** Error texts on light grounds: missing items, a failed send, removal, an expired card (the palette: `error`). */
  errorText: '#C62828',
  /** Success texts and icons on white and on the success tint: a valid safety card, a confirmed attendance (the palette: `success`). */
  successText: '#2E7D32',
  /** Attention texts and icons on white and on the amber tint, where the design's yellow fades (the palette: `warning`). */
  warningText: '#8A5A00',
} as const;

const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

const borderRadius = { sm: 4, md: 10, lg: 12, xl: 16, full: 9999 } as const;

const typography = {
  fontSizes: { xs: 12, sm: 14, md: 16, lg: 18, xl: 20, xxl: 24, xxxl: 32 },
  fontWeights: { regular: '400', medium: '500', semibold: '600', bold: '700' },
  lineHeights: { tight: 1.2, normal: 1.5, relaxed: 1.75 },
} as const;

const shadows = {
  sm: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 2,
  },
  md: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 4,
  },
  lg: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
} as const;

export const theme = { colors, spacing, borderRadius, typography, shadows } as const;

export type Theme = typeof theme;
export type ThemeColor = keyof typeof colors;

// The smallest side of anything a finger has to hit; smaller controls grow their hit area to it.
export const MIN_TOUCH_TARGET = 44;
