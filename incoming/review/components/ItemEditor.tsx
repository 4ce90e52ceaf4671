/*
 * Draws the form for one delivery line: progress, photos, item data, acceptance checks, and a bar
 * with the main action that stays below the scrolling part. It keeps no state. Values come from
 * row.draft, each change leaves through onEdit as a field and value pair, and the parent must pass
 * back an updated row for the input to show it. Fields also hand their views to the parent through
 * onFieldView, which lets onScrollTo and invalidField refer to a field by name.
 */
import type { ReactNode, RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UnitSelect } from '../../../diary/suggestions/UnitSelect';
import { AppIcon } from '../../../frame/components/AppIcon';
import { FormInput } from '../../../frame/components/FormInput';
import { KeyboardSafeScrollView } from '../../../frame/components/KeyboardSafeScrollView';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { countText } from '../../../frame/strings/bg';
import { fieldLimit } from '../../../frame/strings/fieldLimits';
import { colors } from '../../../frame/theme/colors';
import { ReceivingItemFields } from '../../receiving/ReceivingItemFields';
import type { DraftEdit } from '../reviewReducer';
import type { DraftField, ReviewRow } from '../../shared/deliveryReview';
import { ExpiryDateSelect } from './ExpiryDateSelect';
import { CameraSquare, ItemPhotoBlock, type PhotoControls } from './ProductPhotos';
import {
  Confidence,
  ProgressLines,
  ReviewHeader,
  reviewStyles,
} from '../../shared/components/ReviewParts';

/**
 * Everything shown is controlled from outside, so the parent decides which line is open, what is
 * locked and which field is marked.
 */
type ItemEditorProps = {
  row: ReviewRow;
  // 1-based place of the line, or null for a new product
  position: number | null;
  /**
   * Used with position for the title: position 2 gives a title that begins "2 от", followed by the
   * counted total. A new product has no place, so its title leaves the total out.
   */
  total: number;
  confirmed: number;
  dayLabel: string | null;
  // the delivery's day, that expiry dates count against
  day?: string | null;
  /**
   * Locks the text inputs, selects, back button, removal and main action. The photo buttons follow
   * photoControls.operation instead.
   */
  disabled: boolean;
  /**
   * At most one field is outlined at a time; null outlines none.
   */
  invalidField: DraftField | null;
  mainLabel: string;
  photoControls: PhotoControls;
  /**
   * Placed above the main button inside the fixed bar, so it stays visible while the form scrolls.
   */
  bottom: ReactNode;
  /**
   * Called with null when a field's view goes away. The refs below are new functions on each
   * render, so React also calls this with null and then the view after each render of the editor.
   * Store the view without setting state, or the updates would loop.
   */
  onFieldView: (field: DraftField, view: View | null) => void;
  scrollRef: RefObject<ScrollView | null>;
  /**
   * Points at the view that wraps the whole form inside the scroll view. That view sets
   * collapsable to false so Android keeps a native view behind this ref.
   */
  contentRef: RefObject<View | null>;
  /**
   * Receives one field at a time, with the raw text as typed; nothing is trimmed or parsed here.
   */
  onEdit: (edit: DraftEdit) => void;
  onSummary: () => void;
  onRemove: () => void;
  onMain: () => void;
  /**
   * Called here with 'packaging', from the link under the progress lines that leads past the item
   * data to the acceptance checks.
   */
  onScrollTo: (field: DraftField) => void;
};

