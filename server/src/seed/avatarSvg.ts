const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A round picture with the person's initials: a photo the server can serve without assets. */
export function avatarSvg(initials: string, background: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="64" fill="${escapeXml(background)}"/>
<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="52" fill="#ffffff">${escapeXml(initials)}</text>
</svg>
`;
}

export function initialsOf(first: string, last: string): string {
  return [first, last]
    .map((part) => Array.from(part)[0] ?? '')
    .join('')
    .toUpperCase();
}
