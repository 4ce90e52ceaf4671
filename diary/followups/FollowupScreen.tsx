import { useLocalSearchParams } from 'expo-router';

import { FollowupEditor } from './FollowupEditor';

function param(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

// The dashboards' `date` is not read: a follow-up carries its own day.
export function FollowupScreen() {
  const params = useLocalSearchParams<{ id?: string; locationId?: string }>();
  const id = param(params.id);
  const locationId = param(params.locationId);
  // Another task starts a fresh form: nothing typed for one may reach the other.
  return <FollowupEditor key={`${id}|${locationId}`} id={id} locationId={locationId} />;
}
