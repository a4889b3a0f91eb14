/**
 * The organisation's home page: the page view opens here. An absolute https address whose path
 * is "/". The build refuses any other form.
 */
export const startAddress = 'https://example.com/';
