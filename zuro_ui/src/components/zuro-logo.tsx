/*
 * Draws the word mark as vector strokes in a fixed coordinate box and scales it to one of four
 * heights. The width follows from the height, so the proportions hold at each size, and the
 * variant changes only the dot's colour.
 */
import { View } from 'react-native';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { zuroHex } from '../theme/palette';

export type ZuroLogoVariant = 'dark' | 'light';
export type ZuroLogoSize = 'sm' | 'md' | 'lg' | 'xl';

export const zuroLogoHeights: Readonly<Record<ZuroLogoSize, number>> = {
  sm: 18,
  md: 24,
  lg: 36,
  xl: 56,
};

/**
 * The 11-unit stroke reaches 5.5 beyond its path, so letters drawn from y 8 to 51 cover 2.5 to
 * 56.5 and stay inside 59.
 */
const VIEW_WIDTH = 299;
const VIEW_HEIGHT = 59;
export const ZURO_LOGO_ASPECT = VIEW_WIDTH / VIEW_HEIGHT;

export type ZuroLogoProps = Readonly<{
  /** `dark` for light backgrounds, `light` for dark ones. */
  variant?: ZuroLogoVariant;
  size?: ZuroLogoSize;
  accessibilityLabel?: string;
  testID?: string;
}>;

/** The "zuro" word mark in the brand orange, with a stop dot. */
export function ZuroLogo({
  variant = 'dark',
  size = 'lg',
  accessibilityLabel = 'zuro',
  testID,
}: ZuroLogoProps) {
  const height = zuroLogoHeights[size];
  // For `lg`, 36 × 299 / 59 is about 182.
  const width = height * ZURO_LOGO_ASPECT;
  const dot = variant === 'dark' ? zuroHex.nearBlack : zuroHex.white;
  const stroke = {
    stroke: zuroHex.orange,
    strokeWidth: 11,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={{ width, height }}
    >
      <Svg width={width} height={height} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}>
        <Path d="M8 8 H58 L8 51 H58" {...stroke} />
        <Path d="M80 8 V29 A25 22 0 0 0 130 29 V8 M130 8 V51" {...stroke} />
        <Path d="M152 51 V8 M152 30 A22 22 0 0 1 174 8 H190" {...stroke} />
        <Ellipse cx={230} cy={29.5} rx={22} ry={21.5} {...stroke} />
        <Circle cx={282} cy={45} r={9} fill={dot} />
      </Svg>
    </View>
  );
}
