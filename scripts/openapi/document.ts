/*
 * Builds the OpenAPI document from the Valibot schemas of the wire modules. The exported schemas
 * are first gathered under unique names and handed to one converter, so that request and answer
 * schemas refer to shared components instead of repeating them. Each path of the contract then
 * becomes a path item, with its methods read from the operation table. Fields of a GET are
 * flattened into query parameters, while those of other methods stay whole as a JSON body.
 */
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  type ConversionConfig,
  type JsonSchema,
  toJsonSchema,
  toJsonSchemaDefs,
} from '@valibot/to-json-schema';
import type * as v from 'valibot';
import { contract } from '../../src/common/wire/contract';
import type { OperationMethod, Schemas } from '../../src/common/wire/operation';
import { type OperationPath, operations } from '../../src/common/wire/operations';

// The whole contract as an OpenAPI 3.1 document, for the service's authors: every operation of the
// table with its fields, its answer in the envelope, and the named records as shared components.

type Json = Record<string, unknown>;

/**
 * Resolved against this module's own URL, so the result does not depend on the working directory.
 */
const WIRE = fileURLToPath(new URL('../../src/common/wire/', import.meta.url));
/**
 * `as const` keeps the literal names, so the type of `HEADER_TEXT` demands a description for each
 * header added here.
 */
const HEADERS = ['appId', 'appSign', 'appSafeCode', 'appVersion', 'appPlatform'] as const;
const HEADER_TEXT: Record<(typeof HEADERS)[number], string> = {
  appId: 'The app, always 1000.',
  appSign: 'Six random characters, fresh for each request.',
  appSafeCode:
    'Fresh for each request and kept when a write is sent again: a write is applied once per code.',
  appVersion: 'The app version, as a date (such as 20250727).',
  appPlatform: 'The platform the app runs on (30 for the phone app).',
};

/**
 * Valibot marks its schemas with `kind: 'schema'`, which tells them from the other values a module
 * may export.
 */
const isSchema = (value: unknown): value is v.GenericSchema =>
  typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'schema';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** Every schema the wire modules export by a capitalised name; a name two areas share gets its area's prefix. */
