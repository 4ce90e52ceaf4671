/*
 * Draws a setup form of two steps in one scroll view: names and type first, then capabilities and
 * hygiene equipment. The form, the current step, loading and saving live in useLocationSetup, and
 * this component chooses what to show from its mode, load, step and busy values. The child
 * components hold no answers of their own; they send partial changes up, which are merged into the
 * form and come back down as props.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ScrollView } from 'react-native';

import { AppScreen } from '../../frame/components/AppScreen';
import { BrandLogo } from '../../frame/components/BrandLogo';
import { KeyboardSafeScrollView } from '../../frame/components/KeyboardSafeScrollView';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { bg } from '../../frame/strings/bg';
import { colors } from '../../frame/theme/colors';
import { NoBusinessExits, RemovedAccessNotice } from '../onboarding/components/NoBusinessAccount';
import { CapabilityChoices } from './components/CapabilityChoices';
import { HygieneEquipment } from './components/HygieneEquipment';
import { SetupNames } from './components/SetupNames';
import { useLocationSetup } from './useLocationSetup';

/**
 * Keyed by the step number, so the heading and description follow setup.step directly.
 */
const stepTexts = {
  1: {
    title: 'Разкажете ни за обекта',
    description: 'Няколко кратки въпроса, за да подготвим вашите дневници.',
  },
  2: {
    title: 'Какво има в обекта?',
    description:
      'Ще показваме само приложимите контролни карти. Можете да промените избора по-късно.',
  },
} as const;

// "/onboarding" and "/location-setup": a new business, another location, or one location's
// settings ({locationId}).
export function LocationSetupScreen() {
  const { locationId } = useLocalSearchParams<{ locationId?: string }>();
  const router = useRouter();
  // An empty locationId in the route is turned into undefined, so it is handled like a missing
  // one.
  const setup = useLocationSetup(locationId || undefined);
  const { mode, step, form, busy, load } = setup;
  const scroll = useRef<ScrollView>(null);

  // Both steps share one scroll view, which would otherwise keep its offset and open step 2
  // part-way down.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [step]);

  // The updater form builds on the latest state, so two changes made before a render both survive.
  // The merge is shallow: a nested value such as capabilities has to be passed whole, or its other
  // answers would be lost.
  const change = (part: Partial<typeof form>) =>
    setup.setForm((current) => ({ ...current, ...part }));
  const texts = stepTexts[step];

  // The order of the checks matters: loading and failure come before the steps, so no fields are
  // offered until the mode is known and the stored settings have arrived.
  function formPart() {
    if (mode === null || load === 'loading') {
      return (
        <ActivityIndicator
          color={colors.text}
          style={styles.spinner}
          accessibilityLabel="Зареждане"
        />
      );
    }
    // Only a retry is offered here, since showing the form would let the user save over settings
    // that were never read.
    if (load === 'failed') {
      return <VetronaButton variant="secondary" label="Опитай отново" onPress={setup.retryLoad} />;
    }
    if (step === 1) {
      return (
        <>
          <SetupNames form={form} askBusiness={mode === 'onboarding'} onChange={change} />
          <VetronaButton label="Продължи" onPress={setup.next} />
        </>
      );
    }
    // While a save runs, busy disables every input of this step and the way back, so the screen
    // keeps showing the answers that were sent.
    return (
      <>
        <CapabilityChoices
          value={form.capabilities}
          disabled={busy}
          onChange={(key, answer) =>
            change({ capabilities: { ...form.capabilities, [key]: answer } })
          }
        />
        <HygieneEquipment
          toilet={form.toilet}
          scales={form.scales}
          disabled={busy}
          onChange={change}
        />
        <VetronaButton
          label={mode === 'edit' ? 'Запази настройките' : 'Създай обекта'}
          loading={busy}
          onPress={setup.save}
        />
        <VetronaButton variant="secondary" label={bg.back} disabled={busy} onPress={setup.back} />
      </>
    );
  }

  // The cancel button and the exits sit outside formPart, so they stay reachable when loading
  // fails. Cancel goes to '/locations' when there is no history, as when the screen was opened
  // directly by its path. A progress bar is filled when its number is at most the step: step 1
  // fills one of the two, step 2 fills both.
  return (
    <AppScreen>
      <KeyboardSafeScrollView scrollRef={scroll} contentContainerStyle={styles.content}>
        <BrandLogo />
        <View style={styles.steps} accessibilityLabel={`Стъпка ${step} от 2`}>
          {[1, 2].map((segment) => (
            <View key={segment} style={[styles.segment, segment <= step && styles.filled]} />
          ))}
        </View>
        <Text style={styles.eyebrow}>
          {`СТЪПКА ${step} ОТ 2${locationId ? ' · НАСТРОЙКИ' : ''}`}
        </Text>
        <Text accessibilityRole="header" style={styles.title}>
          {texts.title}
        </Text>
        <Text style={styles.description}>{texts.description}</Text>
        {mode === 'onboarding' ? <RemovedAccessNotice /> : null}
        {formPart()}
        {mode === 'new' || mode === 'edit' ? (
          <VetronaButton
            variant="secondary"
            label={bg.cancel}
            disabled={busy}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/locations'))}
          />
        ) : null}
        {mode === 'onboarding' && !busy ? <NoBusinessExits /> : null}
      </KeyboardSafeScrollView>
    </AppScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  steps: { flexDirection: 'row', gap: 8 },
  segment: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colors.border },
  filled: { backgroundColor: colors.primary },
  eyebrow: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  title: { color: colors.text, fontSize: 26, fontWeight: '900' },
  description: { color: colors.mutedText, fontSize: 15, lineHeight: 21, marginBottom: 4 },
  spinner: { paddingVertical: 32 },
});
