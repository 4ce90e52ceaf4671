export type SerialQueue = {
  // Runs the task after every task queued before it has ended, whatever their outcome.
  run<T>(task: () => Promise<T>): Promise<T>;
  // Settles once everything queued so far has ended.
  settled(): Promise<void>;
};

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(task) {
      const result = tail.then(task, task);
      tail = result.catch(() => undefined);
      return result;
    },
    settled() {
      return tail.then(() => undefined);
    },
  };
}
