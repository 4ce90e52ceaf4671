import { StyleSheet, Text, View } from 'react-native';

// Stands in for the start route until the session frame decides the first screen.
export function StartScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Vetrona
      </Text>
      <Text style={styles.subtitle}>Дневници за самоконтрол</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '800' },
  subtitle: { marginTop: 8, fontSize: 16 },
});
