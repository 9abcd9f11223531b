/*
 * Runs shared JSON case files through the envelope code, one test per case, named by its id.
 * Results that are fixed by their input, such as hashes and AES payloads under a given nonce, are
 * compared exactly. RSA blocks and ECDSA signatures come out different each time, so they are
 * checked by length, by verification or by reading them back. Cases that must fail are asserted to
 * throw or to be refused.
 */
import assert from 'node:assert/strict';
import { createPrivateKey, createPublicKey, verify } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { requestTokenProblem } from '../secure/requestToken';
import { parseProvisioningAnswer } from '../testing/provisioningAnswer';
import { decodeBase64, decodeBase64Url } from './base64';
import { decodeAesKey, decryptPayload, encryptPayload } from './aesPayload';
import { decodeBodyText, encodeBody } from './bodyCodec';
import { inflateText } from './deflateText';
import { envelopeTokenPayload, parseToken, signEs256 } from './es256Token';
import { privateKeyFromText, publicKeyFromText } from './keyText';
import { verifyResponseToken } from './responseToken';
import { decryptBlocks, encryptBlocks } from './rsaBlocks';
import { decodeNoticeValue, encodeNoticeValue, openNoticeValue } from './socketNotice';
import { requestHash, requestHashUrl, responseHash, responseHashUrl } from './urlHash';

// The wire vectors shared with the app: both implementations must pass all of them.
const VECTORS_DIR = path.resolve(import.meta.dirname, '../../../fixtures/wire-vectors');

/**
 * The members differ from file to file, so they stay unknown here and are cast where they are
 * read.
 */
type Case = Record<string, unknown> & { id: string };
/**
 * The file is read while the suite is being set up, because the tests are created from its cases;
 * an unreadable file fails there and not inside a test.
 */
const cases = (file: string): Case[] =>
  (JSON.parse(readFileSync(path.join(VECTORS_DIR, file), 'utf8')) as { cases: Case[] }).cases;
/**
 * The cast checks nothing at run time: a member missing from a case is passed on as undefined,
 * while `hex` below throws on it.
 */
const text = (c: Case, key: string): string => c[key] as string;
const hex = (c: Case, key: string): Buffer => Buffer.from(text(c, key), 'hex');

describe('AES payload vectors', () => {
  for (const c of cases('aes-payload.json')) {
    test(c.id, () => {
      if (c.kind === 'encrypt') {
        // AES-GCM gives the same bytes for the same key, nonce and plaintext, so pinning the nonce
        // allows an exact comparison.
        const payload = encryptPayload(
          text(c, 'plaintext'),
          decodeAesKey(text(c, 'key')),
          hex(c, 'nonceHex'),
        );
        assert.equal(payload, c.payload);
      } else if (c.expect === 'ok') {
        assert.equal(decryptPayload(text(c, 'payload'), decodeAesKey(text(c, 'key'))), c.plaintext);
      } else {
        // The key is decoded inside the callback, so a key text of the wrong length passes as a
        // failure just as a bad payload does.
        assert.throws(() => decryptPayload(text(c, 'payload'), decodeAesKey(text(c, 'key'))));
      }
    });
  }
});

describe('body envelope vectors', () => {
  for (const c of cases('envelope-body.json')) {
    test(c.id, () => {
      const key = decodeAesKey(text(c, 'key'));
      const json = text(c, 'json');
      // Cases without this flag carry the JSON directly under AES, with no DEFLATE layer, so they
      // go through the payload functions and not the body codec.
      if (c.compressed) {
        // Inverse direction exactly, forward direction by round trip and by the fixed nonce.
        assert.equal(decryptPayload(text(c, 'payload'), key), c.compressedBase64);
        assert.equal(decodeBodyText(text(c, 'payload'), key), json);
        assert.equal(inflateText(text(c, 'compressedBase64')), json);
        // Encryption starts from the vector's own compressed text, since DEFLATE allows several
        // valid streams for one input and another zlib build may choose a different one.
        assert.equal(
          encryptPayload(text(c, 'compressedBase64'), key, hex(c, 'nonceHex')),
          c.payload,
        );
        // `encodeBody` draws a fresh nonce, so only the round trip is comparable. It still
        // requires JSON.stringify of the body to give exactly the vector's text, member order
        // included.
        assert.equal(decodeBodyText(encodeBody(c.body, key), key), json);
      } else {
        assert.equal(decryptPayload(text(c, 'payload'), key), json);
        assert.equal(encryptPayload(json, key, hex(c, 'nonceHex')), c.payload);
      }
    });
  }
});

