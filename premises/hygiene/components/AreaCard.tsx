/*
 * Shows one area of the hygiene check with its product picker and, once a product is chosen, that
 * product's cleaning programme at the location. The choice belongs to the parent: it arrives as
 * product and changes go back through the callbacks. The programme is keyed by product id, so
 * choosing another product mounts a fresh one and no state of the previous product carries over.
 */
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { ProductSelect } from '../../../diary/suggestions/ProductSelect';
import { AppIcon } from '../../../frame/components/AppIcon';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { PRODUCT_NAME_LIMIT, type CleaningProduct } from '../cleaningProducts';
import type { HygieneArea } from '../hygieneAreas';
import { CheckCard } from './CheckCard';
import { CleaningProgram } from './CleaningProgram';

type AreaCardProps = {
  area: HygieneArea;
  locationId: string;
  /**
   * Undefined while nothing is chosen for the area, which hides both the completed mark and the
   * programme.
   */
  product: CleaningProduct | undefined;
  products: readonly CleaningProduct[];
  /**
   * Allows the error marking; it does not mean that this area is wrong.
   */
  showInvalid: boolean;
  disabled: boolean;
  onSelect: (product: CleaningProduct) => void;
  onAdd: (name: string) => Promise<void>;
  onRemove: (product: CleaningProduct) => Promise<void>;
  onLayout: (event: LayoutChangeEvent) => void;
};

export function AreaCard({
  area,
  locationId,
  product,
  products,
  showInvalid,
  disabled,
  onSelect,
  onAdd,
  onRemove,
  onLayout,
}: AreaCardProps) {
  // An area that has a product is never marked, so the mark goes away as soon as one is chosen,
  // even while showInvalid stays true.
  const invalid = showInvalid && !product;
  return (
    <CheckCard invalid={invalid} onLayout={onLayout}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.label}>
          {area.label}
        </Text>
        {product ? (
          <View accessible role="img" accessibilityLabel={bg.hygieneCompleted}>
            <AppIcon name="checkmark-circle" size={22} color={colors.success} />
          </View>
        ) : null}
      </View>
      <ProductSelect
        products={products}
        value={product ?? null}
        onChange={onSelect}
        onAdd={onAdd}
        onRemove={onRemove}
        invalid={invalid}
        disabled={disabled}
        maxLength={PRODUCT_NAME_LIMIT}
      />
      {product ? (
        <CleaningProgram key={product.id} locationId={locationId} productId={product.id} />
      ) : null}
    </CheckCard>
  );
}

/**
 * The label may shrink, so a long area name wraps and leaves room for the icon beside it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { flexShrink: 1, color: colors.text, fontSize: 18, fontWeight: '800' },
});
