import { StyleSheet, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { logoBadge, logoCheck, logoViewBox, logoWordmark } from './logoCompact';

// Drawn from the shapes in code rather than the .svg file, which would need a bundler transformer
// that web, Android and jest all lack.
export function BrandLogo() {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel="Vetrona" style={styles.logo}>
      <Svg width="100%" height="100%" viewBox={logoViewBox} preserveAspectRatio="xMinYMid meet">
        <Rect {...logoBadge} />
        <Path
          d={logoCheck.d}
          fill="none"
          stroke={logoCheck.stroke}
          strokeWidth={logoCheck.strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <Path d={logoWordmark.d} fill={logoWordmark.fill} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 75, alignSelf: 'flex-start', marginTop: 4, marginBottom: 12 },
});
