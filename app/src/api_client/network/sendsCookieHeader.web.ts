/** Browsers send the session cookie themselves and refuse a scripted "Cookie" header. */
export const sendsCookieHeader = false;