async function namedSchemas(): Promise<Record<string, v.GenericSchema>> {
  const named: Record<string, v.GenericSchema> = {};
  // Sorting fixes the import order, and with it which module keeps the plain name when two export
  // the same one.
  const files = readdirSync(WIRE)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  for (const file of files) {
    // A dynamic import needs a file URL here, because an absolute Windows path is not a valid
    // module specifier.
    const module = (await import(pathToFileURL(join(WIRE, file)).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      // The last check compares by identity: a schema that one module exports again from another
      // is registered once, under the first name met.
      if (!/^[A-Z]/.test(name) || !isSchema(value) || Object.values(named).includes(value)) continue;
      // The first holder keeps the plain name. If `FeedbackFields` is taken, the one in
      // `practice.ts` becomes `PracticeFeedbackFields`.
      named[named[name] ? capitalised(basename(file, '.ts')) + name : name] = value;
    }
  }
  return named;
}

function converter(named: Record<string, v.GenericSchema>) {
  // Both conversions share this config, so their references use the same names. With `errorMode:
  // 'throw'`, a schema that JSON Schema cannot express stops the run instead of being loosened.
  const config: ConversionConfig = {
    target: 'draft-2020-12',
    errorMode: 'throw',
    definitions: named,
    // References must point to where `openApiDocument` puts the definitions, not to a `$defs`
    // beside each schema.
    overrideRef: ({ referenceId }) => `#/components/schemas/${referenceId}`,
  };
  const components = toJsonSchemaDefs(named, config);
  const convert = (schema: v.GenericSchema): Json => {
    // The result is embedded in a larger document whose components already hold the definitions,
    // so the dialect mark and the local copies are dropped.
    const { $schema: _schema, $defs: _defs, ...json } = toJsonSchema(schema, config) as Json;
    return json;
  };
  return { components, convert };
}

/**
 * One flat alternative of a request: its fields by name, and those that must be present.
 */
interface Shape {
  properties: Record<string, unknown>;
  required: Set<string>;
}

/** The object shapes a request may take: one per alternative of a union, members of an intersection merged. */
function shapes(node: Json, components: Record<string, JsonSchema>): Shape[] {
  // The last segment of the reference is the component's key: `#/components/schemas/Id` looks up
  // `Id`.
  if (typeof node.$ref === 'string')
    return shapes(components[node.$ref.split('/').pop() ?? ''] as Json, components);
  if (Array.isArray(node.anyOf)) return (node.anyOf as Json[]).flatMap((each) => shapes(each, components));
  // Merging combines every shape so far with every shape of the next member: a member with two
  // alternatives and one with a single shape give two shapes. The single empty starting shape is
  // needed, as starting from an empty list would always give none. On a shared field name, the
  // later member's schema wins.
  if (Array.isArray(node.allOf))
    return (node.allOf as Json[]).reduce<Shape[]>(
      (merged, each) =>
        merged.flatMap((left) =>
          shapes(each, components).map((right) => ({
            properties: { ...left.properties, ...right.properties },
            required: new Set([...left.required, ...right.required]),
          })),
        ),
      [{ properties: {}, required: new Set() }],
    );
  // A node without properties still gives one empty shape. Inside a union that makes every
  // parameter optional, since this alternative requires nothing.
  return [
    {
      properties: (node.properties as Json | undefined) ?? {},
      required: new Set((node.required as string[]) ?? []),
    },
  ];
}

/** The fields of a GET as query parameters; one is required when every shape of the request requires it. */
function queryParameters(schema: Json, components: Record<string, JsonSchema>): Json[] {
  // Suppose one shape requires `id` and another requires `id` and `level`: `id` is required,
  // `level` is optional. A field's schema comes from the first shape that has it, even if a later
  // shape describes it differently.
  const all = shapes(schema, components);
  const names = [...new Set(all.flatMap((shape) => Object.keys(shape.properties)))];
  return names.map((name) => ({
    name,
    in: 'query',
    required: all.every((shape) => shape.required.has(name)),
    schema: all.find((shape) => name in shape.properties)?.properties[name],
  }));
}

function operationObject(
  path: OperationPath,
  method: OperationMethod,
  schemas: Schemas,
  tools: ReturnType<typeof converter>,
): Json {
  const { write } = operations[path];
  const fields = tools.convert(schemas.fields);
  const answer = tools.convert(schemas.data);
  const request =
    method === 'GET'
      ? {
          parameters: [
            ...HEADERS.map((name) => ({ $ref: `#/components/parameters/${name}` })),
            ...queryParameters(fields, tools.components),
          ],
        }
      : {
          parameters: HEADERS.map((name) => ({ $ref: `#/components/parameters/${name}` })),
          requestBody: { required: true, content: { 'application/json': { schema: fields } } },
        };
  // A GET of `order/info` gets the id `get_order_info`; the method in front keeps the ids apart
  // when a path has two methods. The empty object in `security` is the alternative without a
  // token, which makes signing in optional.
  return {
    operationId: `${method.toLowerCase()}_${path.replaceAll('/', '_')}`,
    summary: write ? `${path} (changes state, applied once per appSafeCode)` : path,
    ...request,
    security: [{ token: [] }, {}],
    responses: {
      '200': {
        description: 'The envelope; `data` as below when `code` is 1 (or 2), null or absent otherwise.',
        content: {
          'application/json': {
            schema: {
              allOf: [
                { $ref: '#/components/schemas/Envelope' },
                { type: 'object', properties: { data: { anyOf: [answer, { type: 'null' }] } } },
              ],
            },
          },
        },
      },
    },
    'x-once-only': write,
  };
}

export async function openApiDocument(version: string): Promise<Json> {
  // All names must be known before anything is converted, because a schema becomes a reference
  // only if it is among the definitions.
  const tools = converter(await namedSchemas());
  const paths: Record<string, Json> = {};
  for (const path of Object.keys(contract) as OperationPath[]) {
    // `also` is a second method for the same path; both are built from the same schemas, but the
    // fields of a GET go to the query.
    const { method, also } = operations[path];
    const item: Json = {};
    for (const each of also ? [method, also] : [method])
      item[each.toLowerCase()] = operationObject(path, each, contract[path], tools);
    paths[`/${path}`] = item;
  }
  // `Envelope` is written after the spread components, so it would replace a wire schema of that
  // name. Paths are relative to the server entry, so `/order/info` is served at `/api/order/info`.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Zorvik题库 service contract',
      version,
      description:
        'Every operation the phone client calls. All answers are an envelope decided by its `code`, never by ' +
        'the HTTP status: 1 (or 2) success, 0 refused with a `message` for the learner, -1 sign in again. ' +
        'GET operations take their fields in the query (objects as JSON text), POST operations as a JSON body.',
    },
    servers: [{ url: '/api' }],
    paths,
    components: {
      schemas: {
        ...tools.components,
        Envelope: {
          type: 'object',
          required: ['code', 'message', 'data'],
          properties: {
            code: { type: 'integer', description: '1 or 2 success, 0 refused, -1 sign in again.' },
            message: { type: 'string' },
            data: {},
          },
        },
      },
      parameters: Object.fromEntries(
        HEADERS.map((name) => [
          name,
          { name, in: 'header', required: true, description: HEADER_TEXT[name], schema: { type: 'string' } },
        ]),
      ),
      securitySchemes: {
        token: {
          type: 'apiKey',
          in: 'header',
          name: 'authorization',
          description: 'The token of a sign-in; empty or absent for a learner not signed in.',
        },
      },
    },
  };
}
