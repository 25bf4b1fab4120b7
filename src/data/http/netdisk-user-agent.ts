/**
 * The user agent that the netdisk service requires of its downloads. A media request with this
 * user agent has its redirects followed by hand (`sendMediaRequest`).
 */
export const netdiskUserAgent = 'pan.baidu.com';
