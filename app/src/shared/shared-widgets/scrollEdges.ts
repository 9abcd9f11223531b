import type { NativeScrollEvent } from 'react-native';

/**
 * Whether a scroll left the window within `screens` window heights of the list's far end.
 * Lists report their end once when it comes near and not again while the member stays
 * there; reading every scroll lets a list ask again (after a failed page, say) as a member
 * who keeps scrolling at the end expects.
 */
export function isNearEnd(event: NativeScrollEvent, screens: number): boolean {
  const { contentOffset, layoutMeasurement, contentSize } = event;
  const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
  return distance <= screens * layoutMeasurement.height;
}

/** Whether a scroll left the window within `screens` window heights of the list's start. */
export function isNearStart(event: NativeScrollEvent, screens: number): boolean {
  return event.contentOffset.y <= screens * event.layoutMeasurement.height;
}
