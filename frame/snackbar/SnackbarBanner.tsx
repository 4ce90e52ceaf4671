/*
 * Draws one snackbar and connects it to its life object, which owns the timer, the animations and
 * the drag. The component feeds that object the safe area, the screen width and the measured
 * height, and binds its animated values and touch handlers to the view. Closing runs from the
 * button, the accessibility escape, the timer, a drag or the provider into the same close, and
 * onRemove reports the id when the animation has finished.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IoniconName } from '../components/AppIcon';
import { bg } from '../strings/bg';
import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { createBannerLife } from './bannerLife';
import type { CloseBanner, Snackbar, SnackbarTone } from './snackbarTypes';

type SnackbarBannerProps = {
  snackbar: Snackbar;
  /**
   * Called after the closing animation, not at its start; the id lets the provider ignore a banner
   * that has already been replaced.
   */
  onRemove: (id: number) => void;
  // hands the provider this banner's close action; the returned function takes it back
  register: (close: CloseBanner) => () => void;
};

/**
 * The Record type makes a new tone a type error until it has a mark here.
 */
const toneMarks: Record<SnackbarTone, { icon: IoniconName; color: string; fill: string }> = {
  success: { icon: 'checkmark', color: colors.success, fill: colors.successSurface },
  info: { icon: 'information-circle-outline', color: colors.info, fill: colors.infoSurface },
  warning: { icon: 'warning-outline', color: colors.warning, fill: colors.warningSurface },
  error: { icon: 'alert-circle-outline', color: colors.danger, fill: colors.dangerSurface },
};

export function SnackbarBanner({ snackbar, onRemove, register }: SnackbarBannerProps) {
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  // One life per banner: a newer message mounts a new banner (the provider keys it by id).
  const [banner] = useState(() => createBannerLife(snackbar, () => onRemove(snackbar.id)));
  const { translateX, translateY, opacity } = banner.values;

  // Stands before the effect below because effects run in order, so the life knows the screen
  // before the banner can appear or close. A rotation runs only this one and leaves the timer
  // alone.
  useEffect(() => {
    banner.setScreen(insets.top, screenWidth);
  }, [banner, insets.top, screenWidth]);

  // Needs a register that stays the same across renders: a new one would run the cleanup and make
  // the banner appear again in the middle of its life.
  useEffect(() => {
    const unregister = register(banner.close);
    banner.appear();
    // Taking the close action back first means the provider can no longer reach a banner whose
    // life has ended.
    return () => {
      unregister();
      banner.end();
    };
  }, [banner, register]);

  const mark = toneMarks[snackbar.options.tone];
  // The outer view only places the banner, and box-none lets touches beside it through to the
  // screen below. With a top inset of 47 the banner sits at 57.
  return (
    <View pointerEvents="box-none" style={[styles.place, { top: insets.top + 10 }]}>
      <Animated.View
        aria-live="polite"
        onAccessibilityEscape={() => banner.close('up')}
        onLayout={(event) => banner.setHeight(event.nativeEvent.layout.height)}
        style={[styles.banner, { opacity, transform: [{ translateX }, { translateY }] }]}
        {...banner.panHandlers}
      >
        <View
          testID={`snackbar-mark-${snackbar.options.tone}`}
          style={[styles.mark, { backgroundColor: mark.fill }]}
        >
          <AppIcon name={mark.icon} size={18} color={mark.color} />
        </View>
        {/* On the web a text selection would take the drag away from the banner. */}
        <Text selectable={false} style={styles.message}>
          {snackbar.message}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bg.dismissNotification}
          hitSlop={10}
          onPress={() => banner.close('up')}
        >
          <AppIcon name="close" size={20} color={colors.mutedText} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, zIndex: 1000, elevation: 1000 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  mark: {
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '700' },
});
