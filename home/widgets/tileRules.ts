import { countWord } from '../../frame/strings/bg';

// The figures a diary tile shows, worked out from what its host passes in.

export type TileProgress = {
  value: string;
  // null in count form (no slash); a number, maybe NaN, in fraction form
  target: number | null;
};

// Anything outside 0..1 is clamped; what is not a finite number counts as nothing done.
export function clampCompletion(completion: number | undefined): number {
  if (typeof completion !== 'number' || !Number.isFinite(completion)) return 0;
  return Math.min(1, Math.max(0, completion));
}

export function parseTileProgress(progress: string): TileProgress {
  const slash = progress.indexOf('/');
  if (slash < 0) return { value: progress, target: null };
  return { value: progress.slice(0, slash), target: Number(progress.slice(slash + 1)) };
}

export function taskCaption(target: number | null): string {
  return countWord(target ?? 0, 'задача', 'задачи');
}

export function tileAccessibilityLabel(title: string, progress: string): string {
  const { value, target } = parseTileProgress(progress);
  if (target === null) return `${title}, ${progress}`;
  return `${title}, ${value} от ${progress.slice(progress.indexOf('/') + 1)} ${taskCaption(target)}`;
}

// The diary titles that read better broken at a chosen word.
const titleLines: Record<string, [string, string]> = {
  'Бракуване на продукти': ['Бракуване на', 'продукти'],
  'Термична обработка на храни': ['Термична', 'обработка'],
  'Съхранение в топло състояние': ['Топло', 'съхранение'],
  'Температурни измервания': ['Температурни', 'измервания'],
  'Хигиенно състояние': ['Хигиенно', 'състояние'],
  'Лична хигиена на персонала': ['Лична хигиена', 'на персонала'],
  'Входящ контрол': ['Входящ', 'контрол'],
  'Контрол при пържене': ['Контрол при', 'пържене'],
  'Обучение на персонала': ['Обучение на', 'персонала'],
};

export function tileTitle(title: string): string {
  const lines = Object.prototype.hasOwnProperty.call(titleLines, title) ? titleLines[title] : null;
  return lines ? lines.join('\n') : title;
}
