// E-mails are never sent: they wait here, and a developer reads them on the
// console or at /outbox.
export interface Mail {
  a: string;
  sujet: string;
  lien: string;
  genre: 'signup' | 'recovery';
  le: string;
}

export class BoiteDEnvoi {
  private readonly mails: Mail[] = [];
  private readonly attentes: Array<(m: Mail) => void> = [];

  constructor(private readonly afficher: ((ligne: string) => void) | null = null) {}

  deposer(m: Mail): void {
    this.mails.push(m);
    this.afficher?.(`[outbox] ${m.le} to ${m.a}: ${m.sujet}\n  ${m.lien}`);
    for (const f of this.attentes.splice(0)) f(m);
  }

  /** Every mail, oldest first. */
  get tous(): readonly Mail[] {
    return [...this.mails];
  }

  /** The latest mail to an address, if any. */
  dernierPour(adresse: string): Mail | undefined {
    const a = adresse.trim().toLowerCase();
    return [...this.mails].reverse().find((m) => m.a === a);
  }

  vider(): void {
    this.mails.length = 0;
  }
}

const echapper = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function pageOutbox(mails: readonly Mail[]): string {
  const lignes = [...mails]
    .reverse()
    .map(
      (m) =>
        `<li><p><strong>${echapper(m.sujet)}</strong> — ${echapper(m.a)} — ${echapper(m.le)}</p>` +
        `<p><a href="${echapper(m.lien)}">${echapper(m.lien)}</a></p></li>`,
    )
    .join('\n');
  return `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Boîte d'envoi locale</title></head>
<body><h1>Boîte d'envoi locale</h1>${mails.length === 0 ? '<p>Aucun e-mail pour le moment.</p>' : `<ul>${lignes}</ul>`}</body></html>`;
}
