import type { ReactNode } from 'react';

import type { PageContext } from '../shared_utils/PageContext';
import { appOverlay, type OverlayEntry } from './AppOverlay';
import { DismissType } from './DismissType';
import { SnackBarPosition } from './SnackBarPosition';
import { TopSnackBar, type TopSnackBarSettings } from './TopSnackBar';
import { TopSnackBarController, type TopSnackBarTiming } from './TopSnackBarController';

export const TOP_SNACK_BAR_TIMING: TopSnackBarTiming = {
  enterMs: 0,
  displayMs: 3000,
  exitMs: 550,
  tapExitDelayMs: 200,
};

const SETTINGS: TopSnackBarSettings = {
  position: SnackBarPosition.top,
  dismissType: DismissType.onTap,
  dismissDirection: 'up',
  safeArea: true,
  padding: 0,
  // Above the page, not over it: the bar stays while the network is away and would cover the
  // page's top (its Back button) all that time.
  inFlow: true,
};

interface Shown {
  entry: OverlayEntry;
  controller: TopSnackBarController;
}

// Only one top snack bar is visible at a time: a new one replaces the one shown now.
let current: Shown | undefined;

/** Shows `content` at the top of the app overlay on behalf of the page of `context`. */
export function showTopSnackBar(context: PageContext, content: ReactNode): void {
  dismissTopSnackBar();
  if (!context.mounted) return;

  const shown: Partial<Shown> = {};
  const forget = () => {
    if (current === shown) current = undefined;
  };
  const controller = new TopSnackBarController(TOP_SNACK_BAR_TIMING, () => {
    shown.entry?.remove();
    forget();
  });
  shown.controller = controller;
  shown.entry = appOverlay.insert(
    <TopSnackBar controller={controller} settings={SETTINGS}>
      {content}
    </TopSnackBar>,
    {
      owner: context,
      above: true,
      onDropped: () => {
        controller.cancel();
        forget();
      },
    },
  );
  current = shown as Shown;
  controller.start();
}

/** Removes the top snack bar shown now, if any, without its exit. */
export function dismissTopSnackBar(): void {
  if (!current) return;
  const { entry, controller } = current;
  current = undefined;
  controller.cancel();
  entry.remove();
}
