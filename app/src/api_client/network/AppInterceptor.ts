import { type ClientInterceptor, passThroughInterceptor } from './ClientInterceptor';

// Stands in until the wire envelope is built: requests and responses pass unchanged.
export function appInterceptor(): ClientInterceptor {
  return passThroughInterceptor;
}
