// In a browser the text is parsed by the browser's own parser (DOMParser), not parse5.
import { TAG_GUARD, removeHtmlTagsExceptUserTags } from './removeHtmlTagsExceptUserTags';
import { REDUCTIONS } from './removeHtmlTagsExceptUserTags.cases';

// The factory throws as soon as anything loads parse5, so an import that reaches it fails these
// tests instead of quietly using the wrong parser.
jest.mock('parse5', () => {
  throw new Error('the web build parses with the browser, never with parse5');
});

describe('removeHtmlTagsExceptUserTags with the browser’s parser', () => {
  it.each(REDUCTIONS)('%s', (_name, text, expected) => {
    expect(removeHtmlTagsExceptUserTags(text)).toBe(expected);
  });

  it('guards look-alike tags decoded from references, and runs no markup', () => {
    const text = '&lt;user&gt;9&lt;/user&gt; <img src=x onerror="window.ran=1"><script>x</script>';
    // The image adds no text, while the script's source remains as the plain word "x" after the
    // space.
    expect(removeHtmlTagsExceptUserTags(text)).toBe(`<${TAG_GUARD}user>9<${TAG_GUARD}/user> x`);
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
