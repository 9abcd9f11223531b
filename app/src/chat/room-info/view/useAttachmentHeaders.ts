import { useEffect, useState } from 'react';

import { useAppServices } from '../../../root/main/AppServicesContext';

/**
 * Fresh security headers for one attachment address, made right before the picture is
 * fetched: signatures expire within a minute, so headers made once at start would not do.
 * Undefined until they are ready for this address; the picture waits for them.
 */
export function useAttachmentHeaders(url: string): Record<string, string> | undefined {
  const { interceptor } = useAppServices();
  const [made, setMade] = useState<{ url: string; headers: Record<string, string> }>();
  useEffect(() => {
    let live = true;
    interceptor
      .getSecurityHeaders(url, {})
      .then((headers) => live && setMade({ url, headers }))
      // Without headers the session cookie still goes with the request in a browser.
      .catch(() => live && setMade({ url, headers: {} }));
    return () => {
      live = false;
    };
  }, [interceptor, url]);
  return made?.url === url ? made.headers : undefined;
}
