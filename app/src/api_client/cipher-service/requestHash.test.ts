/*
 * Checks on each crypto engine that the stripped URLs and both hashes match the shared vectors,
 * stripping first so that a failure tells a wrong URL from a wrong digest.
 */
import { requestHash, responseHash, stripRequestScheme, stripResponseScheme } from './requestHash';
import { engines } from './test-vectors/engines';
import { vectors } from './test-vectors/vectors';

describe.each(engines)('request and response hashes on %s', (_name, engine) => {
  it.each(vectors.requestHash.cases.map((c) => [c.id, c] as const))('%s', (_id, c) => {
    expect(stripRequestScheme(c.url)).toBe(c.stripped);
    expect(requestHash(c.body, c.url, engine)).toBe(c.H);
    expect(stripResponseScheme(c.url)).toBe(c.responseStripped);
    expect(responseHash(c.body, c.url, engine)).toBe(c.responseH);
  });
});
