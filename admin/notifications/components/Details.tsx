/*
 * Shows a labelled row that unfolds its children beneath it. Whether it is open is decided by the
 * caller, which has to flip open when onPress fires.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';

type DetailsProps = { label: string; open: boolean; onPress: () => void; children?: ReactNode };

/**
 * Children are mounted only while open is true, so any state kept inside them is lost on folding.
 * Values that must survive belong in the caller.
 */
export function Details({ label, open, onPress, children }: DetailsProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.label}>{label}</Text>
        <AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.mutedText} />
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 44,
  },
  pressed: { opacity: 0.6 },
  label: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
  body: { gap: 10, paddingTop: 4 },
});