describe('request hash vectors', () => {
  for (const c of cases('request-hash.json')) {
    test(c.id, () => {
      assert.equal(requestHashUrl(text(c, 'url')), c.stripped);
      assert.equal(requestHash(text(c, 'body'), text(c, 'url')), c.H);
      assert.equal(responseHashUrl(text(c, 'url')), c.responseStripped);
      assert.equal(responseHash(text(c, 'body'), text(c, 'url')), c.responseH);
    });
  }
});

describe('request token vectors, checked as the server checks them', () => {
  for (const c of cases('request-token.json')) {
    // Parsed while the suite is set up, so a malformed key stops the registration of the tests and
    // not just one case.
    const publicKey = publicKeyFromText(text(c, 'publicKey'));
    test(c.id, () => {
      // These cases hold a plain message with a known signature and no token. They pin the r || s
      // layout, r first, that the ES256 code relies on.
      if (c.kind === 'rfc6979') {
        const signature = decodeBase64Url(text(c, 'signature'));
        assert.equal(signature.toString('hex'), text(c, 'rHex') + text(c, 'sHex'));
        assert.ok(
          verify(
            'sha256',
            Buffer.from(text(c, 'message')),
            { key: publicKey, dsaEncoding: 'ieee-p1363' },
            signature,
          ),
        );
        return;
      }
      // The clock is set to the token's own "iat", in milliseconds, so the vectors do not expire
      // as real time passes.
      const iatMs = (c.iat as number) * 1000;
      const token = parseToken(text(c, 'token'));
      assert.equal(
        requestTokenProblem(token, text(c, 'body'), text(c, 'url'), publicKey, iatMs, 0),
        undefined,
      );
      // A token for another body, or read after "exp", is refused.
      assert.ok(
        requestTokenProblem(token, `${text(c, 'body')}x`, text(c, 'url'), publicKey, iatMs, 0),
      );
      // Envelope tokens live 15 seconds by default, so 16 seconds after "iat" is one second past
      // "exp".
      assert.ok(
        requestTokenProblem(token, text(c, 'body'), text(c, 'url'), publicKey, iatMs + 16_000, 0),
      );
      // The server's own signer writes the same header and payload text; ECDSA nonces differ.
      const signed = signEs256(
        envelopeTokenPayload(requestHash(text(c, 'body'), text(c, 'url')), iatMs),
        privateKeyFromText(text(c, 'privateKey')),
      );
      // Header and payload are compared as encoded text, so a changed member order fails here even
      // when the values are equal. The third part is left to the check that follows.
      assert.equal(signed.split('.').slice(0, 2).join('.'), c.signingInput);
      assert.equal(
        requestTokenProblem(
          parseToken(signed),
          text(c, 'body'),
          text(c, 'url'),
          publicKey,
          iatMs,
          0,
        ),
        undefined,
      );
    });
  }
});

describe('response token vectors', () => {
  for (const c of cases('response-token.json')) {
    test(c.id, () => {
      const publicKey = publicKeyFromText(text(c, 'publicKey'));
      // The real clock is used here, unlike for request tokens, so a vector expected to pass must
      // hold whenever the tests run.
      assert.equal(
        verifyResponseToken(
          text(c, 'url'),
          text(c, 'body'),
          text(c, 'token'),
          publicKey,
          Date.now(),
        ),
        c.expected,
      );
      // What the server signs for this body and URL passes the same check.
      const signed = signEs256(
        envelopeTokenPayload(responseHash(text(c, 'body'), text(c, 'url')), Date.now()),
        privateKeyFromText(text(c, 'serverPrivateKey')),
      );
      // The fresh token has the default 15 seconds and the check allows no leeway, so it has to be
      // verified right after signing.
      assert.ok(
        verifyResponseToken(text(c, 'url'), text(c, 'body'), signed, publicKey, Date.now()),
      );
    });
  }
});

