/*
 * Lays out the daily hygiene check: a time field, one card per area, a result card and a footer
 * with the save button, or the history on the other tab. Products and the selection belong to the
 * parent and change through callbacks, while the answer, the actions text and the time are local
 * state. Saving first asks `hygieneFormProblem` for the first obstacle. If there is one, the form
 * marks the cards, shows the message and scrolls to the card concerned; otherwise it hands the
 * values to `onSave`.
 */
import { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { DiaryDay } from '../../../diary/days/diaryDays';
import { DiaryTimeField } from '../../../diary/frame/DiaryTimeField';
import { currentDiaryTime } from '../../../diary/days/diaryTime';
import { DiaryTabs, type DiaryTab } from '../../../diary/frame/DiaryTabs';
import { KeyboardSafeScrollView } from '../../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { useAppSnackbar } from '../../../frame/snackbar/AppSnackbarProvider';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { DiaryHistory } from '../../history/DiaryHistory';
import type { CleaningProduct } from '../cleaningProducts';
import type { HygieneArea, HygieneLocation } from '../hygieneAreas';
import {
  checkMoment,
  hygieneFormProblem,
  type HygieneAnswer,
  type HygieneCheckValues,
} from '../hygieneEntryRules';
import type { HygieneSelection } from '../hygieneRecords';
import { AreaCard } from './AreaCard';
import { ResultCard } from './ResultCard';

type HygieneEntryFormProps = {
  tab: DiaryTab;
  onTabChange: (tab: DiaryTab) => void;
  // the raw `date` parameter, for the history's first month
  diaryDate?: string;
  // the day the check is written for
  day: DiaryDay;
  /**
   * Rendered in this order, which is also the order in which a missing product is looked for.
   */
  areas: readonly HygieneArea[];
  hasPreviousRecord: boolean;
  /**
   * Decides just the reminder under the cards. `save` doesn't rely on it and checks the selection
   * again itself.
   */
  isComplete: boolean;
  location: HygieneLocation;
  onAddProduct: (name: string) => Promise<void>;
  onLoadLast: () => void;
  onSave: (values: HygieneCheckValues) => void;
  onRemoveProduct: (product: CleaningProduct) => Promise<void>;
  onSelectProduct: (areaCode: string, product: CleaningProduct) => void;
  products: readonly CleaningProduct[];
  loadingLast: boolean;
  saving: boolean;
  /**
   * Keyed by area code; an area with no entry has no product chosen yet.
   */
  selection: HygieneSelection;
};

/**
 * Key of the result card in `positions`, next to the area codes, so it must stay different from
 * each of them.
 */
const RESULT = 'result';

export function HygieneEntryForm({
  tab,
  onTabChange,
  diaryDate,
  day,
  areas,
  hasPreviousRecord,
  isComplete,
  location,
  onAddProduct,
  onLoadLast,
  onSave,
  onRemoveProduct,
  onSelectProduct,
  products,
  loadingLast,
  saving,
  selection,
}: HygieneEntryFormProps) {
  // Null means not answered, which is refused on save; it isn't treated as a "Не".
  const [answer, setAnswer] = useState<HygieneAnswer>(null);
  const [actions, setActions] = useState('');
  // The function itself is passed, so React calls it for the first render alone and the time
  // doesn't move on while the form is being filled in.
  const [time, setTime] = useState(currentDiaryTime);
  // on from the first refused save, so the missing parts stay marked
  const [triedOnce, setTriedOnce] = useState(false);
  // The top of each card by key. It is a ref because layout events come often and nothing on
  // screen depends on the values until a save is refused.
  const positions = useRef<Record<string, number>>({});
  const scroll = useRef<ScrollView>(null);
  const { showSnackbar } = useAppSnackbar();

  // Either reports one problem and stops, or calls `onSave` once. With day 2025-03-04 and time
  // 07:30, `occurredAt` is that local moment written as a UTC ISO string.
  function save() {
    const problem = hygieneFormProblem(areas, selection, answer, actions);
    if (problem) {
      setTriedOnce(true);
      Keyboard.dismiss();
      showSnackbar(problem.message, { tone: 'warning' });
      // An area problem carries the area's code, which is the key its card was placed under.
      const key = problem.target === 'result' ? RESULT : problem.target.area;
      // Scrolling waits for the next frame, giving the update that marks the cards a chance to go
      // first, since the added alerts can change their heights.
      requestAnimationFrame(() => {
        // A card that hasn't reported its layout counts as 0, so the form scrolls to the top.
        const top = positions.current[key] ?? 0;
        // Leaves 16 points of space above the card: a top of 300 scrolls to 284, and a top of 10
        // is held at 0 instead of going negative.
        scroll.current?.scrollTo({ y: Math.max(0, top - 16), animated: true });
      });
      return;
    }
    // actions typed under "Не" stay in the field but are not the record of a "Да"
    onSave({
      satisfactory: answer === 'yes',
      actions: answer === 'no' ? actions : '',
      occurredAt: checkMoment(day, time),
    });
  }

  // `layout.y` is measured from the parent view. It works as a scroll offset because the fragment
  // around the cards adds no view of its own; wrapping them in another `View` would make each
  // position relative to that wrapper.
  function place(key: string, event: LayoutChangeEvent) {
    positions.current[key] = event.nativeEvent.layout.y;
  }

  // The `key` on the scroll view gives each tab a fresh one. The answer, the text and the time are
  // held above it, so they survive a look at the history. The footer sits outside the scroll view
  // and stays in reach while the cards scroll. Tabs are locked during a save or while the last
  // check loads.
  return (
    <View style={styles.fill}>
      <KeyboardSafeScrollView key={tab} scrollRef={scroll} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <ScreenBackButton fallback="/home" tutorialId="hygiene" />
          <Text accessibilityRole="header" style={styles.title}>
            {bg.hygieneTitle}
          </Text>
          <Text numberOfLines={1} style={styles.subtitle}>
            {location.name}
          </Text>
          <Text style={styles.subtitle}>{bg.hygieneDescription}</Text>
          <DiaryTabs value={tab} onChange={onTabChange} disabled={saving || loadingLast} />
        </View>
        {tab === 'history' ? (
          <DiaryHistory kind="hygiene" locationId={location.id} initialDate={diaryDate} />
        ) : (
          <>
            <DiaryTimeField value={time} onChange={setTime} disabled={saving} day={day} />
            {areas.map((area) => (
              <AreaCard
                key={area.code}
                area={area}
                locationId={location.id}
                product={selection[area.code]}
                products={products}
                showInvalid={triedOnce}
                disabled={saving}
                onSelect={(product) => onSelectProduct(area.code, product)}
                onAdd={onAddProduct}
                onRemove={onRemoveProduct}
                onLayout={(event) => place(area.code, event)}
              />
            ))}
            <ResultCard
              answer={answer}
              actions={actions}
              showInvalid={triedOnce}
              disabled={saving}
              onAnswer={setAnswer}
              onActions={setActions}
              onLayout={(event) => place(RESULT, event)}
            />
            {triedOnce && !isComplete ? (
              <Text style={styles.required}>{bg.hygieneRequired}</Text>
            ) : null}
          </>
        )}
      </KeyboardSafeScrollView>
      {tab === 'new' ? (
        <View style={styles.footer}>
          {hasPreviousRecord ? (
            <View style={styles.footerButton}>
              <VetronaButton
                variant="secondary"
                icon="back-in-time"
                iconFamily="entypo"
                label={bg.loadLastHygiene}
                loading={loadingLast}
                onPress={onLoadLast}
              />
            </View>
          ) : null}
          <View style={styles.footerButton}>
            <VetronaButton label={bg.saveHygiene} loading={saving} onPress={save} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `footerButton` takes an equal share of the row, so the save button fills the whole width when
 * there is no previous record to load.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: 16, paddingHorizontal: 20, paddingBottom: 24 },
  header: { gap: 8, paddingTop: 8 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  subtitle: { color: colors.mutedText, fontSize: 15, fontWeight: '600' },
  required: { color: colors.danger, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 12,
  },
  footerButton: { flex: 1 },
});