export function ItemEditor({
  row,
  position,
  total,
  confirmed,
  dayLabel,
  day,
  disabled,
  invalidField,
  mainLabel,
  photoControls,
  bottom,
  onFieldView,
  scrollRef,
  contentRef,
  onEdit,
  onSummary,
  onRemove,
  onMain,
  onScrollTo,
}: ItemEditorProps) {
  // Read from the current row on each render, with no local copy that could drift from the
  // parent's state.
  const draft = row.draft;
  // Wraps a field so that it registers its view under its own name and gets the red outline when
  // it is the invalid one. The quantity box holds the unit select too, which registers a second,
  // smaller view as 'unit'.
  const box = (field: DraftField, children: ReactNode) => (
    <View
      ref={(view) => onFieldView(field, view)}
      style={[styles.box, invalidField === field && styles.invalid]}
    >
      {children}
    </View>
  );
  // Builds a change handler for a field with a text value: set('name') returns a function that
  // sends { field: 'name', value }. The three excluded fields have no input of their own in this
  // component. The cast is needed because TypeScript cannot tie the value to the right member of
  // the union while field is still a union itself.
  const set =
    (field: Exclude<DraftField, 'packaging' | 'temperatureRequired' | 'acceptance'>) =>
    (value: string) =>
      onEdit({ field, value } as DraftEdit);

  // With no photos the title row shows CameraSquare and ItemPhotoBlock draws nothing; from the
  // first photo on it is the other way round, so there is one way to add a photo at a time. The
  // expiry select reads the acceptance decision: yesterday's date raises an alert on an accepted
  // line, and the alert goes as soon as the decision becomes 'rejected'.
  return (
    <View style={styles.fill}>
      <KeyboardSafeScrollView scrollRef={scrollRef} contentContainerStyle={reviewStyles.content}>
        <View ref={contentRef} collapsable={false} style={styles.form}>
          <ReviewHeader label="Към резюмето на артикулите" disabled={disabled} onBack={onSummary} />
          <VetronaCard style={styles.card}>
            <ProgressLines
              title={
                position === null
                  ? 'Нов артикул'
                  : `${position} от ${countText(total, 'артикул', 'артикула')}`
              }
              dayLabel={dayLabel}
              confirmed={confirmed}
              total={total}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => onScrollTo('packaging')}
              style={styles.hint}
            >
              <AppIcon name="arrow-down" size={16} color={colors.info} />
              <Text style={styles.link}>След данните има и проверки за приемане</Text>
            </Pressable>
          </VetronaCard>
          <Confidence value={row.confidence} />
          <VetronaCard style={styles.card}>
            <View style={styles.titleRow}>
              <Text style={[styles.title, styles.grow]}>1. Данни за артикула</Text>
              {photoControls.photos.length === 0 ? (
                <CameraSquare
                  operation={photoControls.operation}
                  onCapture={photoControls.onCapture}
                />
              ) : null}
            </View>
            <ItemPhotoBlock {...photoControls} />
            {position === null ? (
              <Text style={styles.muted}>
                Въведете полученото количество и проверете разчетените данни.
              </Text>
            ) : null}
            {box(
              'name',
              <>
                <Text style={styles.label}>Наименование *</Text>
                <FormInput
                  multiline
                  value={draft.name}
                  maxLength={fieldLimit('incoming_control_items.name')}
                  editable={!disabled}
                  autoCorrect={false}
                  accessibilityLabel="Наименование, задължително"
                  onChangeText={set('name')}
                />
              </>,
            )}
            {box(
              'quantity',
              <View style={styles.pair}>
                <View style={styles.quantity}>
                  <Text style={styles.label}>Количество *</Text>
                  <FormInput
                    value={draft.quantity}
                    editable={!disabled}
                    autoCorrect={false}
                    keyboardType="decimal-pad"
                    accessibilityLabel="Количество / брой, задължително"
                    onChangeText={set('quantity')}
                  />
                </View>
                <View style={styles.unit} ref={(view) => onFieldView('unit', view)}>
                  <Text style={styles.label}>Мерна единица</Text>
                  <UnitSelect
                    compact
                    value={draft.unit}
                    disabled={disabled}
                    onChange={set('unit')}
                  />
                </View>
              </View>,
            )}
            {box(
              'expiryDate',
              <>
                <Text style={styles.label}>Срок на годност *</Text>
                <ExpiryDateSelect
                  value={draft.expiryDate}
                  disabled={disabled}
                  allowPast={draft.acceptance === 'rejected'}
                  day={day}
                  onChange={set('expiryDate')}
                />
              </>,
            )}
            {box(
              'lotNumber',
              <>
                <Text style={styles.label}>Номер на партида *</Text>
                <FormInput
                  value={draft.lotNumber}
                  maxLength={fieldLimit('incoming_control_items.lot_number')}
                  editable={!disabled}
                  autoCorrect={false}
                  accessibilityLabel="Номер на партида, задължително"
                  onChangeText={set('lotNumber')}
                />
              </>,
            )}
            {box(
              'notes',
              <>
                <Text style={styles.label}>Бележки</Text>
                <FormInput
                  multiline
                  value={draft.notes}
                  maxLength={fieldLimit('incoming_control_items.notes')}
                  editable={!disabled}
                  autoCorrect={false}
                  accessibilityLabel="Бележки"
                  style={styles.notes}
                  onChangeText={set('notes')}
                />
              </>,
            )}
          </VetronaCard>
          <ReceivingItemFields
            draft={draft}
            disabled={disabled}
            invalidField={invalidField}
            onChange={(field, value) => onEdit({ field, value } as DraftEdit)}
            onFieldRef={onFieldView}
          />
          <VetronaButton
            variant="danger"
            icon="trash-outline"
            label="Премахни артикул"
            disabled={disabled}
            onPress={onRemove}
          />
        </View>
      </KeyboardSafeScrollView>
      <View style={reviewStyles.bottomBar}>
        {bottom}
        <VetronaButton label={mainLabel} icon="checkmark" disabled={disabled} onPress={onMain} />
      </View>
    </View>
  );
}

/**
 * Each box has a transparent 1-point border from the start, so marking a field changes only the
 * colour and does not shift the form. Quantity and unit share a row when it has at least 140 + 10
 * + 110 = 260 points, and wrap below that.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { gap: 14 },
  card: { gap: 12 },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.mutedText, fontSize: 14 },
  link: { color: colors.info, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 36 },
  box: { gap: 8, borderWidth: 1, borderColor: 'transparent', borderRadius: 10, padding: 4 },
  invalid: { borderColor: colors.danger },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  quantity: { flexGrow: 1, flexBasis: 140, gap: 8 },
  unit: { flexGrow: 1, flexBasis: 110, gap: 8 },
  notes: { minHeight: 96 },
});
