import { newClientRequestId, type ClientRequestId } from './clientRequestId';

// What a saving form keeps between attempts: the entry it last handed to the save, as JSON, and
// the id drawn for it. The form drops it after a success, so a new entry gets a new id.
export type PendingSaveRequest = {
  fingerprint: string;
  requestId: ClientRequestId;
};

// The entry's fields must be built in the form's field order: the fingerprint is their JSON text.
// A diary whose backend takes ids of another form draws them with its own `newId`.
export function pendingRequestFor(
  pending: PendingSaveRequest | null,
  entry: object,
  newId: () => ClientRequestId = newClientRequestId,
): PendingSaveRequest {
  const fingerprint = JSON.stringify(entry);
  if (pending && pending.fingerprint === fingerprint) return pending;
  return { fingerprint, requestId: newId() };
}
