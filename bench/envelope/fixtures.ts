// Keys and bodies for the envelope benchmark: the shared wire vectors' keys and JSON bodies
// shaped like the app's real traffic (message records), built deterministically.
import provisioning from '../../fixtures/wire-vectors/provisioning.json';
import responseToken from '../../fixtures/wire-vectors/response-token.json';

const answer = provisioning.cases[0].expected as {
  public: string;
  private: string;
  api: { request: string; response: string };
};

export const keys = {
  requestKey: answer.api.request,
  responseKey: answer.api.response,
  /** Client signing key (PKCS#8) and the server's verification key (SPKI), base64. */
  clientPrivate: answer.private,
  serverPublic: answer.public,
  serverPrivate: responseToken.cases[0].serverPrivateKey,
};

const WORDS = (
  'the room update message send read team today meeting release please check review ' +
  'thanks tomorrow build deploy issue fixed notes design draft later call agenda link ' +
  'Grüße café 你好 🙂'
).split(' ');

/** A small deterministic generator: the same bodies every run, so figures compare. */
function lcg(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state;
  };
}

function sentence(next: () => number): string {
  const length = 6 + (next() % 14);
  return Array.from({ length }, () => WORDS[next() % WORDS.length]).join(' ');
}

/** A JSON body of at least `bytes` bytes: a page of message records like a history answer. */
export function bodyOfSize(bytes: number): Record<string, unknown> {
  const next = lcg(bytes);
  const messages: Record<string, unknown>[] = [];
  const body = { ok: true, data: { room_id: '6671e9d1c9e77b0012a49f10', messages } };
  while (new TextEncoder().encode(JSON.stringify(body)).length < bytes) {
    const n = messages.length;
    messages.push({
      _id: `6671f0a2c9e77b0012a4${String(n).padStart(4, '0')}`,
      type: 'simple',
      message: sentence(next),
      created: { user_id: `64f0c2a1e4b0a1b2c3d4e${(next() % 90) + 10}` },
      time: new Date(1_718_000_000_000 + n * 61_000).toISOString(),
    });
  }
  return body;
}
