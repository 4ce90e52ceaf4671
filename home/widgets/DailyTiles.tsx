/*
 * Draws the dashboard's tiles for deliveries, discards, cooking, hot holding and frying, and opens
 * the matching route on the shown day when one is tapped. Each exported tile turns its count into
 * the progress text that MetricTile parses: a bare figure for deliveries and discards,
 * "count/target" for the food checks. The food tiles differ only in their FoodTile constant and
 * share one component. The press handler comes from useOpen in all cases, so the day travels as
 * the date route parameter.
 */
import { useRouter } from 'expo-router';
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from '../../frame/components/AppIcon';
import { dateKey } from '../../diary/days/diaryDays';
import { COOKING_DAILY_TARGET, cookingTitle } from '../../food/cooking/cookingRules';
import { FRYING_DAILY_TARGET, fryingTitle } from '../../food/frying/fryingRules';
import { HOT_HOLDING_DAILY_TARGET, hotHoldingTitle } from '../../food/hot-holding/hotHoldingRules';
import { localDay } from '../../incoming/shared/scanDays';
import { MetricTile } from './MetricTile';

type CountTileProps = {
  count: number;
  // a moment on the day the dashboard shows
  date: Date;
  style?: StyleProp<ViewStyle>;
};

type Route = '/incoming-deliveries' | '/food-discard' | '/cooking' | '/hot-holding' | '/frying';

/**
 * A hook, so it has to run on every render of a tile and before any return; the navigation itself
 * waits for the press. The day is a ready key such as 2026-03-05, not a Date.
 */
function useOpen(route: Route, day: string) {
  const router = useRouter();
  return () => router.push({ pathname: route, params: { date: day } });
}

/**
 * A missing or null count shows "…", which has no slash and so lands in the count circle. A count
 * of 0 is a real figure and shows as 0.
 */
export function IncomingDailyTile({
  count,
  date,
  style,
}: Omit<CountTileProps, 'count'> & { count?: number | null }) {
  // The delivery list keeps its days on the phone's calendar, like the stored scans.
  const open = useOpen('/incoming-deliveries', localDay(date));
  return (
    <MetricTile
      title="Входящ контрол"
      icon="receipt-outline"
      description="Въведени продукти"
      progress={typeof count === 'number' ? String(count) : '…'}
      onPress={open}
      style={style}
    />
  );
}

export function DiscardDailyTile({ count, date, style }: CountTileProps) {
  const open = useOpen('/food-discard', dateKey(date));
  return (
    <MetricTile
      title="Бракуване на продукти"
      icon="trash-outline"
      description="При бракуване"
      progress={String(count)}
      onPress={open}
      style={style}
    />
  );
}

type FoodTile = {
  route: Route;
  title: string;
  icon: IconName;
  description: string;
  /**
   * Divides the count, so it must stay above zero: for a target of 0 MetricTile draws no ring.
   */
  target: number;
};

// Counts are shown as they are ("5/3"); only the ring stops at full.
function FoodDailyTile({ tile, count, date, style }: CountTileProps & { tile: FoodTile }) {
  const open = useOpen(tile.route, dateKey(date));
  // With 4 checks against a target of 3 the text is "4/3", completed is true and completion is
  // 1.33, which MetricTile draws as a full ring.
  return (
    <MetricTile
      title={tile.title}
      icon={tile.icon}
      description={tile.description}
      progress={`${count}/${tile.target}`}
      completed={count >= tile.target}
      completion={count / tile.target}
      onPress={open}
      style={style}
    />
  );
}

/**
 * The 3 in the description is plain text: a new target constant changes the ring and the figures
 * but not these words.
 */
const cooking: FoodTile = {
  route: '/cooking',
  title: cookingTitle,
  icon: 'bonfire-outline',
  description: 'Поне 3 проверки на ден',
  target: COOKING_DAILY_TARGET,
};
const hotHolding: FoodTile = {
  route: '/hot-holding',
  title: hotHoldingTitle,
  icon: 'restaurant-outline',
  description: '3 проверки на ден',
  target: HOT_HOLDING_DAILY_TARGET,
};
const frying: FoodTile = {
  route: '/frying',
  title: fryingTitle,
  icon: 'flame-outline',
  description: '3 проверки на ден',
  target: FRYING_DAILY_TARGET,
};

export function CookingDailyTile(props: CountTileProps) {
  return <FoodDailyTile tile={cooking} {...props} />;
}

export function HotHoldingDailyTile(props: CountTileProps) {
  return <FoodDailyTile tile={hotHolding} {...props} />;
}

export function FryingDailyTile(props: CountTileProps) {
  return <FoodDailyTile tile={frying} {...props} />;
}
