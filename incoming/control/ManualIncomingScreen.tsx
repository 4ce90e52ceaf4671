/*
 * Opens the review for a delivery typed in by hand, without a picture or a look for a stored scan.
 * The screen waits for the session, membership and location, then works out the owner and day;
 * ManualReview builds the starting scan from them and returns to the diary on that day when the
 * review finishes.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useDiaryReturn } from '../../diary/frame/useDiaryReturn';
import { useAppAccess } from '../../frame/access/AppAccessProvider';
import { useAuth } from '../../frame/auth/AuthProvider';
import { AppScreen } from '../../frame/components/AppScreen';
import { useActiveLocation } from '../../frame/location/ActiveLocationProvider';
import { colors } from '../../frame/theme/colors';
import { createReview } from '../review/deliveryReview';
import { ReceiptReview } from '../review/ReceiptReview';
import { reviewReducer } from '../review/reviewReducer';
import { emptyAnalysis } from '../review/reviewStart';
import { scanDay } from '../review/scanDays';
import { scanOwnerKey } from '../scans/scanStore';
import { newScanId } from '../scans/scanId';

// A delivery entered by hand: an empty reading and one empty line open in the editor.
function ManualReview({
  owner,
  organizationId,
  locationId,
  day,
}: {
  owner: string;
  organizationId: string;
  locationId: string;
  day: string;
}) {
  const diaryReturn = useDiaryReturn();
  // The initializer runs once per mount. Built during each render instead, the scan would get a
  // new id and an empty review every time, and the review would lose its link to what was begun.
  const [start] = useState(() => {
    const analysis = emptyAnalysis();
    return {
      scanId: newScanId(),
      analysis,
      review: reviewReducer(createReview(analysis), { type: 'add' }),
    };
  });
  return (
    <ReceiptReview
      occurredOn={day}
      scanId={start.scanId}
      analysis={start.analysis}
      initialReview={start.review}
      owner={owner}
      organizationId={organizationId}
      locationId={locationId}
      onFinish={() => diaryReturn(day)}
    />
  );
}

export function ManualIncomingScreen() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  const { session } = useAuth();
  const { membership } = useAppAccess();
  const { activeLocation } = useActiveLocation();
  const userId = session?.user.id;
  // All three are needed for the owner key, so the spinner stays until each is there.
  if (!userId || !membership || !activeLocation) {
    return (
      <AppScreen>
        <View style={styles.center}>
          <ActivityIndicator color={colors.text} />
        </View>
      </AppScreen>
    );
  }
  const owner = scanOwnerKey(userId, membership.organizationId, activeLocation.id);
  const day = scanDay(date);
  // ManualReview keeps its start in state, so new props alone would leave the old scan id and
  // lines in place. The key mounts it again when the user, organization, location or day changes.
  return (
    <ManualReview
      key={`${owner}|${day}`}
      owner={owner}
      organizationId={membership.organizationId}
      locationId={activeLocation.id}
      day={day}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
