import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from '../theme/colors';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type EntypoName = ComponentProps<typeof Entypo>['name'];
export type IconName = IoniconName | EntypoName;
export type IconFamily = 'ionicons' | 'entypo';

type AppIconProps = {
  name: IconName;
  family?: IconFamily;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
};

// Icons sit beside a caption or inside a labelled control, so screen readers skip the glyph.
const decorative = { 'aria-hidden': true, importantForAccessibility: 'no' } as const;

// The app's two icon fonts, each imported by itself: the family barrel would bundle all of them.
export function AppIcon({
  name,
  family = 'ionicons',
  size,
  color = colors.text,
  style,
}: AppIconProps) {
  if (family === 'entypo') {
    // IconName joins both glyph lists; the family tells which one this name comes from.
    return (
      <Entypo name={name as EntypoName} {...decorative} size={size} color={color} style={style} />
    );
  }
  return (
    <Ionicons name={name as IoniconName} {...decorative} size={size} color={color} style={style} />
  );
}
