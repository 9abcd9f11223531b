/*
 * Registers the two chat routes that deal with files, and checks the argument a page is opened
 * with before anything is built from it. The preview route turns its argument into a cubit wired
 * to the shared send queue and the platform's pickers and compressor. The document route builds no
 * holder and uses the same hook for its check alone.
 */
import type { ComponentType } from 'react';

import type { RoutePageProps } from '../../root/routes/RouteDefinition';
import { registerChatRoute } from '../../root/routes/routeRegistry';
import { PreviewAttachmentsCubit } from './state/PreviewAttachmentsCubit';
import { DOCUMENT_VIEW_ROUTE, isDocumentViewArgument } from './view/documentViewRoute';
import { PreviewAttachments } from './view/PreviewAttachments';
import { PreviewDocWebView } from './view/PreviewDocWebView';
import { isPreviewRouteArgument, PREVIEW_ROUTE } from './view/previewRoute';

/** The pages of files: the preview before sending, and a document opened with "View". */
export function registerAttachmentRoutes(): void {
  registerChatRoute({
    name: PREVIEW_ROUTE,
    page: PreviewAttachments as ComponentType<RoutePageProps>,
    createHolder: (argument, services) => {
      if (!isPreviewRouteArgument(argument)) {
        throw new Error('The preview route takes the room, its members and the files chosen');
      }
      // Room details may be absent, so the ids are read optionally, and the room id in the message
      // body then falls back to the route's own roomId.
      const own = argument.roomdetails?.user;
      return new PreviewAttachmentsCubit({
        model: argument.attachment,
        target: {
          roomId: argument.roomId,
          bodyRoomId: argument.roomdetails?.id ?? argument.roomId,
          owner: { user_id: own?.userId ?? '', organisation_id: own?.organisationId ?? '' },
        },
        queue: services.attachmentQueue,
        pickers: services.files.pickers,
        compressor: services.files.compressor,
      });
    },
  });
  registerChatRoute({
    name: DOCUMENT_VIEW_ROUTE,
    page: PreviewDocWebView as ComponentType<RoutePageProps>,
    createHolder: (argument) => {
      if (!isDocumentViewArgument(argument)) {
        throw new Error('The document page takes the address and its headers');
      }
      // A bad argument has already thrown by here; the page itself needs no state object.
      return undefined;
    },
  });
}
