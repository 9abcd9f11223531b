/*
 * Stands in for the chat API in tests: a handler set by name answers a call, and calls without one
 * succeed with null data. Each call is recorded first, so its body can be inspected even when the
 * handler throws.
 */
import type { ApiResult } from '../../../api_client/api/apiCall';
import { ApiResponseModel } from '../../../api_client/network/ApiResponseModel';
import { ErrorModel } from '../../../api_client/network/ErrorModel';
import type { ChatHistoryApi } from '../repository/ChatHistoryApi';

type CallName = keyof ChatHistoryApi;
type Handler = (body: Record<string, unknown>) => ApiResult | Promise<ApiResult>;

export function ok(data: unknown, status = 200): ApiResult {
  return new ApiResponseModel('true', { ok: true, data }, status);
}

export function refused(status: number): ApiResult {
  return new ErrorModel('Please Try Again Later!!!', status);
}

/**
 * Carries no status code, unlike `refused`, so code under test can tell the two failures apart.
 */
export function lost(): ApiResult {
  return new ErrorModel('Please Try Again Later!!!');
}

/** A chat API whose answers a test sets per call, recording every body it was given. */
export class FakeChatHistoryApi {
  readonly calls: { name: CallName; body: Record<string, unknown> }[] = [];
  private readonly handlers = new Map<CallName, Handler>();

  /**
   * A second handler for the same name replaces the first; returning `this` lets calls be chained.
   */
  on(name: CallName, handler: Handler): this {
    this.handlers.set(name, handler);
    return this;
  }

  bodiesOf(name: CallName): Record<string, unknown>[] {
    return this.calls.filter((call) => call.name === name).map((call) => call.body);
  }

  /**
   * The proxy makes a function for whichever name is read, so a new API method needs no change
   * here. Bodies are kept by reference: changing one after the call changes the record too.
   */
  readonly api: ChatHistoryApi = new Proxy({} as ChatHistoryApi, {
    get: (_target, name: string) => async (body: Record<string, unknown>) => {
      this.calls.push({ name: name as CallName, body });
      const handler = this.handlers.get(name as CallName);
      return handler ? handler(body) : ok(null);
    },
  });
}
