/** The product word mark: a speech bubble and "talvero", drawn in strokes. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 23">
<path fill="#EC5B61" d="M4 2h15a4 4 0 0 1 4 4v8a4 4 0 0 1-4 4h-9l-5 4v-4H4a4 4 0 0 1-4-4V6a4 4 0 0 1 4-4z"/>
<circle fill="#FFFFFF" cx="6.5" cy="10" r="1.6"/>
<circle fill="#FFFFFF" cx="11.5" cy="10" r="1.6"/>
<circle fill="#FFFFFF" cx="16.5" cy="10" r="1.6"/>
<g fill="none" stroke="#1D1E20" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
<path d="M31 4v11.5a3 3 0 0 0 3 3h1M28 9h6.5"/>
<circle cx="42" cy="14" r="4.8"/>
<path d="M46.8 9.2v9.6"/>
<path d="M52 3.5v15.3"/>
<path d="M56 9.2l4.2 9.6 4.2-9.6"/>
<path d="M68 14h9.4a4.8 4.8 0 1 0-1.4 3.4"/>
<path d="M81.5 9.2v9.6M81.5 13.5a4.5 4.5 0 0 1 4.5-4.3"/>
<circle cx="93.2" cy="14" r="4.8"/>
</g>
</svg>`;
