/** Resolves in a task after the current one, so the work after it does not lengthen this task (a draw's, a tap's). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
