/*
 * Checks the OpenAPI document in two steps: the published file must equal a freshly built
 * document, and that fresh document must state each operation as the operation table and the
 * schemas do. The second step never reads the file, so a stale file fails the first test alone.
 */
import fs from 'node:fs';
import { operationSchemas } from '../api/contract/operationSchemas';
import { operationNames, operations } from '../api/operations';
import { OPEN_API_FILE, openApiDocument } from './openApi';

interface StatedSchema {
  required?: string[];
  properties?: Record<string, unknown>;
}

interface StatedOperation {
  operationId?: string;
  requestBody?: { content: Record<string, { schema: StatedSchema }> };
  responses?: Record<string, { content: Record<string, { schema: StatedSchema }> }>;
  security?: unknown;
}

/**
 * Compares names only, not field types; a missing schema gives undefined and an empty list.
 */
const fieldsOf = (schema: StatedSchema | undefined) => ({
  required: schema?.required,
  properties: Object.keys(schema?.properties ?? {}),
});

describe('server/openapi.json', () => {
  it('is what the schemas give (after changing one, run npm run openapi)', async () => {
    const published: unknown = JSON.parse(fs.readFileSync(OPEN_API_FILE, 'utf8'));
    expect(published).toEqual(await openApiDocument());
  });

  it.each(operationNames)('states %s at its path, with its body, its answers and what it must carry', async (name) => {
    const paths = (await openApiDocument()).paths as Record<string, { post?: StatedOperation }>;
    const stated = paths[operations[name].path]?.post;
    const { body, answer } = operationSchemas[name];
    expect(stated?.operationId).toBe(name);
    expect(fieldsOf(stated?.requestBody?.content['application/json']?.schema)).toEqual(fieldsOf(body));
    expect(stated?.responses?.['200']?.content['application/json']?.schema).toMatchObject({
      description: (answer as { description?: string }).description,
    });
    expect(Object.keys(stated?.responses ?? {})).toEqual(['200', '4XX', '5XX']);
    // Two schemes in one object are both required; as separate entries in the array they would be
    // alternatives.
    expect(stated?.security).toEqual(
      operations[name].withToken ? [{ apiKey: [], sessionToken: [] }] : [{ apiKey: [] }],
    );
  });
});
