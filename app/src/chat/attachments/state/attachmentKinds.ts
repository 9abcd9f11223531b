/** What "Download" does with a file of this type: the gallery takes pictures and videos. */
export function downloadKind(type: string | undefined): 'picture' | 'video' | undefined {
  switch ((type ?? '').toLowerCase()) {
    case 'png':
    case 'jpeg':
    case 'jpg':
    case 'gif':
      return 'picture';
    case 'mp4':
    case 'mp3':
      return 'video';
    default:
      return undefined;
  }
}

/** Whether the attachment opens in the document viewer ("View") instead of "Download". */
export function opensInViewer(type: string | undefined): boolean {
  return type === 'pdf';
}

const PICTURE_TYPES = new Set(['png', 'jpeg', 'jpg', 'gif', 'webp', 'bmp', 'heic']);

/** Whether a tap on the message shows the attachment in the zoomable picture view. */
export function opensInPictureView(type: string | undefined): boolean {
  return PICTURE_TYPES.has((type ?? '').toLowerCase());
}

/** Whether a chosen file is drawn as a picture in the preview (by its name's extension). */
export function previewsAsPicture(name: string): boolean {
  const extension = name.split('.').pop() ?? '';
  return extension === 'jpeg' || extension === 'png' || extension === 'jpg';
}

/** The label above "No preview available": the name before its last dot. */
export function previewLabel(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(0, dot);
}

export const NOT_SUPPORTED_TEXT = 'This file type is not supported';
export const IMAGE_DOWNLOADED_TEXT = 'Image has been downloaded';
export const VIDEO_DOWNLOADED_TEXT = 'Video has been downloaded';
export const NO_ATTACHMENTS_TEXT = 'No attachments to preview';
export const NO_PREVIEW_TEXT = 'No preview available';
export const ATTACHMENT_FALLBACK_NAME = 'Attachment';
