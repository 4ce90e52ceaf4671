/*
 * Draws the shell's sliding sheets and the buttons used in them. The two exported sheets lay out
 * their rows and pass them to `SheetFrame`, which takes the backdrop opacity, the slide distance
 * and the mounted state from `useSheetMotion`. A press hands the whole item to `onItemPress`;
 * nothing here runs the item's `action` or closes the sheet, so both are left to the caller. The
 * caller also owns `visible`, but a sheet goes on being drawn after it turns false, until the
 * closing animation has ended.
 */
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, type IconFamily, type IconName } from '../../frame/components/AppIcon';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { radius } from '../../frame/theme/radius';
import { useSheetMotion } from './sheetMotion';

export type SheetItem = {
  /**
   * Has to be unique among the `items` of one sheet, because the rows use it as their React key.
   */
  key: string;
  icon: IconName;
  iconFamily?: IconFamily;
  label: string;
  action: () => void;
};

/**
 * How far a closed sheet is shifted from its place: to the right for the side sheet, downwards for
 * the bottom one. Opening slides it from 360 to 0.
 */
const sheetOffset = 360;

type HeaderIconProps = {
  label: string;
  icon: IconName;
  onPress: () => void;
};

/**
 * The button shows just an icon, so `label` is what a screen reader announces.
 */
export function HeaderIcon({ label, icon, onPress }: HeaderIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.headerIcon, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={24} />
    </Pressable>
  );
}

type SheetItemButtonProps = {
  item: SheetItem;
  danger?: boolean;
  onPress: (item: SheetItem) => void;
};

/**
 * Passes the item back on a press, so all rows of a sheet can share one handler. The button has no
 * label of its own and is announced by the text inside it. `danger` tints the icon, the text and
 * the chevron alike.
 */
export function SheetItemButton({ item, danger = false, onPress }: SheetItemButtonProps) {
  const tint = danger ? colors.danger : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <AppIcon name={item.icon} family={item.iconFamily} size={22} color={tint} />
      <Text style={[styles.itemLabel, { color: tint }]}>{item.label}</Text>
      <AppIcon name="chevron-forward" size={18} color={danger ? colors.danger : colors.mutedText} />
    </Pressable>
  );
}

type SheetProps = {
  title: string;
  items: readonly SheetItem[];
  visible: boolean;
  onClose: () => void;
  onItemPress: (item: SheetItem) => void;
};

// While it closes a sheet is still drawn, but no longer read out or pressable.
function closingProps(visible: boolean) {
  // `no-hide-descendants` is the Android setting that hides a view together with everything inside
  // it. An open sheet gets no extra props at all.
  return visible
    ? {}
    : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const);
}

function SheetHeading({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <HeaderIcon label={bg.closeMenu} icon="close" onPress={onClose} />
    </View>
  );
}

/**
 * The pressable fills the backdrop, so a tap beside the sheet closes it. It has the same label as
 * the close icon in the heading, which gives an open sheet two buttons of that name, this one
 * first in the tree.
 */
function Backdrop({ opacity, onClose }: { opacity: Animated.Value; onClose: () => void }) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bg.closeMenu}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

type SheetFrameProps = {
  title: string;
  visible: boolean;
  onClose: () => void;
  // the side sheet comes in from the right, a bottom sheet from below
  side: boolean;
  children: ReactNode;
};

function SheetFrame({ title, visible, onClose, side, children }: SheetFrameProps) {
  const insets = useSafeAreaInsets();
  const { backdropOpacity, rendered, translate } = useSheetMotion(visible, sheetOffset);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render. It tests `rendered` and not `visible`, or the sheet would vanish before sliding out.
  if (!rendered) return null;
  // The insets go into the padding, so the sheet's background still reaches the screen edge while
  // its content keeps clear of it. With a bottom inset of 34 the side sheet gets 42 below its
  // content and the bottom sheet 46. The bottom sheet needs no top inset, as its height is capped
  // at 85%.
  const placement = side
    ? [
        styles.side,
        { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 8 },
        { transform: [{ translateX: translate }] },
      ]
    : [
        styles.bottom,
        { paddingBottom: insets.bottom + 12 },
        { transform: [{ translateY: translate }] },
      ];
  // With `none`, touches pass through a closing sheet to the screen below, so a late tap cannot
  // press a row a second time.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={visible ? 'auto' : 'none'}
      {...closingProps(visible)}
    >
      <Backdrop opacity={backdropOpacity} onClose={onClose} />
      <Animated.View role="dialog" aria-label={title} style={placement}>
        <SheetHeading title={title} onClose={onClose} />
        <ScrollView contentContainerStyle={styles.rows}>{children}</ScrollView>
      </Animated.View>
    </View>
  );
}

/**
 * The footer item is a prop of its own, so it comes last, below the rule and in the danger colour,
 * whatever `items` holds. Its press goes through the same `onItemPress`.
 */
export function OffCanvasSheet({
  title,
  items,
  footerItem,
  visible,
  onClose,
  onItemPress,
}: SheetProps & { footerItem: SheetItem }) {
  return (
    <SheetFrame title={title} visible={visible} onClose={onClose} side>
      {items.map((item) => (
        <SheetItemButton key={item.key} item={item} onPress={onItemPress} />
      ))}
      <View style={styles.footerRule} />
      <SheetItemButton item={footerItem} danger onPress={onItemPress} />
    </SheetFrame>
  );
}

/**
 * With empty `items` the sheet still opens, showing its heading and close button alone.
 */
export function QuickAddSheet({ title, items, visible, onClose, onItemPress }: SheetProps) {
  return (
    <SheetFrame title={title} visible={visible} onClose={onClose} side={false}>
      {items.map((item) => (
        <SheetItemButton key={item.key} item={item} onPress={onItemPress} />
      ))}
    </SheetFrame>
  );
}

/**
 * `flex: 1` on `title` and `itemLabel` makes the text take the free width, which pushes the close
 * icon or chevron to the right edge and wraps long text before it.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { backgroundColor: 'rgba(30, 30, 30, 0.45)' },
  side: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: '82%',
    paddingHorizontal: 16,
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.card,
    borderBottomLeftRadius: radius.card,
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '85%',
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.background,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingBottom: 8,
  },
  title: { flex: 1, color: colors.text, fontSize: 20, fontWeight: '800' },
  rows: { gap: 4, paddingBottom: 8 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: radius.nested,
    backgroundColor: colors.card,
  },
  itemLabel: { flex: 1, fontSize: 16, fontWeight: '700' },
  footerRule: { height: 1, backgroundColor: colors.border, marginVertical: 8 },
});
