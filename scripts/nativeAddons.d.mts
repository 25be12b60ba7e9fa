export function headerVersion(header: string): string | undefined;
export function projectNodeVersion(): string;
export function sqliteLoads(): boolean;
