/*
 * Builds the pest control screen of one location, with a tab for a new inspection and a tab for
 * the history. The answers, texts, lists and save state live in the usePestControlForm hook, and
 * the cards below read from it and write back through its setters. The two answers decide which
 * field rows appear, and the rows in turn decide whether the notice about required fields shows.
 * Saving goes through the footer button, which exists on the new tab and waits for the lists to
 * load.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { DiaryDay } from '../../../diary/days/diaryDays';
import { DictationTextInput } from '../../../diary/dictation/DictationTextInput';
import { DiaryTabs, type DiaryTab } from '../../../diary/frame/DiaryTabs';
import { KeyboardSafeScrollView } from '../../../frame/components/KeyboardSafeScrollView';
import { ScreenBackButton } from '../../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../../frame/components/VetronaButton';
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { DiaryHistory } from '../../history/DiaryHistory';
import { hasMissingField, pestFieldRows } from '../pestForm';
import { PEST_TEXT_LIMIT } from '../pestInspection';
import { usePestControlForm } from '../usePestControlForm';
import { PestsCard, TreatmentCard } from './PestAnswerCards';
import { PestDetailsCard } from './PestDetailsCard';
import { PestFieldCard } from './PestFieldCard';

/**
 * returnMonth affects the history tab alone, as the date it opens at; initialDate is handed to the
 * form hook as its starting day.
 */
type PestControlFormProps = {
  organizationId: string;
  locationId: string;
  locationName: string;
  returnMonth?: string;
  initialDate: DiaryDay;
};

export function PestControlForm({
  organizationId,
  locationId,
  locationName,
  returnMonth,
  initialDate,
}: PestControlFormProps) {
  // The hook is called above the tab branch, so it stays mounted while the history is shown and
  // the form is still there when the user comes back.
  const form = usePestControlForm(organizationId, locationId, initialDate);
  const [tab, setTab] = useState<DiaryTab>('new');
  // The rows follow from the two answers and are worked out again on each render, so a changed
  // answer changes the fields at once. The same list feeds both the cards and the hasMissingField
  // check, which keeps the notice in step with what is on screen.
  const rows = pestFieldRows(form.pests, form.treated);

  // The key on the scroll view remounts it when the tab changes, so a tab opens at its top instead
  // of at the other's scroll position. The tabs are disabled during a save, which keeps the user
  // on the form until it ends. The history date uses ||, so an empty returnMonth falls back to the
  // form's day just as a missing one does. The treatment card waits for the first answer: with
  // pests at null it is absent, with true or false it appears. While lists load or after they
  // fail, a spinner or a retry button replaces the field rows and Save is disabled.
  return (
    <View style={styles.fill}>
      <KeyboardSafeScrollView key={tab} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <ScreenBackButton fallback="/home" tutorialId="pest-control" />
          <Text accessibilityRole="header" style={styles.title}>
            ДДД — контрол на вредители
          </Text>
          <Text numberOfLines={1} style={styles.subtitle}>
            {locationName}
          </Text>
          <DiaryTabs value={tab} onChange={setTab} disabled={form.saving} />
        </View>
        {tab === 'history' ? (
          <DiaryHistory kind="pest" locationId={locationId} initialDate={returnMonth || form.day} />
        ) : (
          <>
            <Text style={styles.hint}>
              Отбележете проверката за насекоми и гризачи. Честотата е по плана на обекта;
              седмичната цел е ориентир в приложението.
            </Text>
            <PestsCard
              value={form.pests}
              onChange={form.setPests}
              disabled={form.saving}
              invalid={form.showInvalid && form.pests === null}
            />
            <PestDetailsCard form={form} />
            {form.pests !== null ? (
              <TreatmentCard
                value={form.treated}
                onChange={form.setTreated}
                disabled={form.saving}
              />
            ) : null}
            {form.listsLoading ? (
              <ActivityIndicator color={colors.text} accessibilityLabel="Зареждане" />
            ) : form.listsFailed ? (
              <VetronaButton
                variant="secondary"
                label="Списъците не се заредиха · Опитай отново"
                onPress={form.retryLists}
              />
            ) : (
              rows.map((row) => (
                <PestFieldCard
                  key={row.field}
                  row={row}
                  form={form}
                  organizationId={organizationId}
                  locationId={locationId}
                />
              ))
            )}
            {form.treated ? (
              <VetronaCard style={styles.card}>
                <Text style={styles.cardTitle}>Номер на протокола (ако е наличен)</Text>
                <DictationTextInput
                  accessibilityLabel="Номер на протокола"
                  placeholder="Номер от протокола за обработката"
                  maxLength={PEST_TEXT_LIMIT}
                  value={form.texts.protocol_number}
                  onChangeText={(text) => form.setText('protocol_number', text)}
                  editable={!form.saving}
                />
              </VetronaCard>
            ) : null}
            {form.showInvalid && hasMissingField(rows, form.texts) ? (
              <Text style={styles.required}>
                Попълнете задължителните полета, отбелязани със *.
              </Text>
            ) : null}
          </>
        )}
      </KeyboardSafeScrollView>
      {tab === 'new' ? (
        <View style={styles.footer}>
          <VetronaButton
            label={bg.save}
            loading={form.saving}
            disabled={form.listsLoading || form.listsFailed}
            onPress={() => void form.save()}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * fill lets the scroll view and the footer share the screen height; the footer sits outside the
 * scroll view, so Save stays in place while the form scrolls.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { gap: 16, paddingHorizontal: 20, paddingBottom: 24 },
  header: { gap: 8, paddingTop: 8 },
  title: { color: colors.text, fontSize: 24, fontWeight: '900' },
  subtitle: { color: colors.mutedText, fontSize: 15, fontWeight: '600' },
  hint: { color: colors.mutedText, fontSize: 15 },
  card: { gap: 12 },
  cardTitle: { color: colors.text, fontSize: 17, fontWeight: '800' },
  required: { color: colors.danger, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
});
