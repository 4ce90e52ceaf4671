import {
  locationFeatures,
  type CapabilityKey,
  type CapabilitySource,
} from '../location/locationCapabilities';

export type TutorialId =
  | 'day-view'
  | 'month-view'
  | 'incoming'
  | 'discard'
  | 'temperature'
  | 'hygiene'
  | 'personnel-hygiene'
  | 'frying'
  | 'hot-holding'
  | 'cooking'
  | 'pest-control'
  | 'training';

export type DiaryTutorial = {
  id: TutorialId;
  // the diary or view, the player's title
  diary: string;
  // the tutorial's own title, listed in the shell and read out by the help button
  title: string;
  videoUrl: string | null;
  // a bundled video (the module number of a require), or null
  videoAsset: number | null;
  // offered in lists only at a location with this capability
  capability?: CapabilityKey;
  // offered to cooks
  cook?: true;
};

// The clips in assets/videos are placeholders; recordings replace them under the same names.
export const diaryTutorials: readonly DiaryTutorial[] = [
  {
    id: 'day-view',
    diary: 'Дневен изглед',
    title: 'Как да използвам дневния изглед',
    videoUrl: null,
    videoAsset: require('../../assets/videos/day-view-bg.mp4'),
  },
  {
    id: 'month-view',
    diary: 'Месечен изглед',
    title: 'Как да използвам месечния изглед',
    videoUrl: null,
    videoAsset: require('../../assets/videos/month-view-bg.mp4'),
  },
  {
    id: 'incoming',
    diary: 'Входящ контрол',
    title: 'Как да попълня дневник за входящ контрол',
    videoUrl: null,
    videoAsset: require('../../assets/videos/incoming-bg.mp4'),
  },
  {
    id: 'discard',
    diary: 'Бракуване на продукти',
    title: 'Как да попълня дневник за бракуване',
    videoUrl: null,
    videoAsset: require('../../assets/videos/discard-bg.mp4'),
  },
  {
    id: 'temperature',
    diary: 'Температурни измервания',
    title: 'Как да попълня дневник за температури',
    videoUrl: null,
    videoAsset: require('../../assets/videos/temperature-bg.mp4'),
    capability: 'has_refrigeration',
  },
  {
    id: 'hygiene',
    diary: 'Хигиенно състояние',
    title: 'Как да попълня дневник за хигиенно състояние',
    videoUrl: null,
    videoAsset: require('../../assets/videos/hygiene-bg.mp4'),
  },
  {
    id: 'personnel-hygiene',
    diary: 'Лична хигиена на персонала',
    title: 'Как да попълня дневник за лична хигиена',
    videoUrl: null,
    videoAsset: require('../../assets/videos/personnel-hygiene-bg.mp4'),
  },
  {
    id: 'frying',
    diary: 'Контрол при пържене',
    title: 'Как да попълня дневник за пържене',
    videoUrl: null,
    videoAsset: require('../../assets/videos/frying-bg.mp4'),
    capability: 'has_frying',
    cook: true,
  },
  {
    id: 'hot-holding',
    diary: 'Съхранение в топло състояние',
    title: 'Как да попълня дневник за топло съхранение',
    videoUrl: null,
    videoAsset: require('../../assets/videos/hot-holding-bg.mp4'),
    capability: 'has_hot_holding',
    cook: true,
  },
  {
    id: 'cooking',
    diary: 'Термична обработка на храни',
    title: 'Как да попълня дневник за термична обработка',
    videoUrl: null,
    videoAsset: require('../../assets/videos/cooking-bg.mp4'),
    capability: 'has_cooking',
    cook: true,
  },
  {
    id: 'pest-control',
    diary: 'ДДД',
    title: 'Как да попълня ДДД дневник',
    videoUrl: null,
    videoAsset: require('../../assets/videos/pest-control-bg.mp4'),
  },
  {
    id: 'training',
    diary: 'Обучение на персонала',
    title: 'Как да попълня дневник за обучение',
    videoUrl: null,
    videoAsset: require('../../assets/videos/training-bg.mp4'),
  },
];

// Help buttons find every tutorial, whatever the role and the location.
export function findTutorial(id: string): DiaryTutorial | undefined {
  return diaryTutorials.find((tutorial) => tutorial.id === id);
}

// What the shell's help list offers. A capability counts as on when the location leaves it empty.
export function availableTutorials(
  location: CapabilitySource | null | undefined,
  isCook: boolean,
): DiaryTutorial[] {
  const features = location ? locationFeatures(location) : null;
  return diaryTutorials.filter(
    (tutorial) =>
      (!isCook || tutorial.cook === true) &&
      (!tutorial.capability || (features !== null && features[tutorial.capability])),
  );
}
