import type { UserApi } from '../../api_client/api/userApi';
import { ApiResponseModel } from '../../api_client/network/ApiResponseModel';
import { MessageDetails } from '../../client_relay/notification_service/MessageDetails';
import type { NotificationService } from '../../client_relay/notification_service/NotificationService';
import { RelayDestination } from '../../client_relay/notification_service/RelayDestination';
import { LoggedInUserModel } from '../../shared/shared-models/LoggedInUserModel';
import type { SignedInUser } from '../../shared/shared-models/SignedInUser';
import { Cubit } from '../../shared/shared_utils/Cubit';
import type { PageContext } from '../../shared/shared_utils/PageContext';
import type { SessionTimers } from './sessionTimers';
import { SplashScreenState } from './SplashScreenState';

const TICK_MS = 50;
const PRESENCE_MS = 10_000;

/** What the splash page's state holder needs of the session layer. */
export interface SplashDependencies {
  readonly userApi: Pick<UserApi, 'readByID'>;
  readonly relay: Pick<NotificationService, 'sendNotification'>;
  readonly timers: SessionTimers;
  readonly signedInUser: Pick<SignedInUser, 'get' | 'set'>;
  /** The dashboard while it is mounted. */
  dashboard(): PageContext | undefined;
  /** The members whose presence the poll asks for. */
  presencePartners(): readonly string[];
  readStoredUserId(): Promise<string>;
  readStoredOrganisationId(): Promise<string>;
  refreshToken(userId: string, organisationId: string): Promise<boolean>;
  getUsersStatus(
    userId: string,
    organisationId: string,
    users: string[],
  ): Promise<Record<string, unknown> | undefined>;
  logOut(context: PageContext, isApiCallNeeded: boolean): Promise<unknown>;
  /** Starts fetching the signed-in pages, for a member who is going to see them. */
  prepareSignedInPages?(): void;
}

/** The splash page's progress animation and the session chores it carries. */
export class SplashScreenCubit extends Cubit<SplashScreenState> {
  /** Added to the progress at each tick. */
  step = 0.003;
  /** The animation stops once the progress reaches this. */
  limit = 0.7;
  private loader: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: SplashDependencies) {
    super(new SplashScreenState());
  }

  startLoader(): void {
    this.stopLoader();
    this.loader = setInterval(() => {
      if (this.state.progress >= this.limit) {
        this.stopLoader();
        return;
      }
      this.emit(this.state.copyWith(this.state.progress + this.step));
    }, TICK_MS);
  }

  private setProgress(progress: number): void {
    this.emit(this.state.copyWith(progress));
  }

  /** Decides where the member goes: sign-in without a stored id, else the dashboard. */
  async navigation(context: PageContext): Promise<void> {
    this.limit = 1;
    this.step = 0.02;
    const userId = await this.deps.readStoredUserId();
    if (userId === '') {
      this.setProgress(1);
      context.navigator.replace('UserModule');
      return;
    }
    this.step = 0.01;
    // A stored member is most likely going to the dashboard: its pages travel meanwhile.
    this.deps.prepareSignedInPages?.();
    // A second run (a later "connected" event) finds the record loaded and stays put.
    if (this.deps.signedInUser.get()) return;
    if (await this.getLoggedInUserDetails()) {
      // The refresh is started, not waited for: should it fail, its sign-out must find the
      // dashboard in place rather than have the dashboard put over the sign-in page after it.
      void this.refreshCookies(context, 0, true);
      this.setProgress(1);
      // The member may have left the splash page meanwhile (a sign-out opened sign-in).
      if (context.mounted && context.current !== false) {
        context.navigator.replace('DashBoardScreen', false);
      }
    } else {
      await this.deps.logOut(context, false);
    }
  }

  async getLoggedInUserDetails(): Promise<boolean> {
    try {
      const userId = await this.deps.readStoredUserId();
      const organisationId = await this.deps.readStoredOrganisationId();
      const result = await this.deps.userApi.readByID({
        user_id: userId,
        organisation_id: organisationId,
      });
      if (!(result instanceof ApiResponseModel) || result.statusCode !== 200) return false;
      this.deps.signedInUser.set(LoggedInUserModel.fromJson(result.getResponseModel.data));
      return true;
    } catch {
      return false;
    }
  }

  async refreshCookies(context: PageContext, interval = 0, isInitial = false): Promise<void> {
    if (isInitial) {
      await this.refreshTokenApi(context);
      return;
    }
    this.deps.timers.start('refresh', interval * 60_000, () => void this.refreshTokenApi(context));
  }

  async refreshTokenApi(context: PageContext): Promise<void> {
    const user = this.deps.signedInUser.get();
    const ok = await this.deps.refreshToken(user?.id ?? '', user?.organisationId ?? '');
    // The start-up refresh may end after the splash page made way for the dashboard: the
    // sign-out then goes through the page on screen.
    if (!ok) await this.deps.logOut(this.deps.dashboard() ?? context, true);
  }

  getUserStatusCallApi(): void {
    this.deps.timers.start('presence', PRESENCE_MS, () => void this.getUserStatus());
    void this.getUserStatus();
  }

  async getUserStatus(): Promise<void> {
    const user = this.deps.signedInUser.get();
    const response = await this.deps.getUsersStatus(user?.id ?? '', user?.organisationId ?? '', [
      ...this.deps.presencePartners(),
    ]);
    if (!response) return;
    const data = response.data;
    const usersList: Record<string, unknown>[] = [];
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      for (const [userId, presence] of Object.entries(data as Record<string, unknown>)) {
        if (presence && typeof presence === 'object') {
          usersList.push({ ...(presence as Record<string, unknown>), user_id: userId });
        }
      }
    }
    this.deps.relay.sendNotification(
      RelayDestination.userModule,
      RelayDestination.chatModule,
      new MessageDetails(RelayDestination.userModule, { type: 'userstatus', usersList }),
    );
  }

  private stopLoader(): void {
    if (this.loader !== undefined) clearInterval(this.loader);
    this.loader = undefined;
  }

  override close(): void {
    this.stopLoader();
    super.close();
  }
}
