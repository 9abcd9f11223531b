import path from 'node:path';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../../AppContext';
import type { Member } from '../../db/repositories/MemberRepository';
import { readTokenCookie } from '../../secure/cookies';
import { HttpError } from '../../secure/HttpError';
import { attachmentIconSvg } from '../attachments/attachmentIcon';
import { Attachments, MAX_UPLOAD_BYTES, type StoredFile } from '../attachments/Attachments';
import { boundaryOf, formSummary, parseMultipart } from '../attachments/multipartForm';

const ATTACHMENT_API = '/user/api/v1/attachment/';
export const ATTACHMENTS_FOLDER = 'attachments';
// The form around the file: its boundaries, headers and the two text fields.
const FORM_OVERHEAD_BYTES = 64 * 1024;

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
    path.join(context.settings.dataDir, ATTACHMENTS_FOLDER),
  );

  const fetcher = (request: FastifyRequest<{ Querystring: FetchQuery }>): Member => {
    const live = sessions.find(readTokenCookie(request.headers.cookie));
    if (!live) throw new HttpError(401, 'session expired or unknown');
    const { user_id: userId } = request.query;
    if (typeof userId === 'string' && userId !== '' && userId !== live.member.id) {
      throw new HttpError(403, '"user_id" is not the signed-in member\u2019s own');
    }
    return live.member;
  };

  const send = (reply: FastifyReply, file: StoredFile, download: boolean) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', "default-src 'none'; sandbox");
    reply.header('cache-control', 'private, max-age=3600');
    const name = file.attachment.name;
    if (download) {
      reply.header('content-type', file.type.contentType);
      reply.header('content-disposition', disposition('attachment', name));
      return reply.send(file.bytes);
    }
    if (!file.type.previewable) {
      reply.header('content-type', 'image/svg+xml');
      return reply.send(attachmentIconSvg(file.attachment.extension));
    }
    reply.header('content-type', file.type.contentType);
    reply.header('content-disposition', disposition('inline', name));
    return reply.send(file.bytes);
  };

  void app.register(async (scope) => {
    // The form is read whole, as bytes: the signature covers its summary, not its bytes.
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES },
      (_request, body, done) => done(null, body),
    );
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply
          .code(413)
          .send({ ok: false, error: 'File size exceeded / Maximum limit is 5 MB' });
      }
      throw error;
    });

    scope.post(`${ATTACHMENT_API}upload`, async (request, reply) => {
      const boundary = boundaryOf(request.headers['content-type']);
      if (!boundary || !Buffer.isBuffer(request.body)) {
        throw new HttpError(400, 'an upload is a multipart form');
      }
      const form = parseMultipart(request.body, boundary);
      const opened = await gateway.openUpload(
        request,
        formSummary(form),
        Object.fromEntries(form.fields),
      );
      const data = attachments.upload(opened.member, form);
      return gateway.seal(reply, opened.url, opened.keySet, { ok: true, data });
    });

    scope.get<{ Querystring: FetchQuery }>(`${ATTACHMENT_API}preview`, async (request, reply) => {
      const member = fetcher(request);
      return send(reply, attachments.read(member, request.query.attachment_id ?? ''), false);
    });

    scope.get<{ Querystring: FetchQuery }>(`${ATTACHMENT_API}download`, async (request, reply) => {
      const member = fetcher(request);
      return send(reply, attachments.read(member, request.query.attachment_id ?? ''), true);
    });
  });
}
