/*
 * Shows a picture from an address inside a viewport and lets pinch, drag, double tap and wheel
 * change its scale and offset. Two sizes must arrive first, the viewport's from layout and the
 * picture's from loading; until then input changes nothing and the picture stays invisible. Both
 * sizes are kept twice: in React state for drawing, and in `track` for handlers that outlive a
 * render. Every handler turns its event into a step and passes it with the current transform to
 * the zoom functions, and the result in `moved` is what the next render places.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
  type ViewInstance,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { PictureError } from './PictureError';
import { SmallSpinner } from './SmallSpinner';
import { ZoomGestureTrack } from './ZoomGestureTrack';
import {
  panBy,
  type Point,
  type Size,
  zoomAbout,
  zoomBounds,
  type ZoomBounds,
  type ZoomTransform,
} from './zoomMath';

interface Props {
  url: string;
  headers?: Record<string, string>;
  testID?: string;
}

interface WheelEventLike {
  deltaY: number;
  clientX: number;
  clientY: number;
  preventDefault(): void;
}

/** The element a view becomes in a browser, as far as the wheel needs it. */
interface WheelTarget {
  addEventListener(type: 'wheel', listener: (e: WheelEventLike) => void, o: object): void;
  removeEventListener(type: 'wheel', listener: (e: WheelEventLike) => void): void;
  getBoundingClientRect(): { left: number; top: number };
}

/** A network picture that can be zoomed (pinch, double tap, mouse wheel) and moved around. */
export function PhotoZoomWidget({ url, headers, testID }: Props) {
  const [viewport, setViewport] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);
  const [failed, setFailed] = useState(false);
  // Null means untouched: the transform then follows `bounds.initial`, so it needs no update when
  // the sizes become known.
  const [moved, setMoved] = useState<ZoomTransform | null>(null);
  // The lazy initializer creates one tracker for the component's lifetime. Writing to it causes no
  // render, which is why the sizes also go into state.
  const [track] = useState(() => new ZoomGestureTrack());

  const bounds = viewport && picture ? zoomBounds(viewport, picture) : null;
  const current = moved ?? (bounds ? { scale: bounds.initial, x: 0, y: 0 } : null);

  // Built once, since `track` never changes. A gesture in progress is therefore not replaced by
  // the renders it causes, but the callbacks must read sizes from `track`: the state variables
  // they could capture are those of the first render, when both are null.
  const gesture = useMemo(() => {
    const apply = (
      change: (from: ZoomTransform, b: ZoomBounds, v: Size, p: Size) => ZoomTransform,
    ) => {
      const { viewport, picture } = track;
      if (!viewport || !picture) return;
      const b = zoomBounds(viewport, picture);
      // The updater form makes several events before one render build on each other instead of all
      // starting from the same transform.
      setMoved((from) => change(from ?? { scale: b.initial, x: 0, y: 0 }, b, viewport, picture));
    };
    // Offsets are measured from the viewport's centre, where x and y are 0. In a 400 by 800
    // viewport a touch at (300, 400) becomes (100, 0).
    const fromCentre = (x: number, y: number): Point => ({
      x: x - (track.viewport?.width ?? 0) / 2,
      y: y - (track.viewport?.height ?? 0) / 2,
    });
    // Updates change React state, so they run on the JavaScript thread.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('photo-pinch')
      .onStart(() => track.startPinch())
      .onUpdate((e) => {
        // The event's scale is cumulative since the pinch began, while `zoomAbout` is given a
        // change relative to the current transform, so the tracker converts one to the other. The
        // same holds for the pan's translation.
        const step = track.pinchStep(e.scale);
        const focal = fromCentre(e.focalX, e.focalY);
        apply((from, b, v, p) => zoomAbout(from, step, focal, v, p, b));
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('photo-pan')
      .onStart(() => track.startPan())
      .onUpdate((e) => {
        const step = track.panStep(e.translationX, e.translationY);
        apply((from, b, v, p) => panBy(from, step, v, p, b));
      });
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('photo-double-tap')
      .numberOfTaps(2)
      .onEnd((e) => {
        const focal = fromCentre(e.x, e.y);
        apply((from, b, v, p) => {
          // The 1% margin keeps rounding from counting as zoomed in. With an initial scale of 0.5,
          // anything above 0.505 goes back to the start; otherwise the step is a ratio, so going
          // from 0.5 to a covered scale of 1.5 passes 3.
          if (from.scale > b.initial * 1.01) return { scale: b.initial, x: 0, y: 0 };
          return zoomAbout(from, b.covered / from.scale, focal, v, p, b);
        });
      });
    // Double tap has priority over the other two, while pinch and pan may run together so that two
    // fingers can zoom and move at once.
    return Gesture.Exclusive(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [track]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    track.measured({ width, height });
    setViewport({ width, height });
    // A zoom made for the old viewport is dropped, so a rotation or window resize returns the
    // picture to its initial scale, centred.
    setMoved(null);
  };

  // Browsers: the wheel zooms about the pointer. The listener is not passive, so that the
  // page under the picture does not scroll at the same time.
  const viewportRef = useRef<ViewInstance>(null);
  useEffect(() => {
    const node = viewportRef.current as unknown as WheelTarget | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const onWheel = (event: WheelEventLike) => {
      const { viewport, picture } = track;
      if (!viewport || !picture) return;
      // Reached only once both sizes are known; before that the wheel keeps its normal effect on
      // the page.
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      const focal = {
        x: event.clientX - rect.left - viewport.width / 2,
        y: event.clientY - rect.top - viewport.height / 2,
      };
      const b = zoomBounds(viewport, picture);
      // The exponential keeps steps positive and makes opposite turns cancel: a `deltaY` of 100
      // gives about 0.78, -100 gives about 1.28, and their product is 1.
      const step = Math.exp(-event.deltaY / 400);
      setMoved((from) =>
        zoomAbout(from ?? { scale: b.initial, x: 0, y: 0 }, step, focal, viewport, picture, b),
      );
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [track]);

  // The picture is drawn at its contained size and scaled from there, so that it is decoded
  // for the screen rather than at its full resolution.
  let placed = null;
  // `current.scale` is relative to the picture's own pixels, so the contained factor is divided
  // out again. A 4000 by 3000 picture with `contained` 0.1 is laid out at 400 by 300; a current
  // scale of 0.2 then becomes a transform of 2.
  if (viewport && picture && bounds && current) {
    const { contained } = bounds;
    const width = picture.width * contained;
    const height = picture.height * contained;
    placed = {
      position: 'absolute' as const,
      width,
      height,
      left: (viewport.width - width) / 2,
      top: (viewport.height - height) / 2,
      transform: [
        { translateX: current.x },
        { translateY: current.y },
        { scale: current.scale / contained },
      ],
    };
  }

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View ref={viewportRef} style={styles.viewport} onLayout={onLayout} testID={testID}>
          {!failed && (
            <Image
              testID={testID ? `${testID}-image` : undefined}
              source={{ uri: url, headers }}
              contentFit="fill"
              transition={0}
              style={placed ?? styles.measuring}
              onLoad={(e) => {
                // The image has to be mounted, though transparent, before its size is known,
                // because this event is what supplies the size.
                const size = { width: e.source.width, height: e.source.height };
                track.loaded(size);
                setPicture(size);
              }}
              onError={() => setFailed(true)}
            />
          )}
          {!failed && !picture && <SmallSpinner />}
          {failed && <PictureError />}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
  measuring: { ...StyleSheet.absoluteFill, opacity: 0 },
});
