// The one lock of dictation in the whole app: true while a session holds the microphone.
let busy = false;

export function microphoneBusy(): boolean {
  return busy;
}

// Takes the microphone when it is free; false when another session holds it.
export function takeMicrophone(): boolean {
  if (busy) return false;
  busy = true;
  return true;
}

export function releaseMicrophone(): void {
  busy = false;
}
