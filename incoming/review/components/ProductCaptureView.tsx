/*
 * Draws the step in which a new product gets its photos before it has a line in the delivery. The
 * user can take or remove photos and have them read, enter the data by hand, or give the product
 * up. Photos and the running operation come from the parent, and one flag derived from that
 * operation locks the view's buttons until it ends.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { countText } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { MAX_PRODUCT_PHOTOS } from '../../shared/deliveryReview';
import { PhotoStrip, ReadingNote, type PhotoControls } from './ProductPhotos';
import { ReviewHeader, reviewStyles } from '../../shared/components/ReviewParts';

/**
 * Takes the photo controls as flat props, while ItemEditor takes the same set as one photoControls
 * object.
 */
type ProductCaptureViewProps = PhotoControls & {
  /**
   * Null hides the whole delivery line, the count of added items included.
   */
  dayLabel: string | null;
  lineCount: number;
  /**
   * Sits above the read button in the fixed bar, so scrolling does not hide it.
   */
  storageWarning: ReactNode;
  /**
   * Called by the back button in the header, apart from onDiscard, so leaving the view and giving
   * up the product stay two different actions.
   */
  onSummary: () => void;
  /**
   * Needs no photos, unlike reading, so it is available from the start.
   */
  onManual: () => void;
  onDiscard: () => void;
};

// A new product before its line is filled: its label photos, read or skipped.
export function ProductCaptureView({
  photos,
  operation,
  onCapture,
  onRead,
  onRemove,
  dayLabel,
  lineCount,
  storageWarning,
  onSummary,
  onManual,
  onDiscard,
}: ProductCaptureViewProps) {
  // Either a capture or a reading counts as running. The buttons are all disabled in both cases,
  // but the spinner appears only on the one whose operation matches.
  const running = operation !== 'none';
  // Decides which controls appear. At 0 there is no strip, the camera button has its first-photo
  // label and reading is disabled. From 1 the strip shows and reading is possible. At
  // MAX_PRODUCT_PHOTOS the camera button disappears, while removing a photo brings it back.
  const count = photos.length;
  // ReadingNote stays mounted even when it has no text, because its live region has to exist
  // before the text appears for a screen reader to announce it reliably.
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={reviewStyles.content}>
        <ReviewHeader label="Към доставката" disabled={running} onBack={onSummary} />
        <VetronaCard style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            Нов артикул
          </Text>
          <Text style={styles.muted}>
            Снимайте името, срока на годност и партидата. До 3 снимки на един продукт.
          </Text>
          {dayLabel ? (
            <Text style={styles.muted}>
              {`Доставка за ${dayLabel} · ${countText(lineCount, 'добавен артикул', 'добавени артикула')}`}
            </Text>
          ) : null}
        </VetronaCard>
        <VetronaCard style={styles.card}>
          <Text style={styles.label}>{`Снимки · ${count}/${MAX_PRODUCT_PHOTOS}`}</Text>
          {count > 0 ? (
            <PhotoStrip photos={photos} disabled={running} subject="продукта" onRemove={onRemove} />
          ) : null}
          {count < MAX_PRODUCT_PHOTOS ? (
            <VetronaButton
              variant="secondary"
              icon="camera-outline"
              label={count === 0 ? 'Снимай продукта' : 'Добави снимка'}
              loading={operation === 'camera'}
              disabled={running}
              onPress={onCapture}
            />
          ) : null}
          <ReadingNote shown={operation === 'analysis'} text="Разчитане на продукта…" />
        </VetronaCard>
        <Pressable
          accessibilityRole="button"
          aria-disabled={running}
          disabled={running}
          onPress={onManual}
          style={styles.manual}
        >
          <AppIcon name="pencil" size={18} color={colors.info} />
          <Text style={styles.link}>Въведи данните ръчно</Text>
        </Pressable>
        <VetronaButton
          variant="secondary"
          label="Откажи този продукт"
          disabled={running}
          onPress={onDiscard}
        />
      </ScrollView>
      <View style={reviewStyles.bottomBar}>
        {storageWarning}
        <VetronaButton
          label="Разчети продукта"
          icon="scan-outline"
          loading={operation === 'analysis'}
          disabled={running || count === 0}
          onPress={onRead}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { gap: 12 },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  label: { color: colors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: colors.mutedText, fontSize: 14 },
  manual: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  link: { color: colors.info, fontSize: 15, fontWeight: '700', flexShrink: 1 },
});
