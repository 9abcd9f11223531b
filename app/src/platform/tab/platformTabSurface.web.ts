import type { TabSurface } from './TabSurface';

const ICON_SIZE = 32;
const BADGE_COLOUR = '#D93025';

/** The page's icon link, added when the page has none. */
function iconLink(doc: Document): HTMLLinkElement {
  const found = doc.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  if (found) return found;
  const link = doc.createElement('link');
  link.rel = 'icon';
  doc.head.appendChild(link);
  return link;
}

/**
 * The tab of the web build: the document's title, and the page's icon redrawn on a canvas
 * with a red badge holding the count. Where a canvas cannot be drawn on (or the icon cannot
 * be read) the icon stays as it is; the title carries the count anyway.
 */
export function platformTabSurface(doc: Document = document): TabSurface {
  let plainIcon: string | undefined;
  let picture: Promise<HTMLImageElement | undefined> | undefined;
  let shown = 0;

  const loadPicture = (href: string) =>
    new Promise<HTMLImageElement | undefined>((resolve) => {
      const image = new Image();
      image.onload = () => resolve(image);
      image.onerror = () => resolve(undefined);
      image.src = href;
    });

  const badged = (image: HTMLImageElement | undefined, count: number): string | undefined => {
    const canvas = doc.createElement('canvas');
    canvas.width = ICON_SIZE;
    canvas.height = ICON_SIZE;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    if (image) context.drawImage(image, 0, 0, ICON_SIZE, ICON_SIZE);
    const radius = 10;
    const centre = ICON_SIZE - radius;
    context.fillStyle = BADGE_COLOUR;
    context.beginPath();
    context.arc(centre, centre, radius, 0, 2 * Math.PI);
    context.fill();
    context.fillStyle = '#FFFFFF';
    context.font = 'bold 14px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(count > 9 ? '9+' : String(count), centre, centre + 1);
    try {
      return canvas.toDataURL('image/png');
    } catch {
      return undefined;
    }
  };

  return {
    setTitle: (title) => {
      if (doc.title !== title) doc.title = title;
    },
    setIconCount: (count) => {
      if (count === shown) return;
      shown = count;
      const link = iconLink(doc);
      plainIcon ??= link.href;
      if (count === 0) {
        link.href = plainIcon;
        return;
      }
      picture ??= plainIcon ? loadPicture(plainIcon) : Promise.resolve(undefined);
      void picture.then((image) => {
        // A later count may have been asked for while the icon loaded.
        if (shown !== count) return;
        const href = badged(image, count);
        if (href) link.href = href;
      });
    },
  };
}
