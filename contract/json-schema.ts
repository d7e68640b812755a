// The contract's schemas as JSON Schema, for the service's routes. JSON Schema's "object" already
// refuses a list, so the records' not-a-list check has nothing to add there; a record is described
// by the shape it checks the answer against (its pipeline's last schema).
import { toJsonSchema } from '@valibot/to-json-schema';
import type { Schema } from './shape';

export function jsonSchemaOf(schema: Schema) {
  return toJsonSchema(schema as Parameters<typeof toJsonSchema>[0], { ignoreActions: ['check'], typeMode: 'output' });
}
