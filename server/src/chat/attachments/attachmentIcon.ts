/** The picture a preview shows for a file that is not a picture, video or sound. */
export function attachmentIconSvg(extension: string): string {
  const label =
    extension
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 4) || 'FILE';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="120" viewBox="0 0 96 120">
<path d="M8 4h56l24 24v84a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="#EEF0F3" stroke="#B0B4BA" stroke-width="3"/>
<path d="M64 4v24h24" fill="#D4D7DB" stroke="#B0B4BA" stroke-width="3"/>
<text x="46" y="84" font-family="Arial, sans-serif" font-size="20" font-weight="700" text-anchor="middle" fill="#7680F5">${label}</text>
</svg>`;
}
