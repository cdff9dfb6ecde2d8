/*
 * Builds the document from the real contract and checks it from two sides. A schema validator
 * judges it as a whole, and its paths are compared with the contract's keys. A few known
 * operations then show where fields end up and that named records are referred to rather than
 * copied, so changing those wire schemas can require a change here.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import { contract } from '../../src/common/wire/contract';
import { openApiDocument } from './document';

type Json = Record<string, unknown>;

/** The member a path of keys leads to. */
const at = (value: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>((node, key) => (node as Json | undefined)?.[key], value);

/**
 * The shared headers appear as bare `$ref` entries with no `in`, so this filter leaves only the
 * operation's own fields.
 */
const queryOf = (document: Json, path: string, method: string) =>
  (at(document, 'paths', path, method, 'parameters') as Json[]).filter(
    (parameter) => parameter.in === 'query',
  );

describe('the OpenAPI document of the contract', () => {
  it('is a valid OpenAPI 3.1 document with every operation of the table', async () => {
    const document = await openApiDocument('1.0.0');
    const result = await new Validator().validate(document);
    // Compared before the flag below, so that a failure prints the validator's messages and not
    // just false.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(Object.keys(document.paths as Json).sort()).toEqual(
      Object.keys(contract)
        .map((path) => `/${path}`)
        .sort(),
    );
  });

  it('describes the fields where the client sends them, and the named records once', async () => {
    const document = await openApiDocument('1.0.0');
    // The exact match also shows that `id` keeps its reference to the named schema instead of a
    // copy of it.
    expect(queryOf(document, '/order/info', 'get')).toEqual([
      { name: 'id', in: 'query', required: true, schema: { $ref: '#/components/schemas/Id' } },
    ]);
    // The two shapes of a paper category request: neither `level` nor `pid` is needed by both.
    expect(queryOf(document, '/paper/category/list', 'get').map((p) => [p.name, p.required])).toEqual([
      ['course_id', false],
      ['level', false],
      ['pid', false],
    ]);
    // A POST keeps its fields whole, so the body is one reference and no query parameters are
    // made.
    expect(
      at(document, 'paths', '/user/login', 'post', 'requestBody', 'content', 'application/json', 'schema'),
    ).toEqual({
      $ref: '#/components/schemas/LoginFields',
    });
    const schemas = at(document, 'components', 'schemas') as Json;
    // A named schema nested inside another is a reference too; its values are listed only in its
    // own component, checked next.
    expect(at(schemas, 'OrderRecord', 'properties', 'status')).toEqual({
      $ref: '#/components/schemas/OrderStatus',
    });
    expect(at(schemas, 'OrderStatus', 'enum')).toEqual([1, 2, 3, 4]);
    // Two areas name a record alike: both stand, one under its area's name.
    expect(Object.keys(schemas)).toEqual(
      expect.arrayContaining(['FeedbackFields', 'PracticeFeedbackFields']),
    );
  });
});
