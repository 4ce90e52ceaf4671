/*
 * Offers the unit types of unitTypeTiles as a row of tiles that act as a radio group. The parent
 * holds the choice: a press only reports the tile's type through onChoose, and the highlight moves
 * once a new value comes in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import { unitTypeTiles, type TileUnitType } from '../unitEditorRules';

type UnitTypeTilesProps = {
  // a stored type without a tile highlights none
  value: string;
  onChoose: (type: TileUnitType) => void;
  disabled?: boolean;
};

export function UnitTypeTiles({ value, onChoose, disabled = false }: UnitTypeTilesProps) {
  return (
    <View role="radiogroup" style={styles.row}>
      {unitTypeTiles.map(({ type, label, icon }) => {
        // One comparison feeds both the highlight and aria-checked, so what is seen and what is
        // announced agree. The match is exact, letter case included.
        const chosen = type === value;
        return (
          <Pressable
            key={type}
            role="radio"
            accessibilityLabel={label}
            aria-checked={chosen}
            aria-disabled={disabled}
            disabled={disabled}
            // the chosen tile answers too: it puts its default range back
            onPress={() => onChoose(type)}
            style={[styles.tile, chosen ? styles.chosen : styles.other]}
          >
            <AppIcon name={icon} size={22} color={colors.text} />
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Equal flex with a minimum width of 0 gives the tiles the same width however long their labels
 * are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    minWidth: 0,
    minHeight: 64,
    borderRadius: radius.control,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 2,
    paddingVertical: 8,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  other: { backgroundColor: colors.input, borderColor: colors.border },
  // "Хладилник" must fit a third of a 320-pixel screen's card
  label: { color: colors.text, fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
