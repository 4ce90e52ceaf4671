/*
 * Lays out the dashboard's grid of daily tiles from one day's progress figures. Figures arrive
 * ready as props; here they become progress text, a completed flag and a completion fraction for
 * the metric tiles. Pressing one of those pushes a diary route, carrying the raw `date` parameter,
 * while the daily tiles receive `noon` instead. Capability flags decide whether the refrigeration,
 * frying, hot holding and cooking tiles appear.
 */
import { useRouter } from 'expo-router';

import { bg } from '../../frame/strings/bg';
import type { CapabilityFlags, LocationRecord } from '../../frame/location/locationCapabilities';
import type { DayProgress } from '../progress/dayRules';
import {
  CookingDailyTile,
  DiscardDailyTile,
  FryingDailyTile,
  HotHoldingDailyTile,
  IncomingDailyTile,
} from '../widgets/DailyTiles';
import { MetricTile } from '../widgets/MetricTile';
import { TileGrid } from '../widgets/TileGrid';

type DashboardTilesProps = {
  progress: DayProgress;
  // absent until the day has loaded
  incomingCount?: number;
  features: CapabilityFlags;
  /**
   * Used just for adding a unit, so the grid still renders in full while this is null.
   */
  location: LocationRecord | null;
  noon: Date;
  // the dashboard's own `date` parameter, handed on unchanged to the diaries that read it
  dateParam?: string;
};

export function DashboardTiles({
  progress: p,
  incomingCount,
  features,
  location,
  noon,
  dateParam,
}: DashboardTilesProps) {
  const router = useRouter();
  // Without a `date` the object stays empty, so the diary route is pushed with no `date` key at
  // all rather than an undefined one.
  const passOn = dateParam === undefined ? {} : { date: dateParam };
  // Capped so the completion fraction cannot pass 1: with 5 completed of 4 units, unitsDone is 4
  // and the fraction 4/4.
  const unitsDone = Math.min(p.refrigerationCompleted, p.refrigerationTotal);
  // Guards the division below and keeps a day with 0 of 0 units from counting as completed.
  const hasUnits = p.refrigerationTotal > 0;
  // With neither a unit nor a location, a press does nothing.
  const openRefrigeration = () => {
    if (hasUnits) router.push({ pathname: '/refrigeration', params: passOn });
    // no unit that counts on the day: the tile leads to adding one
    else if (location) {
      router.push({
        pathname: '/refrigeration-unit',
        params: { locationId: location.id, locationName: location.name },
      });
    }
  };
  // The total must be above zero, or 0 >= 0 would mark a day with no personnel as done.
  const personnelDone =
    p.personnelHygieneTotal > 0 && p.personnelHygieneCompleted >= p.personnelHygieneTotal;

  return (
    <TileGrid>
      <IncomingDailyTile count={incomingCount} date={noon} />
      <DiscardDailyTile count={p.discardCount} date={noon} />
      {features.has_refrigeration ? (
        <MetricTile
          title={bg.refrigerationMeasurements}
          icon="thermometer-outline"
          description="2 пъти на ден"
          progress={`${p.refrigerationCount}/${p.refrigerationTotal}`}
          completed={hasUnits && unitsDone >= p.refrigerationTotal}
          completion={hasUnits ? unitsDone / p.refrigerationTotal : 0}
          onPress={openRefrigeration}
        />
      ) : null}
      <MetricTile
        title={bg.hygieneTitle}
        icon="sparkles-outline"
        description="Поне веднъж на ден"
        progress={`${p.hygieneCount}/1`}
        completed={p.hygieneDone}
        completion={p.hygieneDone ? 1 : 0}
        onPress={() => router.push({ pathname: '/hygiene', params: passOn })}
      />
      <MetricTile
        title={bg.personnelHygieneTitle}
        icon="people-outline"
        description="Поне веднъж на ден"
        progress={`${p.personnelHygieneCompleted}/${p.personnelHygieneTotal}`}
        completed={personnelDone}
        completion={
          p.personnelHygieneTotal > 0 ? p.personnelHygieneCompleted / p.personnelHygieneTotal : 0
        }
        onPress={() => router.push({ pathname: '/personnel-hygiene', params: passOn })}
      />
      {features.has_frying ? <FryingDailyTile count={p.fryingCompleted} date={noon} /> : null}
      {features.has_hot_holding ? (
        <HotHoldingDailyTile count={p.hotHoldingCompleted} date={noon} />
      ) : null}
      {features.has_cooking ? <CookingDailyTile count={p.cookingCompleted} date={noon} /> : null}
    </TileGrid>
  );
}
