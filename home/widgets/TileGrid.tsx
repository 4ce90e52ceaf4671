import { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Tiles two to a row, each row as tall as its taller tile; an odd last tile keeps half a row.
export function TileGrid({ children }: { children: ReactNode }) {
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let index = 0; index < tiles.length; index += 2) rows.push(tiles.slice(index, index + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile, column) => (
            <View key={column} style={styles.cell}>
              {tile}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  // minWidth 0 lets a long title wrap instead of widening the row on a narrow phone
  cell: { flex: 1, minWidth: 0 },
});
