/*
 * Fetches SVG markup as text and hands it to the renderer, showing a spinner while loading and the
 * error picture after a failure. A bad status, a body that is not SVG, a network error and a
 * drawing error all end in the same failed state.
 */
import { useEffect, useState } from 'react';
import { SvgXml } from 'react-native-svg';

import { diagnostic } from '../shared_utils/diagnostics';
import { PictureError } from './PictureError';
import { SmallSpinner } from './SmallSpinner';

interface Props {
  url: string;
  headers?: Record<string, string>;
  preserveAspectRatio: string;
}

type Load = { kind: 'loading' } | { kind: 'ready'; xml: string } | { kind: 'failed' };

/** An SVG picture fetched from `url` (with the request headers, when given). */
export function NetworkSvg({ url, headers, preserveAspectRatio }: Props) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Compared as text, so a caller that builds an equal headers object on each render does not
  // restart the fetch.
  const headerKey = JSON.stringify(headers ?? {});

  useEffect(() => {
    const abort = new AbortController();
    const requestHeaders = JSON.parse(headerKey) as Record<string, string>;
    fetch(url, { headers: requestHeaders, signal: abort.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const xml = await response.text();
        // A server may answer 200 with an HTML page, which must not reach the renderer.
        if (!/<svg[\s>]/i.test(xml)) throw new Error('not an SVG document');
        setLoad({ kind: 'ready', xml });
      })
      .catch((error: unknown) => {
        // Aborting rejects the fetch too; that is no failure of the picture.
        if (abort.signal.aborted) return;
        diagnostic(`Picture could not be drawn: ${error instanceof Error ? error.message : error}`);
        setLoad({ kind: 'failed' });
      });
    return () => abort.abort();
  }, [url, headerKey]);

  if (load.kind === 'loading') return <SmallSpinner />;
  if (load.kind === 'failed') return <PictureError />;
  return (
    <SvgXml
      xml={load.xml}
      width="100%"
      height="100%"
      preserveAspectRatio={preserveAspectRatio}
      onError={() => setLoad({ kind: 'failed' })}
    />
  );
}
