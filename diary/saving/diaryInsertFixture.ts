import { newClientRequestId } from './clientRequestId';
import { repeatableInsert } from './repeatableInsert';

// The same insert a diary's save makes, for texts its own check keeps from being sent.
export function diaryInsert(
  locationId: string,
  table: string,
  fields: Record<string, unknown>,
): Promise<unknown> {
  return repeatableInsert({
    table,
    columns: 'id',
    locationId,
    requestId: newClientRequestId(),
    fields,
  });
}
