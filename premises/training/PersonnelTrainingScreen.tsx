/*
 * Draws the screen on which a location's staff trainings are recorded, with the history of earlier
 * ones on a second tab. useTrainingForm holds the entered values, the selected employees, the
 * loaded coverage and the busy flag, while this screen keeps only the open tab and whether
 * dictation is running. Values go down to the fields and changes come back through the form's
 * setters. Coverage feeds both the status on the employee cards and the save button, which stays
 * disabled until coverage has loaded.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DiaryTab } from '../../diary/frame/DiaryTabs';
import { SavedTermSelect } from '../../diary/suggestions/SavedTermSelect';
import type { ProductOption } from '../../diary/suggestions/suggestionTypes';
import { AppScreen } from '../../frame/components/AppScreen';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { VetronaCard } from '../../frame/components/VetronaCard';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { DiaryRoute, type DiaryPlace } from '../../diary/frame/DiaryRoute';
import { StaffDiaryHeader } from '../employees/components/StaffDiaryHeader';
import { DiaryHistory } from '../history/DiaryHistory';
import { TopicField } from './components/TopicField';
import { TrainerPicker } from './components/TrainerPicker';
import { TrainingEmployeeCard } from './components/TrainingEmployeeCard';
import { defaultTrainingFormats, TRAINING_FORMAT_LIMIT, trainingCoverage } from './trainingRules';
import { useTrainingForm } from './useTrainingForm';

/**
 * SavedTermSelect takes product-shaped options, so a plain format name is wrapped with the name
 * doubling as its id. 'Видео' becomes { id: 'Видео', name: 'Видео', organization_id: null }, and
 * reading picked.name gives the same string back. Two equal names would share an id, so the list
 * passed in should hold each name once.
 */
function option(name: string): ProductOption {
  return { id: name, name, organization_id: null };
}

/**
 * DiaryRoute supplies the place through the render callback, so PersonnelTraining can take its
 * location and day as given and needs no handling for their absence.
 */
export function PersonnelTrainingScreen() {
  return <DiaryRoute tutorialId="training" diary={(place) => <PersonnelTraining {...place} />} />;
}

/**
 * The day is read straight from the prop and not copied into state, so the form, the header and
 * the history's fallback date work from the same value.
 */
