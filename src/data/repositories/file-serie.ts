// Runs a repository's operations one at a time, in the order they were asked for. A write
// asked while a sync waits for the backend then starts from the sync's result instead of
// being overwritten by it.

export class FileSerie {
  private derniere: Promise<unknown> = Promise.resolve();
  private enCours = 0;

  /** Runs `travail` once every earlier one has settled; its result or failure passes on. */
  executer<T>(travail: () => Promise<T>): Promise<T> {
    this.enCours += 1;
    const resultat = this.derniere.then(travail).finally(() => {
      this.enCours -= 1;
    });
    this.derniere = resultat.catch(() => undefined);
    return resultat;
  }

  /** Operations asked for and not yet settled, the running one included. */
  get enAttente(): number {
    return this.enCours;
  }
}
