import { LaunchUrlError, TalveroUrlLauncher } from './TalveroUrlLauncher';

describe('TalveroUrlLauncher.launchURL', () => {
  afterEach(() => TalveroUrlLauncher.useOpenerForTests(undefined));

  it('hands the parsed address to the link opener', async () => {
    const opened: string[] = [];
    TalveroUrlLauncher.useOpenerForTests(async (url) => opened.push(url));
    await TalveroUrlLauncher.launchURL('https://Example.com/a b');
    expect(opened).toEqual(['https://example.com/a%20b']);
  });

  it.each([
    ['nothing can open it', 'myapp://x', 'Could not launch myapp://x'],
    ['it is not an address', 'not a link', 'Could not launch not a link'],
  ])('fails with "Could not launch" when %s', async (_case, text, message) => {
    TalveroUrlLauncher.useOpenerForTests(() => Promise.reject(new Error('no handler')));
    const failure = TalveroUrlLauncher.launchURL(text);
    await expect(failure).rejects.toBeInstanceOf(LaunchUrlError);
    await expect(failure).rejects.toThrow(message);
  });
});
