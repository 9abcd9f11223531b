import type { SignedInUser } from '../../shared/shared-models/SignedInUser';
import { Cubit } from '../../shared/shared_utils/Cubit';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import { DashBoardInitialState, type DashBoardState } from './DashBoardState';

const SECOND_PRESS_WINDOW_MS = 2_000;

export interface DashBoardDependencies {
  readonly signedInUser: Pick<SignedInUser, 'get'>;
  setUserId(value: string): void;
  setOrganisationId(value: string): void;
  /** Shows a bottom snack bar in the dashboard placement (no vertical margin). */
  showDashboardSnackBar(context: PageContext, text: string): void;
  now(): number;
}

/** The dashboard's state holder: stores the ids after sign-in, and the back-press rule. */
export class DashBoardCubit extends Cubit<DashBoardState> {
  private lastBackPress: number | undefined;

  constructor(private readonly deps: DashBoardDependencies) {
    super(new DashBoardInitialState());
  }

  async init(afterSignIn: boolean): Promise<void> {
    if (!afterSignIn) return;
    const user = this.deps.signedInUser.get();
    this.deps.setUserId(user?.id ?? '');
    this.deps.setOrganisationId(user?.organisationId ?? '');
  }

  /** The first back press only shows a hint; a second one within 2 seconds leaves. */
  async onWillPop(context: PageContext): Promise<boolean> {
    const now = this.deps.now();
    if (this.lastBackPress === undefined || now - this.lastBackPress > SECOND_PRESS_WINDOW_MS) {
      this.lastBackPress = now;
      this.deps.showDashboardSnackBar(context, 'Please press again to exit');
      return false;
    }
    return true;
  }
}
