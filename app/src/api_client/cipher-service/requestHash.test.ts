import { requestHash, responseHash, stripRequestScheme, stripResponseScheme } from './requestHash';
import { vectors } from './test-vectors/vectors';

describe('request and response hashes', () => {
  it.each(vectors.requestHash.cases.map((c) => [c.id, c] as const))('%s', (_id, c) => {
    expect(stripRequestScheme(c.url)).toBe(c.stripped);
    expect(requestHash(c.body, c.url)).toBe(c.H);
    expect(stripResponseScheme(c.url)).toBe(c.responseStripped);
    expect(responseHash(c.body, c.url)).toBe(c.responseH);
  });
});
