import type { PageContext } from '../shared_utils/PageContext';

/** A page context whose mounted flag a test can turn off. */
export function testPage(routeName = 'test-page'): PageContext & { mounted: boolean } {
  return {
    routeName,
    mounted: true,
    navigator: {
      push: jest.fn(),
      replace: jest.fn(),
      go: jest.fn(),
      pop: jest.fn(),
      canPop: () => false,
    },
  };
}
