// Stands in for `react-is` where React Navigation (its check of a screen's `component`) and
// hoist-non-react-statics (under Paper's `withTheme`) import it (metro.config.js): the three names
// they read, answering as the copies they install do (React Navigation's 19, hoist's 16).
const type = (name: string) => Symbol.for(`react.${name}`);

export const ForwardRef = type('forward_ref');
export const Memo = type('memo');

const ELEMENT_TYPES = new Set<unknown>(
  ['fragment', 'profiler', 'strict_mode', 'suspense', 'suspense_list', 'view_transition'].map(type),
);
const OBJECT_TYPES = new Set<unknown>(
  ['lazy', 'memo', 'context', 'consumer', 'forward_ref', 'client.reference'].map(type),
);

export function isValidElementType(value: unknown): boolean {
  if (typeof value === 'string' || typeof value === 'function' || ELEMENT_TYPES.has(value)) {
    return true;
  }
  if (typeof value !== 'object' || value === null) return false;
  return (
    OBJECT_TYPES.has(Reflect.get(value, '$$typeof')) ||
    Reflect.get(value, 'getModuleId') !== undefined
  );
}

// Version 16's: an element (of the legacy element symbol) whose type is a memo component.
export function isMemo(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Reflect.get(value, '$$typeof') !== type('element')) return false;
  const elementType: unknown = Reflect.get(value, 'type');
  const isObject = typeof elementType === 'object' || typeof elementType === 'function';
  return isObject && elementType !== null && Reflect.get(elementType, '$$typeof') === Memo;
}
