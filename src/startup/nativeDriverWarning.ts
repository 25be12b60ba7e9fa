// Phones have the native animation driver, so there is no fallback warning to drop; the web's
// counterpart is nativeDriverWarning.web.ts.
export function dropNativeDriverFallbackWarning(_target: Pick<Console, 'warn'>): void {}
