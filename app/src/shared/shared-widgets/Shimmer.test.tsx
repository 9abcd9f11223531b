/*
 * Checks the two ways the loading shimmer is painted: one gradient behind a mask of the
 * placeholder's shapes, or a gradient inside each shape. The first test takes the masked route
 * through `Shimmer`, the second supplies the context by hand, and the last covers the ready-made
 * rectangular placeholder. Counting gradients and where they sit tells the two routes apart.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ContentPlaceholder } from './ContentPlaceholder';
import { Shimmer } from './Shimmer';
import { ShimmerBone } from './ShimmerBone';
import { ShimmerContext } from './ShimmerContext';
import { ShimmerGradient } from './ShimmerGradient';
import { MaskedView } from './ShimmerMask';
import { ShimmerWidget } from './ShimmerWidget';

describe('Shimmer', () => {
  it('sweeps one gradient seen through the shapes of its child where masking exists', () => {
    render(
      <Shimmer>
        <ContentPlaceholder />
      </Shimmer>,
    );
    const mask = screen.UNSAFE_getByType(MaskedView);
    // The mask is the placeholder's three white shapes; one gradient sweeps behind it.
    const maskShapes = render(mask.props.maskElement).UNSAFE_getAllByType(ShimmerBone);
    expect(maskShapes.map((bone) => bone.props.color)).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF']);
    expect(mask.findAllByType(ShimmerGradient)).toHaveLength(1);
    // A gradient inside a bone here would mean that shapes paint themselves as well as being
    // masked.
    for (const bone of mask.findAllByType(ShimmerBone)) {
      expect(bone.findAllByType(ShimmerGradient)).toHaveLength(0);
    }
  });

  it('lets each shape paint the sweep itself where the platform cannot mask', () => {
    // Providing `shapesPaint: true` directly exercises the unmasked route without loading the web
    // version of the mask.
    const progress = new Animated.Value(0);
    render(
      <ShimmerContext.Provider value={{ progress, shapesPaint: true }}>
        <ContentPlaceholder />
      </ShimmerContext.Provider>,
    );
    const bones = screen.UNSAFE_getAllByType(ShimmerBone);
    expect(bones).toHaveLength(3);
    for (const bone of bones) {
      expect(bone.findAllByType(ShimmerGradient)).toHaveLength(1);
    }
  });

  it('draws the rectangular placeholder rounded and grey, under its own shimmer', () => {
    render(<ShimmerWidget.rectangular width={200} height={25} testID="bar" />);
    // Drawn twice where masking exists: once as the mask, once to size the masked area.
    const [bar] = screen.getAllByTestId('bar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      width: 200,
      height: 25,
      borderRadius: 10,
      backgroundColor: '#BDBDBD',
    });
    // The test adds no `Shimmer` of its own, so the one found comes from the widget.
    expect(screen.UNSAFE_getAllByType(Shimmer)).toHaveLength(1);
  });
});
