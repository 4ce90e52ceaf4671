/*
 * Shows the locations as radio rows in a panel at the bottom of a modal. It holds no selection or
 * visibility state: the parent passes both in, and a press is only reported back. Closing after a
 * choice is therefore the parent's job.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../frame/components/AppIcon';
import type { LocationRecord } from '../../frame/location/locationCapabilities';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';

type LocationPickerProps = {
  /**
   * With null no row matches, so none is checked.
   */
  activeLocationId: string | null;
  locations: readonly LocationRecord[];
  visible: boolean;
  /**
   * Called for a press on the backdrop and for the system's own close request, such as Android's
   * back button.
   */
  onClose: () => void;
  /**
   * Pressing the row that is already active is reported too.
   */
  onSelect: (location: LocationRecord) => void;
};

export function LocationPicker({
  activeLocationId,
  locations,
  visible,
  onClose,
  onSelect,
}: LocationPickerProps) {
  // The modal lies outside the shell's padded view, so the panel adds the bottom inset itself: an
  // inset of 34 gives 46 of padding.
  const insets = useSafeAreaInsets();
  // The backdrop fills the screen and comes before the panel, so the panel lies on top and a press
  // inside it does not close the picker.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bg.closeMenu}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <View
          role="dialog"
          aria-label={bg.selectLocation}
          style={[styles.panel, { paddingBottom: insets.bottom + 12 }]}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {bg.selectLocation}
          </Text>
          <ScrollView contentContainerStyle={styles.rows}>
            {locations.map((location) => {
              // Drives the checked state as well as the look, so the checkmark and what a screen
              // reader announces cannot disagree.
              const active = location.id === activeLocationId;
              return (
                <Pressable
                  key={location.id}
                  role="radio"
                  aria-checked={active}
                  accessibilityState={{ checked: active }}
                  accessibilityLabel={location.name}
                  onPress={() => onSelect(location)}
                  style={({ pressed }) => [
                    styles.row,
                    active && styles.active,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text numberOfLines={1} style={[styles.name, active && styles.activeName]}>
                    {location.name}
                  </Text>
                  {active ? <AppIcon name="checkmark" size={22} color={colors.text} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * flex-end pushes the panel to the bottom edge. Its height stops at 85% of the screen, which
 * leaves some backdrop to press however many locations there are; the rows scroll inside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(30, 30, 30, 0.45)' },
  panel: {
    maxHeight: '85%',
    paddingHorizontal: 16,
    paddingTop: 16,
    gap: 8,
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  rows: { gap: 6, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: radius.nested,
    backgroundColor: colors.card,
  },
  active: { backgroundColor: colors.warningSurface, borderWidth: 1, borderColor: colors.primary },
  pressed: { opacity: 0.6 },
  name: { flex: 1, minWidth: 0, color: colors.text, fontSize: 16, fontWeight: '600' },
  activeName: { fontWeight: '800' },
});
