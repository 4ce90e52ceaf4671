import { Slot } from 'expo-router';

import type { ScreenRoutes } from '../../frame/testing/renderScreen';

// For tests: the diary screen drawn by a layout around its own route and the home screen, so the
// return after a save changes the route under it while the screen stays mounted, and a second
// save from the same screen can follow. The layout has no search parameters: the diary is today's.
export function keptDiaryRoutes(
  route: string,
  Diary: () => React.ReactElement | null,
  Home: () => React.ReactElement | null,
): ScreenRoutes {
  function Kept() {
    return (
      <>
        <Diary />
        <Slot />
      </>
    );
  }
  return { '(kept)/_layout': Kept, '(kept)/home': Home, [`(kept)/${route}`]: () => null };
}
