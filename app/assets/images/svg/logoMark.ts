/** The product mark alone (the speech bubble), for the app bar. */
export default `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 17.18">
<path fill="#EC5B61" d="M5 0h18a5 5 0 0 1 5 5v4.2a5 5 0 0 1-5 5H12.5l-5.5 3v-3H5a5 5 0 0 1-5-5V5a5 5 0 0 1 5-5z"/>
<circle fill="#FFFFFF" cx="8" cy="7.1" r="1.8"/>
<circle fill="#FFFFFF" cx="14" cy="7.1" r="1.8"/>
<circle fill="#FFFFFF" cx="20" cy="7.1" r="1.8"/>
</svg>`;
