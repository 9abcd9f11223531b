/** Shown where a picture could not be loaded: a picture frame crossed out. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<g fill="none" stroke="#9AA0A6" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
<rect x="3" y="4" width="18" height="16" rx="2"/>
<path d="M3 16l5-5 4 4 3-3 6 6"/>
<path d="M4 3l16 18"/>
</g>
</svg>`;
