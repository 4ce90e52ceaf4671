import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../frame/theme/colors';
import { ProgramEditor } from './ProgramEditor';

type CleaningProgramProps = { locationId: string; productId: string };

// Closed at first; the editor is dropped on closing, so each opening reads the row afresh. The
// area card keys it by product, so a new product starts closed.
export function CleaningProgram({ locationId, productId }: CleaningProgramProps) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.toggle}
      >
        <Text style={styles.toggleText}>
          {open ? 'Скрий програмата' : 'Програма за този препарат'}
        </Text>
      </Pressable>
      {open ? (
        <ProgramEditor
          key={`${locationId}:${productId}`}
          locationId={locationId}
          productId={productId}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 4 },
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
  toggleText: {
    color: colors.info,
    fontSize: 15,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
