// The settings the web build is made with. The bases are relative, so one bundle
// works on whatever host and port the reference server listens on.
export function webBuildEnvironment(primaryPublicKey) {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_USER_API_BASE: process.env.EXPO_PUBLIC_USER_API_BASE ?? '/user/',
    EXPO_PUBLIC_CHAT_API_BASE: process.env.EXPO_PUBLIC_CHAT_API_BASE ?? '/chat/',
    EXPO_PUBLIC_SOCKET_BASE: process.env.EXPO_PUBLIC_SOCKET_BASE ?? '/socket/',
    EXPO_PUBLIC_DEV_IDP_BASE: process.env.EXPO_PUBLIC_DEV_IDP_BASE ?? '/dev-idp/',
    EXPO_PUBLIC_DEV_PUSH_BASE: process.env.EXPO_PUBLIC_DEV_PUSH_BASE ?? '/dev-push/',
    EXPO_PUBLIC_IDENTITY_PROVIDER: process.env.EXPO_PUBLIC_IDENTITY_PROVIDER ?? 'development',
    EXPO_PUBLIC_MESSAGING_PROVIDER: process.env.EXPO_PUBLIC_MESSAGING_PROVIDER ?? 'development',
    EXPO_PUBLIC_ORGANISATION_WORDS: process.env.EXPO_PUBLIC_ORGANISATION_WORDS ?? 'talvero',
    EXPO_PUBLIC_PROBE_HOST: process.env.EXPO_PUBLIC_PROBE_HOST ?? '127.0.0.1',
    EXPO_PUBLIC_PRIMARY_PUBLIC_KEY: primaryPublicKey,
  };
}
