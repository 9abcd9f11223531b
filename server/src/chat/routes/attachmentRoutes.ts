import { rmSync } from 'node:fs';
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { Member } from '../../db/repositories/MemberRepository';
import { noteMember } from '../../logging/requestLog';
import { readTokenCookie } from '../../secure/cookies';
import { HttpError } from '../../secure/HttpError';
import { lingerBeforeClosing } from '../../secure/lingeringClose';
import { attachmentIconSvg } from '../attachments/attachmentIcon';
import {
  ATTACHMENTS_FOLDER,
  Attachments,
  checkedFileName,
  type StoredFile,
} from '../attachments/Attachments';
import { boundaryOf, formSummary } from '../attachments/multipartForm';
import { uploadSpool } from '../../files/blobSettings';
import {
  MAX_FORM_BYTES,
  receiveUpload,
  type ReceivedUpload,
  TOO_LARGE,
} from '../attachments/receiveUpload';

const ATTACHMENT_API = '/user/api/v1/attachment/';
export { ATTACHMENTS_FOLDER };

type FetchQuery = { user_id?: string; organisation_id?: string; attachment_id?: string };

/** A file name as a Content-Disposition header carries it, for old and new readers alike. */
function disposition(kind: 'inline' | 'attachment', name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Uploads (a multipart form signed over its summary) and the two addresses that hand files
 * out. Fetches are authorised by the session cookie, which a browser sends by itself and the
 * phone sends inside its security headers; the member must belong to a room where the file
 * is posted. Nothing a browser fetches from here can run: no sniffing, a sandbox, and files
 * that are not pictures, video or sound only as downloads.
 */
export function registerAttachmentRoutes(app: FastifyInstance, context: AppContext): void {
  const { gateway, chat, sessions } = context;
  const attachments = new Attachments(
    chat.deps,
    context.blobs,
    uploadSpool(context.settings.dataDir),
    context.settings.uploads,
    context.allowances.uploads,
  );

  const fetcher = (request: FastifyRequest<{ Querystring: FetchQuery }>): Member => {
    const live = sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) throw new HttpError(401, 'session expired or unknown');
    noteMember(request, live.member.id);
    const { user_id: userId } = request.query;
    if (typeof userId === 'string' && userId !== '' && userId !== live.member.id) {
      throw new HttpError(403, '"user_id" is not the signed-in member\u2019s own');
    }
    return live.member;
  };

  const admit = async (request: FastifyRequest): Promise<void> => {
    const live = sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) {
      // Counted like any request without a session, so a flood of them is slowed down too.
      const wait = await context.allowances.anonymous.take(request.ip, context.clock());
      if (wait > 0) {
        throw new HttpError(429, 'too many requests without a session from this address', {
          'retry-after': String(wait),
        });
      }
      throw new HttpError(401, 'session expired or unknown');
    }
    noteMember(request, live.member.id);
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_FORM_BYTES) throw new HttpError(413, TOO_LARGE);
    await attachments.admit(live.member, Number.isFinite(declared) ? declared : 0);
  };

  const send = (reply: FastifyReply, file: StoredFile, download: boolean) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', "default-src 'none'; sandbox");
    reply.header('cache-control', 'private, max-age=3600');
    const name = file.attachment.name;
    if (!download && !file.type.previewable) {
      file.body.destroy();
      reply.header('content-type', 'image/svg+xml');
      return reply.send(attachmentIconSvg(file.attachment.extension));
    }
    reply.header('content-type', file.type.contentType);
    reply.header('content-disposition', disposition(download ? 'attachment' : 'inline', name));
    reply.header('content-length', String(file.length));
    // Streamed from the store as it is read; a client gone early ends the read too.
    return reply.send(file.body);
  };

  void app.register(async (scope) => {
    // The form is read as it arrives, its file straight to disk: the signature covers the
    // form's summary, not its bytes, and is checked once the form is in.
    scope.addContentTypeParser('multipart/form-data', (request, payload, done) => {
      const boundary = boundaryOf(request.headers['content-type']);
      if (!boundary) return done(new HttpError(400, 'an upload is a multipart form'), undefined);
      receiveUpload(payload as Readable, boundary, attachments.incoming, checkedFileName).then(
        (received) => done(null, received),
        (error: Error) => done(error, undefined),
      );
    });

    scope.post(
      `${ATTACHMENT_API}upload`,
      {
        // Who is asking, and whether they may, before a byte of the body is read: a caller
        // without a session costs a look at its cookie and its address's allowance.
        onRequest: async (request, reply) => {
          lingerBeforeClosing(request.raw);
          try {
            await admit(request);
          } catch (error) {
            // The body is not going to be read: the connection closes after the answer.
            reply.header('connection', 'close');
            throw error;
          }
        },
      },
      async (request, reply) => {
        const received = request.body as ReceivedUpload | undefined;
        try {
          if (typeof received !== 'object' || received === null || !('outline' in received)) {
            throw new HttpError(400, 'an upload is a multipart form');
          }
          const opened = await gateway.openUpload(
            request,
            formSummary(received.outline),
            Object.fromEntries(received.outline.fields),
          );
          const data = await attachments.store(opened.member, received);
          return gateway.seal(reply, opened.url, opened.keySet, { ok: true, data });
        } finally {
          if (received?.file) rmSync(received.file.path, { force: true });
        }
      },
    );

    scope.get<{ Querystring: FetchQuery }>(`${ATTACHMENT_API}preview`, async (request, reply) => {
      const member = fetcher(request);
      return send(reply, await attachments.read(member, request.query.attachment_id ?? ''), false);
    });

    scope.get<{ Querystring: FetchQuery }>(`${ATTACHMENT_API}download`, async (request, reply) => {
      const member = fetcher(request);
      return send(reply, await attachments.read(member, request.query.attachment_id ?? ''), true);
    });
  });
}
