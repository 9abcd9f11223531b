/** A channel: two people side by side; drawn tinted in the channel's colour. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<circle fill="#000000" cx="9" cy="8" r="3.6"/>
<path fill="#000000" d="M2 19.2c0-3.6 3.1-6.2 7-6.2s7 2.6 7 6.2c0 .5-.4.8-.9.8H2.9c-.5 0-.9-.3-.9-.8z"/>
<circle fill="#000000" cx="16.6" cy="8.6" r="2.9"/>
<path fill="#000000" d="M17.3 13.2c2.8.3 4.7 2.4 4.7 5.2 0 .4-.3.7-.7.7h-3.9c.1-2.3-.6-4.3-2-5.6.6-.2 1.2-.3 1.9-.3z"/>
</svg>`;
