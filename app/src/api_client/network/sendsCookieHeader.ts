/**
 * Whether requests set the session cookie themselves. On the phone and in Node they must;
 * a browser refuses scripts a "Cookie" header and sends the session cookie on its own.
 */
export const sendsCookieHeader = true;
