/*
 * Wraps the temperature slider for a repeated measurement, taking its scale and safe limits from
 * the follow-up while the parent holds the value.
 */
import { VetronaCard } from '../../../frame/components/VetronaCard';
import { TemperatureSlider } from '../../temperature/TemperatureSlider';
import { temperatureScale } from '../../temperature/temperatureScale';
import type { DiaryFollowup } from '../followupTypes';

type FollowupRemeasureCardProps = {
  followup: DiaryFollowup;
  value: number;
  onChange: (value: number) => void;
  disabled: boolean;
};

// The value measured again, on the scale of the diary that raised the task.
export function FollowupRemeasureCard({
  followup,
  value,
  onChange,
  disabled,
}: FollowupRemeasureCardProps) {
  // Without a maximum the minimum stands in for it, for the scale alone: a minimum of 75 gives 75
  // and 75 here, while the slider gets an undefined maximum.
  const scale = temperatureScale(
    followup.source_kind,
    followup.safe_min,
    followup.safe_max ?? followup.safe_min,
  );
  // A source kind that yields no scale draws no card at all.
  if (!scale) return null;
  return (
    <VetronaCard>
      <TemperatureSlider
        {...scale}
        label="Повторно измерена температура"
        value={value}
        onChange={onChange}
        safeMinimum={followup.safe_min}
        safeMaximum={followup.safe_max ?? undefined}
        minimumExclusive={followup.min_exclusive}
        disabled={disabled}
      />
    </VetronaCard>
  );
}