describe('RSA block vectors', () => {
  for (const c of cases('rsa.json')) {
    test(c.id, () => {
      const privateKey = privateKeyFromText(text(c, 'privateKey'));
      if (c.kind === 'key') {
        const publicKey = publicKeyFromText(text(c, 'publicKey'));
        assert.equal(text(c, 'publicKey').length, c.publicKeyLength);
        assert.equal(decodeBase64(text(c, 'publicKey')).toString('hex'), c.publicKeyDerHex);
        assert.equal(publicKey.asymmetricKeyDetails?.modulusLength, c.modulusBits);
        // Node reports the exponent as a bigint, so strict equality needs 3n and not 3.
        assert.equal(publicKey.asymmetricKeyDetails?.publicExponent, 3n);
        // Deriving the public key from the private one shows that the two texts of the case belong
        // together.
        assert.equal(
          createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64'),
          c.publicKey,
        );
      } else if (c.expect === 'ok') {
        assert.equal(decryptBlocks(text(c, 'text'), privateKey).toString('hex'), c.plaintextHex);
        // OAEP padding is random, so the text cannot be compared with the vector's, only its
        // length and what it decrypts to. 190 bytes fill one block, 344 base64 characters; 191
        // bytes need two blocks, 684 characters.
        const ours = encryptBlocks(hex(c, 'plaintextHex'), publicKeyFromText(text(c, 'publicKey')));
        assert.equal(ours.length, c.textLength);
        assert.equal(decryptBlocks(ours, privateKey).toString('hex'), c.plaintextHex);
      } else {
        assert.throws(() => decryptBlocks(text(c, 'text'), privateKey));
      }
    });
  }
});

describe('provisioning answer vectors', () => {
  for (const c of cases('provisioning.json')) {
    test(c.id, () => {
      const privateKey = createPrivateKey({
        key: decodeBase64(text(c, 'rsaPrivateKey')),
        format: 'der',
        type: 'pkcs8',
      });
      // latin1 maps each byte to one character and back, so no byte is lost or replaced, and the
      // same text can be encrypted again below.
      const answer = decryptBlocks(text(c, 'text'), privateKey).toString('latin1');
      assert.equal(answer, c.answerJson);
      // The blocks must decrypt in both kinds of case; what a failing case tests is the parsing of
      // the answer.
      if (c.expect === 'ok') {
        assert.deepEqual(parseProvisioningAnswer(answer), c.expected);
        // The server's encoding of the same answer reads back to the same members.
        const ours = encryptBlocks(
          Buffer.from(answer, 'latin1'),
          publicKeyFromText(text(c, 'rsaPublicKey')),
        );
        assert.equal(ours.length, c.textLength);
        assert.deepEqual(
          parseProvisioningAnswer(decryptBlocks(ours, privateKey).toString('latin1')),
          c.expected,
        );
      } else {
        assert.throws(() => parseProvisioningAnswer(answer));
      }
    });
  }
});

describe('socket notice vectors', () => {
  for (const c of cases('socket-notice.json')) {
    test(c.id, () => {
      const key = decodeAesKey(text(c, 'key'));
      const frame: unknown = JSON.parse(text(c, 'frame'));
      // Such a frame is a bare JSON string, so it has no "value" member to open.
      if (c.expect === 'ignored') {
        assert.equal(typeof frame, 'string');
        return;
      }
      const { value, time } = frame as { value: string; time: string };
      assert.equal(time, c.time);
      if (c.expect === 'error') {
        // The whole chain runs inside the callback, so a fault in the base64, the seal, the
        // DEFLATE stream or the JSON satisfies the case.
        assert.throws(() => decodeNoticeValue(value, key));
        return;
      }
      // The plaintext at this stage is still the base64 of the compressed notice; the next
      // assertion inflates and parses it.
      assert.equal(openNoticeValue(value, key), c.plaintext);
      assert.equal(JSON.stringify(decodeNoticeValue(value, key)), c.noticeJson);
      // Even with the nonce pinned the sealed value is not compared, because it depends on the
      // DEFLATE stream zlib produces; the notice read back must match instead.
      if (c.nonceHex) {
        const ours = encodeNoticeValue(JSON.parse(text(c, 'noticeJson')), key, hex(c, 'nonceHex'));
        assert.equal(JSON.stringify(decodeNoticeValue(ours, key)), c.noticeJson);
      }
    });
  }
});
