import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, Text } from 'react-native';

// Stand-ins for the routes the staff diaries leave to: the day view shows the day it was sent to.
export function HomeStandIn() {
  const { date } = useLocalSearchParams<{ date?: string }>();
  return <Text>{`Начало ${date ?? ''}`}</Text>;
}

// Location management stands above the diaries; this stand-in shows which tab was asked for.
export function LocationManagementStandIn() {
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  const router = useRouter();
  return (
    <Pressable role="button" aria-label="Към всички обекти" onPress={() => router.back()}>
      <Text>{`Обект, раздел ${tab ?? ''}`}</Text>
    </Pressable>
  );
}
