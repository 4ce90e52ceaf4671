/*
 * Draws one centred title, marked as a header for screen readers, and keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

// Holds a route's place until its screen is built.
export function PlannedScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
});
