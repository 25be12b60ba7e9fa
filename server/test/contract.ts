// The API document (docs/openapi.yaml) as validators for answers and request bodies.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { parse } from 'yaml';

export const OPENAPI_PATH = resolve(__dirname, '..', '..', 'docs', 'openapi.yaml');
const DOC_ID = 'https://tirvo.invalid/openapi';

interface ValidationError {
  instancePath: string;
  message?: string;
}

interface Validator {
  (value: unknown): boolean;
  errors?: ValidationError[] | null;
}

interface Ajv {
  addKeyword(definition: { keyword: string }): Ajv;
  addSchema(schema: object): Ajv;
  compile(schema: object): Validator;
}

// ajv 8 with JSON Schema 2020-12, the dialect of OpenAPI 3.1, comes with Fastify.
const fromFastify = createRequire(require.resolve('@fastify/ajv-compiler'));
const Ajv2020: new (options: object) => Ajv = fromFastify('ajv/dist/2020').default;

type Fields = Record<string, unknown>;
const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function at(value: unknown, ...keys: string[]): unknown {
  return keys.reduce<unknown>((node, key) => (isFields(node) ? node[key] : undefined), value);
}

export interface Contract {
  doc: Fields;
  /** The operations as "METHOD /path". */
  operations(): string[];
  /** Problems of an answer, empty when it matches the document. */
  answerProblems(method: string, path: string, status: number, body: unknown): string[];
  requestProblems(method: string, path: string, body: unknown): string[];
  schemaProblems(name: string, value: unknown): string[];
  /** The property names a schema documents, through allOf and $ref. */
  documentedKeys(name: string): string[];
}

export function loadContract(path = OPENAPI_PATH): Contract {
  const doc: unknown = parse(readFileSync(path, 'utf8'));
  if (!isFields(doc)) throw new Error(`${path} is not a YAML mapping`);
  const ajv = new Ajv2020({ strict: true, allowUnionTypes: true, allErrors: true });
  ajv.addKeyword({ keyword: 'components' });
  ajv.addSchema({ $id: DOC_ID, components: doc.components });

  const compiled = new Map<string, Validator>();
  const validatorOf = (schema: unknown): Validator => {
    const ref = at(schema, '$ref');
    if (typeof ref !== 'string') throw new Error(`expected a $ref, got ${JSON.stringify(schema)}`);
    let validate = compiled.get(ref);
    if (!validate) {
      validate = ajv.compile({ $ref: `${DOC_ID}${ref}` });
      compiled.set(ref, validate);
    }
    return validate;
  };
  const problems = (validate: Validator, value: unknown) =>
    validate(value)
      ? []
      : (validate.errors ?? []).map((e) => `${e.instancePath || '(top)'} ${e.message ?? ''}`);

  const schemaOfName = (name: string) => at(doc, 'components', 'schemas', name);
  const keysOf = (schema: unknown): string[] => {
    const ref = at(schema, '$ref');
    if (typeof ref === 'string') return keysOf(schemaOfName(ref.split('/').pop() ?? ''));
    const own = Object.keys(at(schema, 'properties') ?? {});
    const parts = at(schema, 'allOf');
    return [...new Set([...own, ...(Array.isArray(parts) ? parts.flatMap(keysOf) : [])])];
  };

  return {
    doc,
    operations: () =>
      Object.entries(at(doc, 'paths') ?? {}).flatMap(([url, item]) =>
        Object.keys(isFields(item) ? item : {}).map((method) => `${method.toUpperCase()} ${url}`),
      ),
    answerProblems(method, url, status, body) {
      const responses = at(doc, 'paths', url, method.toLowerCase(), 'responses');
      if (!isFields(responses)) return [`${method} ${url} is not documented`];
      const response = responses[String(status)] ?? responses.default;
      if (response === undefined) return [`status ${status} is not documented`];
      return problems(validatorOf(at(response, 'content', 'application/json', 'schema')), body);
    },
    requestProblems(method, url, body) {
      const schema = at(
        doc,
        'paths',
        url,
        method.toLowerCase(),
        'requestBody',
        'content',
        'application/json',
        'schema',
      );
      if (schema === undefined) return [`${method} ${url} documents no request body`];
      return problems(validatorOf(schema), body);
    },
    schemaProblems: (name, value) =>
      problems(validatorOf({ $ref: `#/components/schemas/${name}` }), value),
    documentedKeys: (name) => keysOf(schemaOfName(name)),
  };
}
