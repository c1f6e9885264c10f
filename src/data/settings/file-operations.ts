// One operation at a time per repository: each waits for the previous one to end, failed or
// not, so no operation works from a state another is about to replace.

export class FileOperations {
  private queue: Promise<unknown> = Promise.resolve();

  executer<T>(operation: () => Promise<T>): Promise<T> {
    const resultat = this.queue.then(operation, operation);
    this.queue = resultat.catch(() => undefined);
    return resultat;
  }
}
