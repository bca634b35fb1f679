import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/theme/colors';

/** The video site's mark: a rounded red frame with a white play triangle. */
export function YoutubeLogo({ size = 20, color = colors.red, playColor = colors.white }: { size?: number; color?: string; playColor?: string }) {
  return (
    <Svg width={size} height={size * 0.72} viewBox="0 0 28 20">
      <Rect x={0} y={0} width={28} height={20} rx={6} fill={color} />
      <Path d="M11 5.5 L19 10 L11 14.5 Z" fill={playColor} />
    </Svg>
  );
}
