const PAINT = /\b(fill|stroke|stop-color|flood-color|color)="([^"]*)"/g;
const STYLE_PAINT = /\b(fill|stroke|stop-color)\s*:\s*([^;"]+)/g;

function paints(value: string): boolean {
  const v = value.trim();
  return v !== 'none' && v !== 'transparent' && !v.startsWith('url(');
}

/**
 * The picture in one colour: every paint is replaced by `color`, and the root gets it as
 * its fill so that shapes without a paint of their own take it too. "none" stays unpainted.
 */
export function tintSvg(xml: string, color: string): string {
  const painted = xml
    .replace(PAINT, (whole, attribute: string, value: string) =>
      paints(value) ? `${attribute}="${color}"` : whole,
    )
    .replace(STYLE_PAINT, (whole, property: string, value: string) =>
      paints(value) ? `${property}:${color}` : whole,
    );
  return painted.replace(/<svg\b([^>]*)>/, (whole, attributes: string) =>
    /\bfill="/.test(attributes) ? whole : `<svg fill="${color}"${attributes}>`,
  );
}
