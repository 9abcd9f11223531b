import { bytesToHex } from './test-vectors/vectors';
import { decodePEM } from './decodePEM';

describe('decodePEM', () => {
  it.each([
    ['bare base64', 'AAEC/w=='],
    ['a public key armour', '-----BEGIN PUBLIC KEY-----\nAAEC/w==\n-----END PUBLIC KEY-----'],
    [
      'a private key armour',
      '-----BEGIN PRIVATE KEY-----\r\nAAEC\r\n/w==\r\n-----END PRIVATE KEY-----',
    ],
    [
      'OpenPGP armour, dropping the checksum line',
      '-----BEGIN PGP PUBLIC KEY BLOCK-----\r\nVersion: 1\r\nComment: x\r\n\r\nAAEC/w==\r\n=abcd\r\n-----END PGP PUBLIC KEY BLOCK-----',
    ],
  ])('reads %s', (_title, text) => {
    expect(bytesToHex(decodePEM(text))).toBe('000102ff');
  });

  it('refuses armour around something that is not base64', () => {
    expect(() => decodePEM('-----BEGIN PUBLIC KEY-----\n#!\n-----END PUBLIC KEY-----')).toThrow();
  });
});
