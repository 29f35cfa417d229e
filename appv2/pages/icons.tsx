// Line icons drawn in the current text colour.
import type { ReactNode } from 'react';

/**
 * Scales paths written on a 24 by 24 grid to the asked size: at size 12 one path unit is half a
 * pixel. The fill takes the surrounding text colour, aria-hidden leaves naming to the button or
 * text around it, and flex none keeps a row from squeezing the icon.
 */
function Svg({ size, children, testId }: { size: number; children: ReactNode; testId?: string }) {
  return (
    <svg data-testid={testId} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" style={{ flex: 'none' }}>
      {children}
    </svg>
  );
}

/**
 * With no size given, an icon falls back to its own default of 12, 18 or 20 pixels.
 */
type IconProps = { size?: number; testId?: string };

export const PinIcon = ({ size = 12, testId }: IconProps) => (
  <Svg size={size} testId={testId}>
    <path d="M16 3l5 5-3 1-4 4 1 5-2 2-4-4-5 5-1-1 5-5-4-4 2-2 5 1 4-4z" />
  </Svg>
);
export const CommentIcon = ({ size = 12, testId }: IconProps) => (
  <Svg size={size} testId={testId}>
    <path d="M4 4h16v12H7l-3 3z" />
  </Svg>
);
export const TrendingUpIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M3 17l6-6 4 4 6-6v4h2V5h-8v2h4l-4 4-4-4-8 8z" />
  </Svg>
);
export const StarIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M12 2l3 7 7 .6-5.3 4.6 1.6 7L12 17.5 5.7 21.2l1.6-7L2 9.6 9 9z" />
  </Svg>
);
export const DoneAllIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M1 13l1.4-1.4L7 16.2l-1.4 1.4zm5.6 0L8 11.6l3.6 3.6L20.6 6 22 7.4 11.6 18zM18 7.4L16.6 6l-6 6 1.4 1.4z" />
  </Svg>
);
/**
 * After z the pen is back at the subpath's start, so a lower-case m counts from there: the plus
 * begins at x 5 + 13 = 18, and the second text line at y 9 + 4 = 13.
 */
export const PostAddIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M5 3h9v2H5v14h14v-9h2v11H3V3zm13 0h2v3h3v2h-3v3h-2V8h-3V6h3zM7 9h8v2H7zm0 4h10v2H7z" />
  </Svg>
);
/**
 * The inner circle runs the opposite way round to the outer one, so the default nonzero fill rule
 * leaves it open as the lens. Flipping its sweep flags would fill it in.
 */
export const SearchIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M10 3a7 7 0 015.6 11.2l5.1 5.1-1.4 1.4-5.1-5.1A7 7 0 1110 3zm0 2a5 5 0 100 10 5 5 0 000-10z" />
  </Svg>
);
export const ArrowUpIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M11 20V7.8l-5.6 5.6L4 12l8-8 8 8-1.4 1.4L13 7.8V20z" />
  </Svg>
);
export const ChevronUpIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M12 8l6 6-1.4 1.4L12 10.8l-4.6 4.6L6 14z" />
  </Svg>
);
export const FlameIcon = ({ size = 20 }: IconProps) => (
  <Svg size={size}>
    <path d="M13 2s1 3-1 6-4 4-4 8a5 5 0 0010 0c0-3-2-4-2-7 0 0-2 1-2 3 0-4 1-7-1-10z" />
  </Svg>
);
export const SettingsIcon = ({ size = 18, testId }: IconProps) => (
  <Svg size={size} testId={testId}>
    <path d="M19.4 13a7.5 7.5 0 000-2l2.1-1.6-2-3.4-2.5 1a7.6 7.6 0 00-1.7-1L15 3h-4l-.3 2.7a7.6 7.6 0 00-1.7 1l-2.5-1-2 3.4L6.6 11a7.5 7.5 0 000 2l-2.1 1.6 2 3.4 2.5-1a7.6 7.6 0 001.7 1L11 21h4l.3-2.7a7.6 7.6 0 001.7-1l2.5 1 2-3.4zM13 15.5a3.5 3.5 0 110-7 3.5 3.5 0 010 7z" />
  </Svg>
);
/**
 * The head spans y 4 to 12; the relative m then starts the shoulders at 14, leaving a gap of two
 * units.
 */
export const PersonIcon = ({ size = 12 }: IconProps) => (
  <Svg size={size}>
    <path d="M12 12a4 4 0 100-8 4 4 0 000 8zm0 2c-3 0-8 1.5-8 4.5V20h16v-1.5C20 15.5 15 14 12 14z" />
  </Svg>
);
export const FolderIcon = ({ size = 18, testId }: IconProps) => (
  <Svg size={size} testId={testId}>
    <path d="M3 5h7l2 2h9v12H3z" />
  </Svg>
);
