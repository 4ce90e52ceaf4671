import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bg } from '../strings/bg';
import { colors } from '../theme/colors';
import { DiaryHelpButton } from '../tutorials/DiaryHelpButton';
import type { TutorialId } from '../tutorials/diaryTutorials';
import { AppIcon } from '../components/AppIcon';

type ScreenBackButtonProps = {
  // where to go when there is no screen to go back to
  fallback: Href;
  label?: string;
  tutorialId?: TutorialId;
};

export function ScreenBackButton({ fallback, label = bg.back, tutorialId }: ScreenBackButtonProps) {
  const router = useRouter();
  const link = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={bg.back}
      hitSlop={8}
      // A screen reached by a redirect is alone in the stack; replacing keeps the fallback from
      // stacking on top of it.
      onPress={() => (router.canGoBack() ? router.back() : router.replace(fallback))}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <AppIcon name="arrow-back" size={22} color={colors.mutedText} />
      <Text numberOfLines={1} style={styles.caption}>
        {label}
      </Text>
    </Pressable>
  );

  if (!tutorialId) return <View style={styles.alone}>{link}</View>;
  return (
    <View style={styles.header}>
      {link}
      <DiaryHelpButton tutorialId={tutorialId} />
    </View>
  );
}

const styles = StyleSheet.create({
  // a long label (a location's name) ends in an ellipsis inside the screen's width
  alone: { flexDirection: 'row', alignSelf: 'flex-start', maxWidth: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    gap: 12,
  },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, flexShrink: 1 },
  pressed: { opacity: 0.6 },
  caption: { flexShrink: 1, color: colors.mutedText, fontSize: 14, fontWeight: '700' },
});
