// The areas of a location's daily hygiene check, in the form's order.
export type HygieneAreaCode =
  | 'refrigeration'
  | 'work_surfaces'
  | 'floors'
  | 'shelves'
  | 'sinks'
  | 'deep_cleaning'
  | 'toilet'
  | 'scales';

export type HygieneArea = { code: HygieneAreaCode; label: string };

export type HygieneLocation = {
  id: string;
  name: string;
  has_scales?: boolean | null;
  has_toilet?: boolean | null;
};

const everyLocation: readonly HygieneArea[] = [
  { code: 'refrigeration', label: 'Хладилно оборудване' },
  { code: 'work_surfaces', label: 'Работни плотове' },
  { code: 'floors', label: 'Подови настилки' },
  { code: 'shelves', label: 'Рафтове' },
  { code: 'sinks', label: 'Мивки' },
  { code: 'deep_cleaning', label: 'Основно почистване' },
];

// A missing or null flag leaves its area out.
export function hygieneAreas(location: Pick<HygieneLocation, 'has_scales' | 'has_toilet'>) {
  const areas = [...everyLocation];
  if (location.has_toilet === true) areas.push({ code: 'toilet', label: 'WC' });
  if (location.has_scales === true) areas.push({ code: 'scales', label: 'Везни' });
  return areas;
}
