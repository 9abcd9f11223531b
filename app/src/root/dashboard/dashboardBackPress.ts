import type { PageContext } from '../../shared/shared_utils/PageContext';
import type { DashBoardCubit } from './DashBoardCubit';

/**
 * The dashboard's listener for the system back button. It answers whether it handled the
 * press: only while the dashboard is the page on top, so that back on a conversation pushed
 * over it goes back to the rooms list instead of asking to press again to exit.
 */
export function dashboardBackPress(
  context: PageContext,
  holder: Pick<DashBoardCubit, 'onWillPop'>,
  exitApp: () => void,
): () => boolean {
  return () => {
    if (context.current === false) return false;
    void holder.onWillPop(context).then((leave) => {
      if (leave) exitApp();
    });
    return true;
  };
}
