/** Request headers through which callers instruct the interceptor. */
export const ControlHeaders = {
  securityNeeded: 'isSecurityNeeded',
  encryptionNeeded: 'isEncryptionNeeded',
  multipart: 'isMultipart',
} as const;

/** The fixed request id every protected request carries. */
export const REQUEST_ID = 'eezaLHjbeflq';

export const SESSION_TIMEOUT_NOTICE = {
  isLoginSuccess: false,
  message: 'session_timeout',
} as const;
