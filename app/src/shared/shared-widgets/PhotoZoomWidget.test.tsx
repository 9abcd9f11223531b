/*
 * Renders the zoomable picture without a device, feeding it by hand the layout and load events
 * that a native view would send, and then reads the placement back from the image's style. The
 * tests check the starting scale and the upper limit of a pinch.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PhotoZoomWidget } from './PhotoZoomWidget';

// A 400 by 800 view showing a 2000 by 1000 picture: contained at 0.2, covered at 0.8.
function showPicture() {
  // Nothing is placed until both events below have arrived: the scales need the view's size and
  // the picture's size.
  render(
    <PhotoZoomWidget url="https://pictures.test/p.jpg" headers={{ Cookie: 'a=b' }} testID="zoom" />,
  );
  fireEvent(screen.getByTestId('zoom'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  fireEvent(screen.getByTestId('zoom-image'), 'load', {
    nativeEvent: { source: { width: 2000, height: 1000 } },
  });
}

/**
 * Relies on the transform's order, translateX, translateY, scale; reordering it in the widget
 * breaks this helper.
 */
function placement() {
  const style = StyleSheet.flatten(screen.getByTestId('zoom-image').props.style);
  const [x, y, scale] = style.transform as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  return {
    width: style.width,
    height: style.height,
    x: x.translateX,
    y: y.translateY,
    scale: scale.scale,
  };
}

describe('PhotoZoomWidget', () => {
  it('asks for the picture with the headers and starts at 0.8 of the fitted size', () => {
    showPicture();
    expect(screen.getByTestId('zoom-image').props.source).toEqual([
      { uri: 'https://pictures.test/p.jpg', headers: { Cookie: 'a=b' } },
    ]);
    // Drawn at its fitted size (400 by 200) and scaled down from there.
    expect(placement()).toMatchObject({ width: 400, height: 200, x: 0, y: 0 });
    // The starting scale is 0.8 × 0.2 = 0.16 of the picture, and 0.16 / 0.2 = 0.8 as drawn.
    expect(placement().scale).toBeCloseTo(0.8);
  });

  it('pinches up to twice the covering scale, and no further', () => {
    showPicture();
    // The focal point is the centre of the 400 by 800 view.
    act(() => {
      fireGestureHandler(getByGestureTestId('photo-pinch'), [
        { state: State.BEGAN, scale: 1, focalX: 200, focalY: 400 },
        { state: State.ACTIVE, scale: 4, focalX: 200, focalY: 400 },
        { state: State.ACTIVE, scale: 40, focalX: 200, focalY: 400 },
        { state: State.END, scale: 40, focalX: 200, focalY: 400 },
      ]);
    });
    // 2 × 0.8 = 1.6 of the picture, which is drawn at 0.2: a drawn scale of 8.
    expect(placement().scale).toBeCloseTo(8);
  });
});
