/*
 * Turns JSON text into a checked ProvisioningAnswer, working from the outer object to the nested
 * texts and throwing at the first problem.
 */
import { isJsonObject } from '../envelope/es256Token';
import type { ProvisioningAnswer } from '../provisioning/KeySet';

export class ProvisioningAnswerError extends Error {}

/** The client's reading of the provisioning answer: any member order, nothing missing. */
export function parseProvisioningAnswer(json: string): ProvisioningAnswer {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new ProvisioningAnswerError('answer is not JSON');
  }
  if (!isJsonObject(value)) throw new ProvisioningAnswerError('answer is not an object');
  const { api } = value;
  if (!isJsonObject(api)) throw new ProvisioningAnswerError('"api" is not an object');
  // Flattened so that one loop can check both levels. An empty api.request, with the rest present,
  // is reported as "request" is missing.
  const texts = {
    public: value.public,
    private: value.private,
    socket: value.socket,
    request: api.request,
    response: api.response,
  };
  for (const [name, text] of Object.entries(texts)) {
    if (typeof text !== 'string' || text === '') {
      throw new ProvisioningAnswerError(`"${name}" is missing`);
    }
  }
  // The loop does not narrow these types, hence the casts. Extra members of the input are dropped.
  return {
    public: texts.public as string,
    private: texts.private as string,
    socket: texts.socket as string,
    api: { request: texts.request as string, response: texts.response as string },
  };
}
