// docs/openapi.yaml against the app's own declaration of what it sends and reads
// (src/lib/contract): a field or a request in one and not the other fails.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  ANNOUNCEMENT,
  ENDPOINTS,
  ENVELOPE,
  HISTORY_ITEM,
  keysOf,
  LOCATION,
  LOGIN,
  PANEL,
} from '../../src/lib/contract';
import { loadContract } from './contract';

const document = loadContract();
const envelope = keysOf(ENVELOPE);

// Each object the app reads, as the document names it; the envelope stands beside the payloads.
const OBJECTS: [schema: string, keys: string[]][] = [
  ['Envelope', envelope],
  ['LoginSuccess', [...envelope, ...keysOf(LOGIN)]],
  ['Panel', [...envelope, ...keysOf(PANEL)]],
  ['User', keysOf(PANEL, ['user'])],
  ['PresensiToday', keysOf(PANEL, ['presensi_today'])],
  ['Informasi', keysOf(ANNOUNCEMENT)],
  ['RiwayatItem', keysOf(HISTORY_ITEM)],
  ['LocationSettings', [...envelope, ...keysOf(LOCATION)]],
];

/**
 * Compares two lists as sets, ignoring order, and sorts what is left so that failures read the
 * same each time. For [a, b] against [b, c] it gives a as in the app only and c as in the document
 * only.
 */
function difference(app: string[], documented: string[]) {
  return {
    inTheAppOnly: app.filter((key) => !documented.includes(key)).sort(),
    inTheDocumentOnly: documented.filter((key) => !app.includes(key)).sort(),
  };
}

/**
 * Comparing with this instead of a boolean makes a failed assertion print the names and the side
 * they are on.
 */
const NONE = { inTheAppOnly: [], inTheDocumentOnly: [] };

describe('the API document and what the app reads', () => {
  for (const [schema, keys] of OBJECTS) {
    it(`${schema}: the same fields in both`, () => {
      const documented = document.documentedKeys(schema);
      // Reports an empty schema by name, before the comparison would list all its keys as missing.
      assert.notDeepEqual(documented, [], `${schema} is not in the document`);
      assert.deepEqual(difference(keys, documented), NONE);
    });
  }

  it('the same requests, and the token on the same ones', () => {
    const endpoints = Object.values(ENDPOINTS);
    // Must produce the same "METHOD path" form as the document's operations, since the two are
    // compared as plain text.
    const operation = ({ method, path }: { method: string; path: string }) => `${method} ${path}`;
    assert.deepEqual(difference(endpoints.map(operation), document.operations()), NONE);
    const paths = document.doc.paths as Record<string, Record<string, { security?: unknown[] }>>;
    const withToken = document.operations().filter((name) => {
      // Takes the name apart again; OpenAPI keys its operations by the method in lower case.
      const [method, path] = name.split(' ');
      // Only the operation's own security list is read; an absent or empty one counts as needing
      // no token.
      return (paths[path][method.toLowerCase()].security ?? []).length > 0;
    });
    assert.deepEqual(
      difference(endpoints.filter((endpoint) => endpoint.bearer).map(operation), withToken),
      NONE,
    );
  });
});
