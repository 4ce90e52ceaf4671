/*
 * Offers the treatment time as a slider of whole minutes, turning the entry's text into a number
 * for the slider and the chosen number back into text.
 */
import { AmountSliderCard } from '../../shared/components/AmountSliderCard';
import { decimal } from '../cookingRules';

type DurationCardProps = {
  // whole minutes as text, as the entry holds them
  value: string;
  onChange: (minutes: string) => void;
  disabled?: boolean;
};

const FIRST = 1;
const LAST = 180;

export function DurationCard({ value, onChange, disabled = false }: DurationCardProps) {
  // The slider needs a number from 1 to 180: '' gives 1 and '1440' gives 180. Only the position is
  // clamped; the card still gets the original text as its shown value.
  const minutes = Math.min(Math.max(decimal(value) ?? FIRST, FIRST), LAST);
  return (
    <AmountSliderCard
      title="Време за термична обработка (мин)"
      shown={value}
      unit="мин"
      value={minutes}
      minimum={FIRST}
      maximum={LAST}
      step={1}
      accessibilityLabel="Време за термична обработка в минути"
      toText={(next) => String(Math.round(next))}
      current={value}
      onChange={onChange}
      disabled={disabled}
    />
  );
}
