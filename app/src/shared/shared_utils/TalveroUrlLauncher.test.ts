/*
 * Checks what reaches an injected link opener and that both ways of failing end in the same error
 * type.
 */
import { LaunchUrlError, TalveroUrlLauncher } from './TalveroUrlLauncher';

describe('TalveroUrlLauncher.launchURL', () => {
  it('hands the parsed address to the link opener', async () => {
    const opened: string[] = [];
    // Parsing lowercases the host and escapes the blank before the opener sees the address.
    await TalveroUrlLauncher.launchURL('https://Example.com/a b', async (url) => opened.push(url));
    expect(opened).toEqual(['https://example.com/a%20b']);
  });

  it.each([
    ['nothing can open it', 'myapp://x', 'Could not launch myapp://x'],
    ['it is not an address', 'not a link', 'Could not launch not a link'],
  ])('fails with "Could not launch" when %s', async (_case, text, message) => {
    // The opener rejects in both rows, but the second text fails to parse, so it is never called
    // there.
    const failure = TalveroUrlLauncher.launchURL(text, () =>
      Promise.reject(new Error('no handler')),
    );
    await expect(failure).rejects.toBeInstanceOf(LaunchUrlError);
    await expect(failure).rejects.toThrow(message);
  });
});
