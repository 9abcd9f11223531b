import { useEffect, useState } from 'react';

import type { AttachmentAccess } from '../state/AttachmentAccess';

/**
 * Headers for one attachment address, made when it is drawn (a new address gets new ones):
 * undefined until they are ready, so the picture is fetched once, with them.
 */
export function useFreshHeaders(
  access: AttachmentAccess,
  url: string,
  attachmentId: string,
): Record<string, string> | undefined {
  const [made, setMade] = useState<{ url: string; headers: Record<string, string> }>();
  useEffect(() => {
    let live = true;
    void access.freshHeaders(url, attachmentId).then((headers) => {
      if (live) setMade({ url, headers });
    });
    return () => {
      live = false;
    };
  }, [access, url, attachmentId]);
  return made?.url === url ? made.headers : undefined;
}
