/*
 * Turns follow-ups into the Bulgarian texts people read: a moment on the device's clock, a
 * one-line status and suggested actions for the notes. An open task gets a waiting text by its
 * kind; a closed one gets its outcome, followed by whichever details are present. The formatters
 * are built once and shared by all calls.
 */
import {
  outcomeLabels,
  type DiaryFollowup,
  type FollowupResolution,
  type FollowupSourceKind,
} from './followupTypes';

/**
 * h23 writes midnight as 00:30, never 24:30.
 */
const dateTimeOptions: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};
const deviceDateTime = new Intl.DateTimeFormat('bg-BG', dateTimeOptions);
// The status line goes into the month report too, so it reads the same on every phone.
const sofiaDateTime = new Intl.DateTimeFormat('bg-BG', {
  ...dateTimeOptions,
  timeZone: 'Europe/Sofia',
});

export function deviceDateTimeText(moment: Date): string {
  return deviceDateTime.format(moment);
}

export function followupText(followup: DiaryFollowup): string {
  if (followup.completed_at === null) {
    return followup.task_kind === 'serving'
      ? 'Очаква потвърждение на издаването'
      : 'Очаква повторна проверка / решение';
  }
  const resolution = followup.resolution;
  // Looks at own keys only, so an unknown value such as "toString" gets the general label and not
  // an inherited function.
  const label =
    resolution !== null && Object.prototype.hasOwnProperty.call(outcomeLabels, resolution)
      ? outcomeLabels[resolution]
      : 'Завършено';
  const resultAt = followup.result_at === null ? null : new Date(followup.result_at);
  // Missing parts become empty strings and are filtered out before joining, so no separator is
  // left hanging. The temperature is compared with null, which keeps 0 as "0°C".
  return [
    label,
    followup.result_temperature === null ? '' : `${followup.result_temperature}°C`,
    resultAt === null || Number.isNaN(resultAt.getTime()) ? '' : sofiaDateTime.format(resultAt),
    followup.resolution_notes ?? '',
    followup.completed_by_name ?? '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

const stoppedActions = [
  'Уредът е спрян от употреба и е заявен ремонт',
  'Продуктите са преместени в изправен уред',
];
const discardedActions = ['Уредът е спрян за проверка', 'Работната зона е почистена'];
const correctedActions: Partial<Record<FollowupSourceKind, string[]>> = {
  refrigeration: [
    'Регулирана температура на уреда',
    'Продуктите са преместени в изправен уред',
    'Вратата е затворена и температурата е проверена отново',
  ],
  frying: [
    'Регулирана температура на мазнината',
    'Мазнината е подменена и загрята',
    'Уредът е проверен и настроен',
  ],
  cooking: [
    'Продължена термична обработка',
    'Повишена температура на уреда',
    'Уредът е проверен и настроен',
  ],
  hot_holding: [
    'Регулирана температура на съоръжението',
    'Храната е преместена в изправно съоръжение',
  ],
  hygiene: ['Повторно почистване и дезинфекция', 'Повторно почистване', 'Повторна дезинфекция'],
};

export function actionSuggestions(
  sourceKind: FollowupSourceKind,
  outcome: FollowupResolution,
): string[] {
  switch (outcome) {
    case 'served':
      return [];
    case 'stopped':
      // A copy, here and below, so a caller that changes its list leaves the shared one intact.
      return [...stoppedActions];
    case 'discarded':
      return sourceKind === 'refrigeration' ? [] : [...discardedActions];
    case 'corrected':
      // A source kind without an entry gives an empty list.
      return [...(correctedActions[sourceKind] ?? [])];
    default:
      return [];
  }
}
