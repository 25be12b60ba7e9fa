import {
  createContext,
  createElement,
  forwardRef,
  Fragment,
  lazy,
  memo,
  Profiler,
  StrictMode,
  Suspense,
} from 'react';

import path from 'node:path';

import * as standIn from './reactIsLibrary';
import { namesRead } from '@/testing/libraryImports';

// The copies libraryAliases.js answers for: the one each of the two importers resolves.
const reactIsOf = (importer: string) =>
  jest.requireActual(
    require.resolve('react-is', { paths: [path.join(__dirname, '../../node_modules', importer)] }),
  );
const navigationReactIs = reactIsOf('@react-navigation/core');
const hoistReactIs = reactIsOf('hoist-non-react-statics');

const Component = () => null;
const Memoised = memo(Component);
const Context = createContext(0);
const legacyElement = (type: unknown) => ({
  $$typeof: Symbol.for('react.element'),
  type,
  props: {},
});
const memoisedFunction = Object.assign(() => null, { $$typeof: Symbol.for('react.memo') });

const VALUES: [string, unknown][] = [
  ['a host name', 'View'],
  ['a function component', Component],
  ['a class', class Screen {}],
  ['a memo component', Memoised],
  ['a forwardRef component', forwardRef(Component)],
  ['a lazy component', lazy(async () => ({ default: Component }))],
  ['a context', Context],
  ['its consumer', Context.Consumer],
  ['Fragment', Fragment],
  ['StrictMode', StrictMode],
  ['Profiler', Profiler],
  ['Suspense', Suspense],
  ['a client reference', { $$typeof: Symbol.for('react.client.reference') }],
  ['a module reference', { getModuleId: () => 'x' }],
  ['a portal symbol', Symbol.for('react.portal')],
  ['an element', createElement(Component)],
  ['an element of a memo component', createElement(Memoised)],
  ['a legacy element of a memo component', legacyElement(Memoised)],
  ['a legacy element of a function marked memo', legacyElement(memoisedFunction)],
  ['a legacy element of a component', legacyElement(Component)],
  ['a legacy element without a type', legacyElement(null)],
  ['a plain object', {}],
  ['null', null],
  ['undefined', undefined],
  ['a number', 1],
  ['true', true],
];

describe('react-is stand-in', () => {
  it.each(VALUES)('%s: answers as the copies it replaces', (_, value) => {
    expect(standIn.isValidElementType(value)).toBe(navigationReactIs.isValidElementType(value));
    expect(standIn.isMemo(value)).toBe(hoistReactIs.isMemo(value));
  });

  it('names the forwardRef and memo types as hoist-non-react-statics reads them', () => {
    expect([standIn.ForwardRef, standIn.Memo]).toEqual([
      hoistReactIs.ForwardRef,
      hoistReactIs.Memo,
    ]);
  });

  it.each(['@react-navigation/core', 'hoist-non-react-statics'])(
    'exports every name %s reads, as its copy does',
    (importer) => {
      const read = namesRead(importer, 'react-is');
      expect(read.length).toBeGreaterThan(0);
      const original: object = reactIsOf(importer);
      expect(read.filter((name) => !(name in standIn))).toEqual([]);
      expect(
        read.filter(
          (name) => typeof Reflect.get(standIn, name) !== typeof Reflect.get(original, name),
        ),
      ).toEqual([]);
    },
  );
});
