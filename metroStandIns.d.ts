/** A library module's path, the project file put in its place, and on which platforms. */
export type StandIn = [original: RegExp, file: string, options?: { phonesOnly?: boolean }];

export const STAND_INS: StandIn[];
export const COLOR_STAND_IN: string;
export const REACT_IS_STAND_IN: string;
export const REACT_IS_IMPORTERS: RegExp;
export const STAND_IN_FILES: string[];
