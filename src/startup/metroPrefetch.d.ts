/**
 * Metro's prefetch of a module in a chunk of its own: the chunk is fetched and its modules
 * defined, none of them run (`import()` of it later runs them).
 */
declare function __prefetchImport(specifier: string): void;
