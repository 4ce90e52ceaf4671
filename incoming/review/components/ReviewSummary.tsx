/*
 * Lists the lines of a delivery with their review state, followed by the supplier and document
 * data, above a fixed bar of actions. The parent supplies the review together with the derived
 * confirmed count and firstOpen, and each press goes back to it through a callback. firstOpen
 * steers both the progress title and the main button: while it holds an index the button confirms
 * the lines, and once it is null the button finishes the delivery. An unfinished product capture
 * adds a button to continue it and blocks finishing.
 */
import type { ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { ScreenBackButton } from '../../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { bg, countText } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import type { DeliveryReview, ReviewRow } from '../../shared/deliveryReview';
import { decisionMark } from '../../receiving/receivingChecks';
import { MAX_PRODUCT_PHOTOS } from '../../shared/deliveryReview';
import { scanDayLabel } from '../../shared/scanDays';
import { Confidence, ProgressLines, reviewStyles } from '../../shared/components/ReviewParts';

type ReviewSummaryProps = {
  review: DeliveryReview;
  dayLabel: string | null;
  /**
   * True for a delivery opened for editing: it adds a caption and sends the back button's fallback
   * to the deliveries list instead of home.
   */
  editing: boolean;
  /**
   * Disables the buttons that add or continue a product.
   */
  busy: boolean;
  confirmed: number;
  /**
   * A 0-based index into review.rows, or null when no line is left open. Compare it with null, not
   * by truthiness, since 0 is the first line.
   */
  firstOpen: number | null;
  bottom: ReactNode;
  // photos of a product capture left closed, or null without one
  capturePhotos: number | null;
  /**
   * Takes the place in the list, while onRemove takes the row's id, which still names the same row
   * if the places shift.
   */
  onOpen: (index: number) => void;
  onRemove: (id: string) => void;
  /**
   * Adds a line by hand. It stays available while a capture is left closed, unlike the button for
   * photographing the next product.
   */
  onAdd: () => void;
  // a new product capture, or the one left closed
  onStartProduct: () => void;
  /**
   * Reachable only when firstOpen is null, there is at least one row and review.productCapture is
   * not set.
   */
  onFinishLines: () => void;
  /**
   * Takes the place of onFinishLines on the main button as long as firstOpen is not null.
   */
  onConfirmLines: () => void;
};

/**
 * One card with two separate press areas, the body to open the line and a button to remove it.
 * They are siblings, not nested, so a press on remove does not also open the line.
 */
function ReviewItemRow({
  row,
  onOpen,
  onRemove,
}: {
  row: ReviewRow;
  onOpen: () => void;
  onRemove: () => void;
}) {
  // A name of spaces only counts as missing; the replacement text is also used in both
  // accessibility labels.
  const name = row.draft.name.trim() === '' ? 'Без наименование' : row.draft.name;
  // Trimmed only to decide whether the quantity line appears. The line itself joins the draft's
  // quantity and unit and trims the result, so "5" with an empty unit shows as "5" without a
  // trailing space.
  const quantity = row.draft.quantity.trim();
  // The decision shows only after the line is confirmed. Until then a draft that already holds an
  // acceptance value still gets the empty square and is announced as "непроверен".
  const mark = row.confirmed ? decisionMark(row.draft.acceptance) : null;
  // The mark's tone picks the colour for both icon and label; in the label's style array it comes
  // last, so it overrides the default colour of styles.ok.
  return (
    <VetronaCard style={styles.item}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${mark ? mark.label.toLowerCase() : 'непроверен'}, редактирай`}
        onPress={onOpen}
        style={styles.itemMain}
      >
        <AppIcon
          name={mark ? mark.icon : 'square-outline'}
          size={24}
          color={mark ? colors[mark.tone] : colors.mutedText}
        />
        <View style={styles.itemText}>
          <Text style={styles.name}>{name}</Text>
          {quantity !== '' ? (
            <Text style={styles.muted}>{`${row.draft.quantity} ${row.draft.unit}`.trim()}</Text>
          ) : null}
          <Confidence value={row.confidence} />
          <Text style={styles.muted}>
            {`Срок: ${row.draft.expiryDate || '—'} · Партида: ${row.draft.lotNumber || '—'}`}
          </Text>
          {mark ? (
            <Text style={[styles.ok, { color: colors[mark.tone] }]}>{mark.label}</Text>
          ) : null}
          {row.draft.notes.trim() !== '' ? (
            <Text style={styles.muted}>{row.draft.notes}</Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Премахни ${name}`}
        onPress={onRemove}
        style={styles.remove}
      >
        <AppIcon name="trash-outline" size={18} color={colors.danger} />
        <Text style={styles.removeText}>Премахни</Text>
      </Pressable>
    </VetronaCard>
  );
}

