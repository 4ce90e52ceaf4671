/*
 * Shows the month's two monthly diaries as tiles with their progress, and colours an unfinished
 * one by how late in the month it is. The counts come ready-made in the summary, and a press hands
 * the diary's path to the parent, which works out the date to open.
 */
import { StyleSheet } from 'react-native';

import { bg } from '../../../frame/strings/bg';
import { colors } from '../../../frame/theme/colors';
import { MetricTile } from '../../widgets/MetricTile';
import { TileGrid } from '../../widgets/TileGrid';
import type { MonthlyDiariesSummary } from '../monthlyDiaries';
import { PEST_CONTROL_MONTHLY_TARGET, monthlyMarking } from '../monthRules';

type MonthlyTilesProps = {
  month: Date;
  /**
   * With no employees to train the total is 0, and the training tile then passes a completion of 0
   * rather than dividing by zero.
   */
  summary: MonthlyDiariesSummary;
  onOpen: (path: '/pest-control' | '/personnel-training') => void;
};

export function MonthlyTiles({ month, summary, onOpen }: MonthlyTilesProps) {
  const marking = monthlyMarking(month);
  // Extra visits still count as done: five of them read "5/4".
  const pestDone = summary.pestControlCount >= PEST_CONTROL_MONTHLY_TARGET;
  // Later styles win, so a marking overrides the tile's own look, and false entries are ignored.
  // Two visits of four give the warning colours on the 15th and the danger colours on the 21st.
  const look = (done: boolean) => [
    styles.tile,
    !done && marking === 'late' && styles.late,
    !done && marking === 'middle' && styles.middle,
  ];
  return (
    <TileGrid>
      <MetricTile
        title="ДДД"
        icon="bug-outline"
        description="Всяка седмица"
        progress={`${summary.pestControlCount}/${PEST_CONTROL_MONTHLY_TARGET}`}
        completion={summary.pestControlCount / PEST_CONTROL_MONTHLY_TARGET}
        completed={pestDone}
        onPress={() => onOpen('/pest-control')}
        style={look(pestDone)}
      />
      <MetricTile
        title={bg.personnelTrainingTitle}
        icon="school-outline"
        description="1 път месечно"
        progress={`${summary.trainingCompleted}/${summary.trainingTotal}`}
        completion={
          summary.trainingTotal > 0 ? summary.trainingCompleted / summary.trainingTotal : 0
        }
        completed={summary.trainingDone}
        onPress={() => onOpen('/personnel-training')}
        style={look(summary.trainingDone)}
      />
    </TileGrid>
  );
}

const styles = StyleSheet.create({
  tile: { minHeight: 164, borderWidth: 2 },
  late: { backgroundColor: colors.dangerSurface, borderColor: colors.danger },
  middle: { backgroundColor: colors.warningSurface, borderColor: colors.warning },
});
