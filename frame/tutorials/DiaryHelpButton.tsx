/*
 * Draws a round help button for one diary tutorial and owns whether its modal is open. The id is
 * looked up on each render; a press sets the open state, and the modal's onClose clears it. The
 * modal is mounted only while open, so its measured size and playback state are dropped on
 * closing.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../components/AppIcon';
import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { DiaryTutorialModal } from './DiaryTutorialModal';
import { findTutorial, type TutorialId } from './diaryTutorials';

type DiaryHelpButtonProps = {
  tutorialId: TutorialId;
  disabled?: boolean;
};

export function DiaryHelpButton({ tutorialId, disabled = false }: DiaryHelpButtonProps) {
  const [open, setOpen] = useState(false);
  const tutorial = findTutorial(tutorialId);
  // This return must stay below useState: hooks have to run in the same order on every render,
  // even if the id stops matching.
  if (!tutorial) return null;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tutorial.title}
        accessibilityHint="Отваря помощното видео"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => {
          Keyboard.dismiss();
          setOpen(true);
        }}
        style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
      >
        <AppIcon name="help" size={24} />
      </Pressable>
      {open ? <DiaryTutorialModal tutorial={tutorial} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
