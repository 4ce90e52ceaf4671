import { useState } from 'react';

export type Generation = {
  // Starts a new load and returns its ticket; every older ticket stops being current.
  next(): number;
  isCurrent(ticket: number): boolean;
};

export function createGeneration(): Generation {
  let latest = 0;
  return {
    next: () => {
      latest += 1;
      return latest;
    },
    isCurrent: (ticket) => ticket === latest,
  };
}

// Drops answers that a newer load or a departed screen has overtaken.
export function useGeneration(): Generation {
  const [generation] = useState(createGeneration);
  return generation;
}
