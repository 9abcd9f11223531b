import type { KeyObject } from 'node:crypto';

/** The keys of one provisioned client, ready for use. */
export interface KeySet {
  id: string;
  sessionId: string | null;
  createdMs: number;
  requestKey: Buffer;
  responseKey: Buffer;
  socketKey: Buffer;
  clientPublicKey: KeyObject;
  serverPrivateKey: KeyObject;
  /** When it last signed a request, as far as this process has written it down. */
  usedMs: number;
}

/** What the client receives, before RSA encryption. */
export interface ProvisioningAnswer {
  public: string;
  private: string;
  socket: string;
  api: { request: string; response: string };
}
