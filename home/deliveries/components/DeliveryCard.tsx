/*
 * Shows one delivery as a card whose head toggles its details. The head gives supplier, product
 * count and time; opening it mounts an edit button, a checked-items strip, a row for each item and
 * the supplier block. The data comes wholly from the delivery passed in, so opening a card loads
 * nothing, and the only state is whether it is open.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import { deliveryTime, displayDate, productCount } from '../deliveryListRules';
import type { IncomingDayDelivery } from '../../../incoming/deliveries/incomingRecords';
import { DeliveryItemRow } from './DeliveryItemRow';

/**
 * Address and storage place are optional and vanish when blank, while document number and date
 * keep their lines and show a dash when missing.
 */
function SupplierBlock({ delivery }: { delivery: IncomingDayDelivery }) {
  // A null receiving record, a missing field and text of spaces alone all end up as an empty
  // string, so one comparison below decides whether the line appears.
  const address = delivery.receiving?.supplierAddress?.trim() ?? '';
  const place = delivery.receiving?.documentReference?.trim() ?? '';
  return (
    <View style={styles.supplier}>
      <Text style={styles.label}>Доставчик</Text>
      <Text style={styles.supplierName}>{delivery.supplier_name}</Text>
      {address !== '' ? <Text style={styles.small}>{address}</Text> : null}
      {place !== '' ? <Text style={styles.small}>{`Документът се пази: ${place}`}</Text> : null}
      <Text style={styles.small}>{`Документ: ${delivery.document_number || '—'}`}</Text>
      <Text style={styles.small}>
        {`Дата на документа: ${delivery.document_date ? displayDate(delivery.document_date) : '—'}`}
      </Text>
    </View>
  );
}

/**
 * The edit button passes just the delivery's id, so the edit route has to find the record by
 * itself.
 */
export function DeliveryCard({ delivery }: { delivery: IncomingDayDelivery }) {
  const router = useRouter();
  // Held in the card, so several cards can be open at once, and a card that is unmounted starts
  // closed again.
  const [expanded, setExpanded] = useState(false);
  // Used for both numbers in the strip, so three items read '3 от 3 проверени' whatever was
  // decided about them; a refused item is counted too.
  const count = delivery.items.length;
  // On the Sofia clock, not the phone's: a delivery recorded at 08:00 UTC in winter shows 10:00.
  const time = deliveryTime(delivery.recorded_at);
  // The head's accessibility label joins supplier, count and time, as in 'Млечни продукти ООД, 3
  // продукта, 10:00', and the screen's test finds the card by exactly that text. The chevron and
  // `aria-expanded` both follow the same state, so what is seen and what is announced agree.
  return (
    <VetronaCard style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${delivery.supplier_name}, ${productCount(count)}, ${time}`}
        aria-expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={styles.icon}>
          <AppIcon name="receipt-outline" size={22} />
        </View>
        <View style={styles.headText}>
          <Text style={styles.title}>{delivery.supplier_name}</Text>
          <Text style={styles.small}>{`${productCount(count)} · ${time}`}</Text>
        </View>
        <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={22} />
      </Pressable>
      {expanded ? (
        <View style={styles.details}>
          <VetronaButton
            label="Редактирай доставката"
            variant="secondary"
            icon="create-outline"
            onPress={() =>
              router.push({ pathname: '/incoming-delivery-edit', params: { id: delivery.id } })
            }
          />
          <View style={styles.strip}>
            <AppIcon name="checkmark-done" size={18} color={colors.success} />
            <Text style={styles.stripText}>{`${count} от ${count} проверени`}</Text>
          </View>
          <View>
            {delivery.items.map((item) => (
              <DeliveryItemRow key={item.id} item={item} />
            ))}
          </View>
          <SupplierBlock delivery={delivery} />
        </View>
      ) : null}
    </VetronaCard>
  );
}

/**
 * `headText` takes the width left between icon and chevron, so a long supplier name wraps there
 * instead of pushing the chevron out. The minimum height keeps the head easy to tap.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  pressed: { opacity: 0.6 },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.input,
  },
  headText: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: colors.text, fontSize: 17, fontWeight: '800' },
  small: { color: colors.mutedText, fontSize: 14 },
  details: { marginTop: 12, gap: 12 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: radius.nested,
    backgroundColor: colors.successSurface,
  },
  stripText: { color: colors.success, fontSize: 14, fontWeight: '700' },
  supplier: {
    gap: 2,
    padding: 12,
    borderRadius: radius.nested,
    backgroundColor: colors.input,
  },
  label: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  supplierName: { color: colors.text, fontSize: 16, fontWeight: '700' },
});
