// A form's submit runs one at a time: a second tap while its request is under way
// sends nothing (a used code would otherwise be refused after the success).
export function oneAtATime(action: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } finally {
      running = false;
    }
  };
}
