// A browser keeps answers in its HTTP cache unless told not to, and a school's server may send no
// Cache-Control: no answer (a name, a history) may stay behind after sign-out.
export const REQUEST_CACHE: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
