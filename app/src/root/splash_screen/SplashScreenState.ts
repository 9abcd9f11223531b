/** The splash page's progress bar, 0 to 1. */
export class SplashScreenState {
  constructor(readonly progress = 0) {}

  copyWith(progress?: number): SplashScreenState {
    return new SplashScreenState(progress ?? this.progress);
  }
}
