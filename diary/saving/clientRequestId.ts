// The id of a repeatable insert: the save's moment in base 36 and two random parts, so that a
// retry of the same entry can send it again and the backend knows the row it already stored.
// Not a UUID: the backend columns that hold it are text.
export type ClientRequestId = string;

function randomPart(random: () => number): string {
  // 0 has no digits after the point; the part must never be empty.
  return random().toString(36).slice(2) || '0';
}

export function newClientRequestId(
  now: number = Date.now(),
  random: () => number = Math.random,
): ClientRequestId {
  return [now.toString(36), randomPart(random), randomPart(random)].join('-');
}
