// An error whose message is the text to show, keeping the backend's code for callers that tell
// failures apart.
export function backendFailure(message: string, cause?: { code?: string } | null): Error {
  return Object.assign(new Error(message), { code: cause?.code });
}
