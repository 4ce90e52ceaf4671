/*
 * Loads a saved delivery and hands it to the receipt review for editing, then returns to the
 * delivery's day once the changes are stored. The screen first settles who is signed in, which
 * location is active and which record is meant; only then does the editor mount and load. One
 * request id made by the editor ties together the save attempts, the review's scan and the photos
 * taken, and the photos are removed under it when the editor goes away.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useDiaryReturn } from '../../diary/frame/useDiaryReturn';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { LoadingScreen } from '../../frame/components/LoadingScreen';
import { ScreenBackButton } from '../../frame/navigation/ScreenBackButton';
import { VetronaButton } from '../../frame/components/VetronaButton';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { useAppSnackbar } from '../../frame/snackbar/AppSnackbarProvider';
import { useGeneration } from '../../frame/state/generation';
import { colors } from '../../frame/theme/colors';
import { ReceiptReview } from './ReceiptReview';
import { removeScanPhotos } from '../scans/productPhotos';
import { newScanId } from '../scans/scanId';
import {
  loadEditableDelivery,
  updateDelivery,
  type EditableDelivery,
} from '../deliveries/editableDelivery';
import { failureText } from '../../frame/backend/backendFailure';

const LOAD_FAILED = 'Доставката не се зареди.';

type EditorProps = { recordId: string; locationId: string; organizationId: string };

/**
 * Shows the spinner when it is given no children. The null an editor passes while nothing has
 * failed counts as none, because of the ?? operator.
 */
function Waiting({ children }: { children?: ReactNode }) {
  return (
    <AppScreen>
      <View style={styles.page}>
        <ScreenBackButton tutorialId="incoming" fallback="/incoming-deliveries" />
        <View style={styles.center}>{children ?? <ActivityIndicator color={colors.text} />}</View>
      </View>
    </AppScreen>
  );
}

export function DeliveryEditor({ recordId, locationId, organizationId }: EditorProps) {
  const { showSnackbar } = useAppSnackbar();
  const diaryReturn = useDiaryReturn();
  const generation = useGeneration();
  // fixed for the editor's life: every attempt to save this edit is the same request
  const [requestId] = useState(newScanId);
  // Null means not loaded yet and keeps the review off the screen; failure then tells a failed
  // load from a running one.
  const [delivery, setDelivery] = useState<EditableDelivery | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // Only the newest load of a living editor may show its answer.
  const load = useCallback(() => {
    // Taking a new ticket makes the earlier ones stale. If a first load answers after a retry has
    // started, its ticket is no longer current and the answer is dropped.
    const ticket = generation.next();
    loadEditableDelivery(locationId, recordId).then(
      (loaded) => {
        if (generation.isCurrent(ticket)) setDelivery(loaded);
      },
      (error: unknown) => {
        // A late error is dropped like a late result, or it would replace the spinner of a newer
        // load.
        if (!generation.isCurrent(ticket)) return;
        setFailure(failureText(error, LOAD_FAILED));
      },
    );
  }, [generation, locationId, recordId]);

  useEffect(() => {
    load();
    return () => {
      // Spends a ticket without loading, so an answer that arrives after the editor has closed or
      // changed its record sets no state.
      generation.next();
    };
  }, [load, generation]);

  const retry = () => {
    // Clearing the failure first brings the spinner back while the new load runs.
    setFailure(null);
    load();
  };

  // Photos taken for an edit that is left unsaved would stay on the phone for good; after a save
  // the review has removed them already.
  useEffect(
    () => () => {
      // Runs when the editor unmounts, since the request id does not change before that. Nobody is
      // left to see an error by then, so a failed removal is ignored.
      void removeScanPhotos(requestId).catch(() => undefined);
    },
    [requestId],
  );

  // The cast holds because the review that calls this is rendered only once the delivery is set.
  // The delivery is passed as it was loaded, next to the edited review.
  const saveReview = useCallback(
    (review: Parameters<typeof updateDelivery>[4]) =>
      updateDelivery(locationId, organizationId, delivery as EditableDelivery, requestId, review),
    [locationId, organizationId, delivery, requestId],
  );

  if (!delivery) {
    return (
      <Waiting>
        {failure ? (
          <View style={styles.failure}>
            <Text role="alert" style={styles.danger}>
              {failure}
            </Text>
            <VetronaButton label="Опитай отново" onPress={retry} />
          </View>
        ) : null}
      </Waiting>
    );
  }
  // The scan id is the request id, so photos taken in the review are the ones the cleanup above
  // finds. The owner names location and record, which keeps edits of different deliveries apart.
  return (
    <ReceiptReview
      scanId={requestId}
      owner={`delivery-edit:${locationId}:${recordId}`}
      locationId={locationId}
      organizationId={organizationId}
      occurredOn={delivery.occurredOn}
      analysis={delivery.analysis}
      initialReview={delivery.review}
      onSaveReview={saveReview}
      onFinish={() => {
        showSnackbar('Промените по доставката са записани.', { tone: 'success' });
        // Goes back to the day of the delivery, which need not be today.
        diaryReturn(delivery.occurredOn);
      }}
    />
  );
}

export function IncomingDeliveryEditScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const { membership } = useAppAccess();
  const { activeLocation } = useActiveLocation();
  // A repeated id parameter arrives as an array and is treated like a missing one.
  const recordId = typeof id === 'string' ? id.trim() : '';
  if (!membership) return <LoadingScreen />;
  if (!activeLocation || recordId === '') {
    return (
      <Waiting>
        <Text style={styles.muted}>Изберете доставка и обект.</Text>
      </Waiting>
    );
  }
  // The key remounts the editor when the user, location or record changes. Without it the old
  // delivery and request id would live on under the new props.
  return (
    <DeliveryEditor
      key={`${membership.userId}:${activeLocation.id}:${recordId}`}
      recordId={recordId}
      locationId={activeLocation.id}
      organizationId={membership.organizationId}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { alignSelf: 'stretch', gap: 16 },
  danger: { color: colors.danger, fontSize: 16, textAlign: 'center' },
  muted: { color: colors.mutedText, fontSize: 16, textAlign: 'center' },
});
