/*
 * Holds the photo controls that the item editor and the capture view build on: a strip of
 * thumbnails, a note shown during reading, a square camera button and a block that combines the
 * strip with its actions. None of them keeps state; the photo list and the current operation
 * arrive as props, and presses go back through callbacks. While an operation runs, the capture,
 * read and remove buttons are disabled, so the list cannot be changed from here in the middle of
 * it.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../../frame/components/AppIcon';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { colors } from '../../../frame/theme/colors';
import { radius } from '../../../frame/theme/radius';
import { deviceFiles } from '../../../platform/deviceFiles';
import { MAX_PRODUCT_PHOTOS, type ProductPhoto } from '../../shared/deliveryReview';
import type { PhotoOperation } from '../useProductPhotos';

// Shared by the item editor and the product-capture view.
export type PhotoControls = {
  /**
   * The order matters: a photo's place gives both its spoken number and the index passed to
   * onRemove.
   */
  photos: ProductPhoto[];
  /**
   * One value for the whole set, so a capture and a reading cannot be shown as running together.
   * 'none' means idle, 'camera' puts the spinner on the add button and 'analysis' on the read
   * button.
   */
  operation: PhotoOperation;
  onCapture: () => void;
  onRead: () => void;
  // the list without the photo at this place
  onRemove: (index: number) => void;
};

/**
 * Draws the photos in list order, each with its own remove button. The key is the uri, so two
 * photos in one list must not share it. After the first of three is removed, the old second one
 * keeps its view but is announced as number 1.
 */
export function PhotoStrip({
  photos,
  disabled,
  subject,
  onRemove,
}: {
  photos: ProductPhoto[];
  disabled: boolean;
  // "продукта" or "артикула", as each view names it
  subject: string;
  /**
   * Gets the 0-based place, while the labels count from 1: the button for "снимка 2" passes 1.
   */
  onRemove: (index: number) => void;
}) {
  // The remove button measures 32 points and hitSlop asks for 6 more on each side, 44 in all, so
  // it stays small over the picture but is easier to press.
  return (
    <View style={styles.strip}>
      {photos.map((photo, index) => (
        <View key={photo.uri} style={styles.thumb}>
          <Image
            accessibilityRole="image"
            accessibilityLabel={`Снимка ${index + 1} на ${subject}`}
            source={{ uri: deviceFiles.viewUri(photo.uri, photo.mimeType) }}
            style={styles.image}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Премахни снимка ${index + 1}`}
            aria-disabled={disabled}
            disabled={disabled}
            hitSlop={6}
            onPress={() => onRemove(index)}
            style={styles.bin}
          >
            <AppIcon name="trash-outline" size={18} color={colors.danger} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * The outer view is rendered even when shown is false. A live region announces changes to its
 * content, so only the text inside comes and goes.
 */
export function ReadingNote({ shown, text }: { shown: boolean; text: string }) {
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite">
      {shown ? <Text style={styles.note}>{text}</Text> : null}
    </View>
  );
}

// The square button beside the title of a line that has no photos yet.
export function CameraSquare({
  operation,
  onCapture,
}: Pick<PhotoControls, 'operation' | 'onCapture'>) {
  // Any operation turns the icon into a spinner, reading included, as this button has no second
  // one beside it to carry that state.
  const running = operation !== 'none';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Снимай артикула"
      accessibilityHint="Добавете до три снимки за разчитане на данните"
      aria-disabled={running}
      aria-busy={running}
      disabled={running}
      onPress={onCapture}
      style={[styles.square, running && styles.inactive]}
    >
      {running ? (
        <ActivityIndicator color={colors.text} />
      ) : (
        <AppIcon name="camera-outline" size={24} color={colors.text} />
      )}
    </Pressable>
  );
}

// The photos of a line under the title of its first card.
export function ItemPhotoBlock({ photos, operation, onCapture, onRead, onRemove }: PhotoControls) {
  // An empty list draws nothing, as CameraSquare in the title row is then the way to add the first
  // photo.
  if (photos.length === 0) return null;
  const running = operation !== 'none';
  // At the photo limit the add button is left out rather than disabled, and the read button grows
  // to fill the row. Reading needs no check for an empty list here, because of the early return
  // above.
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>
        {`Снимки на артикула · ${photos.length}/${MAX_PRODUCT_PHOTOS}`}
      </Text>
      <PhotoStrip photos={photos} disabled={running} subject="артикула" onRemove={onRemove} />
      <View style={styles.actions}>
        {photos.length < MAX_PRODUCT_PHOTOS ? (
          <View style={styles.action}>
            <VetronaButton
              variant="secondary"
              icon="camera-outline"
              label="Добави снимка"
              loading={operation === 'camera'}
              disabled={running}
              onPress={onCapture}
            />
          </View>
        ) : null}
        <View style={styles.action}>
          <VetronaButton
            label="Разчети снимките"
            icon="scan-outline"
            loading={operation === 'analysis'}
            disabled={running}
            onPress={onRead}
          />
        </View>
      </View>
      <ReadingNote shown={operation === 'analysis'} text="Разчитане на снимките…" />
    </View>
  );
}

/**
 * Thumbnails share the row equally up to 110 points. In a row of 300, three get (300 - 16) / 3,
 * about 95 each, while two would get 146 and stop at 110. The two action buttons fit side by side
 * from 150 + 8 + 150 = 308 points.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 8 },
  thumb: { flex: 1, maxWidth: 110, aspectRatio: 1 },
  image: {
    width: '100%',
    height: '100%',
    borderRadius: radius.nested,
    backgroundColor: colors.input,
  },
  bin: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { color: colors.info, fontSize: 14, fontWeight: '700' },
  square: {
    width: 48,
    height: 48,
    borderRadius: radius.nested,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.input,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.55 },
  block: { gap: 10 },
  heading: { color: colors.text, fontSize: 15, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: 150 },
});
