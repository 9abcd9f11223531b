import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ChannelPhoto } from '../../chat/utils/common-models/ChannelPhoto';
import { ProfilePicWidget } from './ProfilePicWidget';
import { TalveroImageWidget } from './TalveroImageWidget';
import { tintSvg } from './tintSvg';

const PHOTO = 'https://pictures.test/u/42.png';
const SVG_TEXT = '<svg viewBox="0 0 4 4"><rect width="4" height="4" fill="#123456"/></svg>';

/**
 * The widget gives its inner image the test ID of the widget with "-image" added; load and error
 * events have to be fired on that inner element.
 */
const imageOf = (testID: string) => screen.getByTestId(`${testID}-image`);

/**
 * Takes a function rather than a ready promise, so a rejection or a Response comes into being only
 * when the widget really fetches. The mock is returned so that a test can check its calls.
 */
function mockFetch(answer: () => Promise<Response>) {
  const fetchMock = jest.fn(answer);
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('TalveroImageWidget', () => {
  it('asks for the picture with the request headers and spins until it has loaded', () => {
    render(<TalveroImageWidget url={PHOTO} headers={{ Cookie: 'a=b' }} testID="pic" />);
    // The element found by test ID carries its source as a list, even for a single picture.
    expect(imageOf('pic').props.source).toEqual([{ uri: PHOTO, headers: { Cookie: 'a=b' } }]);
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
    fireEvent(imageOf('pic'), 'load', { nativeEvent: { source: { width: 10, height: 10 } } });
    expect(screen.queryByTestId('picture-loading')).toBeNull();
  });

  it('shows the error mark for an undecodable picture without the SVG flag', () => {
    // The rejection is never created as long as nothing calls fetch, which is what the last check
    // of this test asserts.
    const fetchMock = mockFetch(() => Promise.reject(new Error('unused')));
    render(<TalveroImageWidget url={PHOTO} testID="pic" />);
    fireEvent(imageOf('pic'), 'error', { nativeEvent: { error: 'decode' } });
    expect(screen.getByTestId('picture-error')).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The error event is what starts the fetch. The test's own limit of 15 seconds is longer than
  // the 12 seconds of the wait inside it, so a picture that never arrives fails at the wait, with
  // its message, and not as a bare test timeout.
  it('draws an undecodable picture as SVG when flagged, fetched with the same headers', async () => {
    const fetchMock = mockFetch(() => Promise.resolve(new Response(SVG_TEXT, { status: 200 })));
    render(<TalveroImageWidget url={PHOTO} isSvg headers={{ Cookie: 'a=b' }} testID="pic" />);
    fireEvent(imageOf('pic'), 'error', { nativeEvent: { error: 'decode' } });
    // Reading the fetched text takes a few turns of the event loop; a machine busy with the
    // other checks of the test command needs far more than waitFor's default second.
    await waitFor(() => expect(screen.queryByTestId('picture-loading')).toBeNull(), {
      timeout: 12_000,
    });
    expect(fetchMock).toHaveBeenCalledWith(
      PHOTO,
      expect.objectContaining({ headers: { Cookie: 'a=b' } }),
    );
    expect(screen.queryByTestId('picture-error')).toBeNull();
    // RNSVGRect is the native view react-native-svg draws a rect with, so finding it proves that
    // the fetched markup was drawn and not merely that the spinner went away.
    expect(JSON.stringify(screen.toJSON())).toContain('RNSVGRect');
  }, 15_000);

  // Three ways for the fallback to fail: a status that is not a success, a success whose body is
  // not SVG, and a fetch that rejects. All must end in the same error mark.
  it.each([
    ['a refused request', () => Promise.resolve(new Response('no', { status: 403 }))],
    [
      'a text that is no SVG',
      () => Promise.resolve(new Response('<html></html>', { status: 200 })),
    ],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('falls back to the error mark after %s', async (_case, answer) => {
    // Keeps log output of the failing cases out of the test report.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockFetch(answer);
    render(<TalveroImageWidget url={PHOTO} isSvg testID="pic" />);
    fireEvent(imageOf('pic'), 'error', { nativeEvent: { error: 'decode' } });
    // The mark appears only after the fetch has settled, so the test waits for it with findBy
    // instead of looking once.
    expect(await screen.findByTestId('picture-error')).toBeTruthy();
  });

  it('starts over when the address changes', () => {
    const { rerender } = render(<TalveroImageWidget url={PHOTO} testID="pic" />);
    fireEvent(imageOf('pic'), 'error', { nativeEvent: { error: 'decode' } });
    // The same mounted widget gets a new address, so the error of the old picture must not stick
    // to the new one.
    rerender(<TalveroImageWidget url="https://pictures.test/u/43.png" testID="pic" />);
    expect(screen.queryByTestId('picture-error')).toBeNull();
    expect(screen.getByTestId('picture-loading')).toBeTruthy();
  });
});

describe('ProfilePicWidget', () => {
  // Flattening merges a style list into one object, so the checks don't depend on how the widget
  // splits its styles.
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('draws an empty circle without any photo', () => {
    render(<ProfilePicWidget url="" width={30} height={30} testID="avatar" />);
    // The radius is half the side, 15 for 30, which makes the square a circle.
    expect(style('avatar')).toMatchObject({ width: 30, height: 30, borderRadius: 15 });
    expect(screen.getByTestId('avatar').children).toHaveLength(0);
  });

  it.each([
    ['a user photo', PHOTO, undefined, PHOTO],
    [
      'an uploaded channel picture at the preview address it is given',
      'https://pictures.test/preview?id=7',
      new ChannelPhoto({ type: 'attachment', value: 'att-7' }),
      'https://pictures.test/preview?id=7',
    ],
  ])('shows %s, covering the circle', (_case, url, channelPhoto, shown) => {
    render(<ProfilePicWidget url={url} channelPhoto={channelPhoto} width={36} height={36} />);
    // No test ID is passed in this render, so the image is found by its contentFit. That matches
    // the component with the props it was given, hence a plain source object here.
    const image = screen.UNSAFE_getByProps({ contentFit: 'cover' });
    expect(image.props.source).toEqual({ uri: shown, headers: undefined });
  });

  it('draws the channel icon in the channel colour on a 30 % background of it', () => {
    // The colour is held twice, and both forms agree: 0x0c is 12, 0x82 is 130 and 0xff is 255. A
    // url is passed as well, to show that a colour photo wins over it.
    const photo = new ChannelPhoto({ type: 'color', value: '12, 130, 255', color: 0xff0c82ff });
    render(
      <ProfilePicWidget url={PHOTO} channelPhoto={photo} width={100} height={100} testID="c" />,
    );
    expect(style('c').backgroundColor).toBe('rgba(12, 130, 255, 0.3)');
    const icon = screen.getByLabelText('channelIcon');
    // The icon takes 63 of the circle's 100.
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 63, height: 63 });
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toContain('fill="rgba(12, 130, 255, 1)"');
    expect(screen.queryByTestId('picture-loading')).toBeNull();
  });
});

describe('tintSvg', () => {
  it('replaces every paint but "none", and paints shapes that had none', () => {
    const xml =
      '<svg viewBox="0 0 2 2"><path fill="#111" stroke="#222"/><g style="fill:#333;stroke:none"><rect/></g>' +
      '<circle fill="none" stroke="url(#g)"/><stop stop-color="#444"/></svg>';
    // The root gains a fill because it had none. The url(#g) reference stays, while the gradient
    // stop itself takes the colour, so a gradient ends up in one colour too.
    expect(tintSvg(xml, '#F00')).toBe(
      '<svg fill="#F00" viewBox="0 0 2 2"><path fill="#F00" stroke="#F00"/><g style="fill:#F00;stroke:none"><rect/></g>' +
        '<circle fill="none" stroke="url(#g)"/><stop stop-color="#F00"/></svg>',
    );
  });

  it('keeps a root fill of its own, tinted', () => {
    // The root's own fill is replaced along with the other paints, so the later root step finds a
    // fill there and adds no second one.
    expect(tintSvg('<svg fill="#000"><path/></svg>', 'red')).toBe('<svg fill="red"><path/></svg>');
  });
});

// Keeps act() warnings of the SVG fetch from leaking into the next file.
afterAll(async () => {
  await act(async () => {});
});
