import { Cubit } from '../../shared/shared_utils/Cubit';
import { SplashScreenState } from './SplashScreenState';

const TICK_MS = 50;

/** The splash page's state: the progress animation while the session is decided. */
export class SplashScreenCubit extends Cubit<SplashScreenState> {
  /** Added to the progress at each tick. */
  step = 0.003;
  /** The animation stops once the progress reaches this. */
  limit = 0.7;
  private loader: ReturnType<typeof setInterval> | undefined;

  constructor() {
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

  setProgress(progress: number): void {
    this.emit(this.state.copyWith(progress));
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
