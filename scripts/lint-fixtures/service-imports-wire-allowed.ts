// lint as: sandbox/routes/fixture.ts
// allowed
import type { OperationTable } from '../../src/common/wire/operations';
import { something } from '../../src/common/wire/ops/accounts';

/**
 * `OperationTable` exists only as a type, so a cast null mentions it.
 */
export const wire = [something, null as unknown as OperationTable];