export function PersonnelTraining({ locationId, locationName, initialDay: day }: DiaryPlace) {
  const router = useRouter();
  // The parameter may be missing, and the history then opens on the diary's day. The fallback uses
  // ||, so an empty string counts as missing too.
  const { returnMonth } = useLocalSearchParams<{ returnMonth?: string }>();
  const form = useTrainingForm(locationId, day);
  const [tab, setTab] = useState<DiaryTab>('new');
  // Set from TopicField and used to lock the tabs. Changing tab unmounts the topic field, which
  // would cut off a dictation in progress.
  const [dictating, setDictating] = useState(false);
  // Kept stable because TopicField lists this callback among its effect's dependencies; a new
  // function on each render would run that effect again each time.
  const onDictating = useCallback((active: boolean) => setDictating(active), []);
  // Null means coverage is not loaded, which differs from a month where nobody is trained. entry()
  // relies on that difference to choose between the count, the retry button and the loading text.
  const coverage = form.coverage ? trainingCoverage(form.coverage) : null;
  // Empty until coverage arrives, so a lookup alone would show everybody as untrained. The cards
  // therefore check form.coverage first and receive null in the meantime.
  const trained = new Set(form.coverage?.trainedIds ?? []);

  // Called as a function, not rendered as a component. A component declared inside this one would
  // be a new type on each render, and React would remount the fields, losing focus and local
  // state. It runs only on the 'new' tab, so it must not call hooks.
  function entry() {
    // Without employees there is nobody to select, so the form gives way to a link to the
    // employees tab. The footer tests the same length and hides the save button.
    if (form.employees.length === 0) {
      return (
        <VetronaCard style={styles.card}>
          <Text style={styles.strong}>{bg.trainingNoEmployees}</Text>
          <VetronaButton
            variant="secondary"
            label={bg.trainingToLocation}
            onPress={() => {
              form.leaveForEmployees();
              router.push({
                pathname: '/location-management',
                params: { locationId, locationName, tab: 'employees' },
              });
            }}
          />
        </VetronaCard>
      );
    }
    // Loaded coverage takes precedence over coverageFailed, so a count is shown whenever there is
    // one. The button for the untrained appears only while somebody remains; with two remaining
    // its label ends in (2). The employee cards are drawn in every coverage state, so participants
    // can be picked before the statuses arrive.
    return (
      <>
        <VetronaCard style={styles.card}>
          <TopicField
            value={form.topic}
            onChange={form.setTopic}
            enabled={!form.busy && tab === 'new'}
            onDictating={onDictating}
          />
          <View style={styles.field}>
            <Text style={styles.label}>{bg.trainingFormat}</Text>
            <SavedTermSelect
              scope="training_format"
              locationId={locationId}
              protectedNames={defaultTrainingFormats}
              products={form.formatOptions.map(option)}
              value={form.format ? option(form.format) : null}
              onChange={(picked) => form.setFormat(picked.name)}
              onAdd={form.addFormat}
              labels={{
                title: 'Форма на обучението',
                placeholder: 'Изберете форма на обучение',
                empty: 'Няма намерени форми на обучение.',
                add: 'Друго — въведете форма на обучение',
                input: 'Напр. Демонстрация на работното място',
              }}
              disabled={form.busy}
              closeOnAdd
              maxLength={TRAINING_FORMAT_LIMIT}
              searchable
            />
          </View>
          <TrainerPicker
            trainer={form.trainer}
            userName={form.userName}
            employees={form.employees}
            choice={form.trainerChoice}
            onChoice={form.setTrainerChoice}
            external={form.externalTrainer}
            onExternal={form.setExternalTrainer}
            disabled={form.busy}
          />
        </VetronaCard>
        <Text accessibilityRole="header" style={styles.heading}>
          {bg.trainingEmployees}
        </Text>
        {coverage ? (
          <>
            <Text style={styles.muted}>
              {`Обучени този месец: ${coverage.completed} от ${coverage.total}. Изберете участниците в това обучение.`}
            </Text>
            {coverage.remaining.length > 0 ? (
              <VetronaButton
                variant="secondary"
                icon="people-outline"
                label={`Избери необучените (${coverage.remaining.length})`}
                disabled={form.busy}
                onPress={form.selectUntrained}
              />
            ) : null}
          </>
        ) : form.coverageFailed ? (
          <VetronaButton
            variant="secondary"
            label="Зареди статуса отново"
            onPress={form.reloadCoverage}
          />
        ) : (
          <Text style={styles.muted}>Зареждане на обученията…</Text>
        )}
        {form.employees.map((employee) => (
          <TrainingEmployeeCard
            key={employee.id}
            name={employee.fullName}
            trained={form.coverage ? trained.has(employee.id) : null}
            selected={form.selected.includes(employee.id)}
            onToggle={() => form.toggle(employee.id)}
            disabled={form.busy}
          />
        ))}
      </>
    );
  }

  // Keying the scroll view by tab remounts it on a switch, so one tab does not inherit the other's
  // scroll position. Entered values survive because the form hook lives above it. The footer sits
  // outside the scroll view and so stays in sight however long the employee list is.
  return (
    <AppScreen>
      <StaffDiaryHeader
        title={bg.personnelTrainingTitle}
        tutorialId="training"
        locationName={locationName}
        day={day}
        tab={tab}
        onTab={setTab}
        tabsDisabled={form.busy || dictating}
      />
      <KeyboardSafeScrollView key={tab} contentContainerStyle={styles.content}>
        {tab === 'history' ? (
          <DiaryHistory kind="training" locationId={locationId} initialDate={returnMonth || day} />
        ) : (
          entry()
        )}
      </KeyboardSafeScrollView>
      {tab === 'new' && form.employees.length > 0 ? (
        <View style={styles.footer}>
          <VetronaButton
            label={bg.save}
            loading={form.busy}
            disabled={!form.coverage}
            onPress={form.save}
          />
        </View>
      ) : null}
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingHorizontal: 20, paddingBottom: 24 },
  card: { gap: 16 },
  field: { gap: 8 },
  label: { color: colors.text, fontSize: 14, fontWeight: '700' },
  heading: { color: colors.text, fontSize: 18, fontWeight: '800', marginTop: 8 },
  strong: { color: colors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: colors.mutedText, fontSize: 14 },
  footer: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 12 },
});
