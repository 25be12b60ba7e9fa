// The phones' fetch keeps no HTTP cache of the app's answers; asking it for a cache mode would
// only make it add a query parameter to each request.
export const REQUEST_CACHE: Pick<RequestInit, 'cache'> = {};
