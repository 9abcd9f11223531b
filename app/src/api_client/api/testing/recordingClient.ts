import type { ApiClient } from '../../network/ApiClient';
import type { ApiResponseModel } from '../../network/ApiResponseModel';
import { ErrorModel } from '../../network/ErrorModel';

type Result = ApiResponseModel | ErrorModel;

export interface RecordedRequest {
  readonly path: string;
  readonly body: unknown;
}

/**
 * An API client that answers each path from a script and records what was posted, for state
 * holders and repositories tested through the real API modules. An unscripted path answers an
 * error record, as an unreachable server would.
 */
export function recordingClient(
  base: string,
  answers: Record<string, Result | ((body: unknown) => Result | Promise<Result>)> = {},
) {
  const requests: RecordedRequest[] = [];
  const client = {
    postRequest: async (url: string, _headers: unknown, body: unknown) => {
      const path = url.startsWith(base) ? url.slice(base.length) : url;
      requests.push({ path, body });
      const answer = answers[path];
      if (typeof answer === 'function') return answer(body);
      return answer ?? new ErrorModel('no answer scripted');
    },
  } as unknown as ApiClient;
  return { client, requests };
}