export function ReviewSummary({
  review,
  dayLabel,
  editing,
  busy,
  confirmed,
  firstOpen,
  bottom,
  capturePhotos,
  onOpen,
  onRemove,
  onAdd,
  onStartProduct,
  onFinishLines,
  onConfirmLines,
}: ReviewSummaryProps) {
  const total = review.rows.length;
  // Turns the index into a 1-based place. With 5 rows, firstOpen 2 gives 3, and null gives 5; an
  // empty list with null gives 0.
  const position = firstOpen === null ? total : firstOpen + 1;
  // Can be absent, hence the optional access in the footer.
  const check = review.deliveryCheck;
  // Treats undefined and the empty string alike, so both show the placeholder. For the document
  // date, scanDayLabel runs only on a non-empty value, and an empty one passes straight through to
  // this placeholder.
  const noValue = (value: string | undefined) => (value ? value : bg.incomingControlNoValue);
  // capturePhotos is compared with null because a capture without photos gives 0 and must still
  // offer the continue button. While that button shows, the one for the next product is disabled;
  // both call onStartProduct, so an open capture is resumed through a label that says so. With no
  // rows and firstOpen null, the finish button appears but stays disabled.
  return (
    <View style={styles.fill}>
      <FlatList
        data={review.rows}
        keyExtractor={(row) => row.id}
        contentContainerStyle={reviewStyles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <VetronaCard>
              <ProgressLines
                title={`${position} от ${countText(total, 'артикул', 'артикула')}`}
                dayLabel={dayLabel}
                confirmed={confirmed}
                total={total}
              />
            </VetronaCard>
            <ScreenBackButton
              fallback={editing ? '/incoming-deliveries' : '/home'}
              tutorialId="incoming"
            />
            {editing ? <Text style={styles.muted}>Редакция на доставка</Text> : null}
          </View>
        }
        renderItem={({ item, index }) => (
          <ReviewItemRow
            row={item}
            onOpen={() => onOpen(index)}
            onRemove={() => onRemove(item.id)}
          />
        )}
        ListEmptyComponent={<Text style={styles.muted}>{bg.incomingControlNoItems}</Text>}
        ListFooterComponent={
          <VetronaCard style={styles.footer}>
            <Text style={styles.label}>Доставчик</Text>
            <Text style={styles.name}>{review.supplier.name.trim() || 'Не е разпознат'}</Text>
            <Text style={styles.muted}>Потвърждава се след проверката на артикулите.</Text>
            <Text style={styles.muted}>
              {`${bg.incomingControlDocumentNumber}: ${noValue(check?.documentNumber)}`}
            </Text>
            <Text style={styles.muted}>
              {`${bg.incomingControlDocumentDate}: ${noValue(check?.documentDate ? scanDayLabel(check.documentDate) : check?.documentDate)}`}
            </Text>
          </VetronaCard>
        }
      />
      <View style={reviewStyles.bottomBar}>
        {bottom}
        {capturePhotos !== null ? (
          <VetronaButton
            variant="secondary"
            label={`Продължи започнатия продукт · ${capturePhotos}/${MAX_PRODUCT_PHOTOS} снимки`}
            disabled={busy}
            onPress={onStartProduct}
          />
        ) : null}
        <View style={styles.pair}>
          <View style={styles.half}>
            <VetronaButton
              variant="secondary"
              icon="camera-outline"
              label="Снимай следващ продукт"
              disabled={busy || capturePhotos !== null}
              onPress={onStartProduct}
            />
          </View>
          <View style={styles.half}>
            <VetronaButton
              variant="secondary"
              label="Добави ръчно"
              disabled={busy}
              onPress={onAdd}
            />
          </View>
        </View>
        {firstOpen === null ? (
          <VetronaButton
            label="Завърши доставката"
            icon="checkmark"
            disabled={total === 0 || Boolean(review.productCapture)}
            onPress={onFinishLines}
          />
        ) : (
          <VetronaButton label="Потвърди артикулите" icon="checkmark" onPress={onConfirmLines} />
        )}
      </View>
    </View>
  );
}

/**
 * The texts column takes the width left beside the icon, so long names and notes wrap inside the
 * card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { gap: 12 },
  item: { gap: 10, padding: 14 },
  itemMain: { flexDirection: 'row', gap: 10 },
  itemText: { flex: 1, gap: 3 },
  name: { color: colors.text, fontSize: 16, fontWeight: '700' },
  label: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  muted: { color: colors.mutedText, fontSize: 14 },
  ok: { color: colors.success, fontSize: 14, fontWeight: '700' },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-end',
    minHeight: 40,
  },
  removeText: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  footer: { gap: 6 },
  // side by side where both labels fit, else one above the other
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  half: { flexGrow: 1, flexBasis: 150 },
});
