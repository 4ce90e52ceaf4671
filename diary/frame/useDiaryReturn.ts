import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { StackActions } from 'expo-router/react-navigation';
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { useLatest } from '../../platform/useLatest';
import type { DiaryDay } from '../days/diaryDays';
import { diaryReturnPlan, type DiaryReturnParams } from './diaryReturnPlan';

// The step a diary screen takes once after each successful save, with the saved entry's day.
export function useDiaryReturn(): (savedDay: DiaryDay) => void {
  const navigation = useNavigation();
  const router = useRouter();
  const paramsRef = useLatest(useLocalSearchParams<DiaryReturnParams>());

  return useCallback(
    (savedDay: DiaryDay) => {
      Keyboard.dismiss();
      const state = navigation.getState();
      // Route names carry their folder ("employee/[employeeId]"); the plan reads the first segment.
      const routes = (state?.routes ?? []).map((route) => ({ name: route.name.split('/')[0] }));
      const plan = diaryReturnPlan(routes, state?.index ?? 0, paramsRef.current, savedDay);
      if ('pop' in plan) {
        // One action for the whole way back: the home or month screen shows again as it was.
        navigation.dispatch(StackActions.pop(plan.pop));
      } else {
        // The diary gives its place to the screen that opens, so back does not lead to it again.
        router.replace(plan.href);
      }
    },
    [navigation, router, paramsRef],
  );
}
