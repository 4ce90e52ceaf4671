/*
 * Lists the products to pick from, with an optional search box above and a remove button on the
 * rows that allow it. The search text lives in the parent, while the filtering happens here on
 * each render through matchingOptions. Picking and removing are just reported upward; the list
 * changes when the parent passes other products.
 */
import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { colors } from '../../../frame/theme/colors';
import { focusColor, noBrowserOutline } from '../../../frame/theme/focus';
import { radius } from '../../../frame/theme/radius';
import { matchingOptions, savedChoiceKey } from '../savedChoices';
import type { ProductOption } from '../suggestionTypes';

type ProductOptionListProps = {
  /**
   * The unfiltered list; each id must be unique, as it is the row's key.
   */
  products: readonly ProductOption[];
  /**
   * When false, the box is not drawn and any search text still held by the parent is ignored.
   */
  searchable: boolean;
  search: string;
  /**
   * Gets the full text after each edit, and an empty string from the clear button.
   */
  onSearch: (text: string) => void;
  /**
   * Shown when there is nothing to list and no search is on; a search without matches has its own
   * text.
   */
  emptyLabel: string;
  /**
   * Put before the product's name in the button's accessible label, as in "Премахни: Мусака", so
   * the buttons of different rows can be told apart.
   */
  removeLabel: string;
  /**
   * Asked for each row: false leaves the remove button out, whereas removeDisabled keeps it in
   * place but dimmed.
   */
  removable: (option: ProductOption) => boolean;
  /**
   * Separate from removeDisabled, so one action can be blocked while the other stays open.
   */
  pickDisabled: boolean;
  removeDisabled: boolean;
  onPick: (option: ProductOption) => void;
  /**
   * Called at once on a press; no question is asked here, so a confirmation is up to the parent.
   */
  onRemove: (option: ProductOption) => void;
};

export function ProductOptionList({
  products,
  searchable,
  search,
  onSearch,
  emptyLabel,
  removeLabel,
  removable,
  pickDisabled,
  removeDisabled,
  onPick,
  onRemove,
}: ProductOptionListProps) {
  // Feeds the border colour alone, which marks the focus in place of the browser's outline.
  const [searchFocused, setSearchFocused] = useState(false);
  const query = searchable ? search : '';
  const shown = matchingOptions(products, query);
  // Judged by the key, not the raw text: spaces alone leave an empty key, so an empty list then
  // shows emptyLabel. The clear button goes by the raw text and is still there.
  const searching = savedChoiceKey(query) !== '';

  return (
    <View style={styles.fill}>
      {searchable ? (
        <View style={[styles.search, searchFocused && styles.searchFocused]}>
          <AppIcon name="search-outline" size={20} color={colors.mutedText} />
          <TextInput
            value={search}
            onChangeText={onSearch}
            accessibilityLabel="Търсене по име на продукт"
            placeholder="Търси по име…"
            placeholderTextColor={colors.placeholder}
            autoCorrect={false}
            returnKeyType="search"
            onSubmitEditing={() => Keyboard.dismiss()}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={[styles.searchInput, noBrowserOutline]}
          />
          {search ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Изчисти търсенето"
              hitSlop={8}
              onPress={() => onSearch('')}
            >
              <AppIcon name="close-circle" size={22} color={colors.mutedText} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={(option) => option.id}
        // A tap on a row picks at once, also while the keyboard is up.
        keyboardShouldPersistTaps="always"
        style={styles.fill}
        ListEmptyComponent={
          <Text style={styles.empty}>{searching ? 'Няма продукти с това име.' : emptyLabel}</Text>
        }
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              aria-disabled={pickDisabled}
              disabled={pickDisabled}
              onPress={() => onPick(item)}
              style={({ pressed }) => [styles.pick, pressed && styles.pressed]}
            >
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
            {removable(item) ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${removeLabel}: ${item.name}`}
                aria-disabled={removeDisabled}
                disabled={removeDisabled}
                hitSlop={6}
                onPress={() => onRemove(item)}
                style={({ pressed }) => [
                  styles.remove,
                  (pressed || removeDisabled) && styles.dimmed,
                ]}
              >
                <AppIcon name="trash-outline" size={20} color={colors.danger} />
              </Pressable>
            ) : null}
            <AppIcon name="chevron-forward" size={18} color={colors.mutedText} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * The remove button is 40 wide and high; with a hitSlop of 6 on each side it takes touches over
 * 52, inside the row's 54, and stays short of the name across the gap of 8.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    marginBottom: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.control,
    backgroundColor: colors.input,
  },
  searchFocused: { borderColor: focusColor },
  searchInput: { flex: 1, minWidth: 0, minHeight: 44, color: colors.text, fontSize: 16 },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pick: { flex: 1, minHeight: 54, justifyContent: 'center', paddingVertical: 10 },
  pressed: { opacity: 0.6 },
  name: { color: colors.text, fontSize: 16, fontWeight: '700' },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.55 },
  empty: { color: colors.mutedText, fontSize: 15, paddingVertical: 16 },
});
