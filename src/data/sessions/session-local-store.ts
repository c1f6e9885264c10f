// One user's wearing periods in the encrypted cache, with the ids deleted here whose deletion
// the backend has not confirmed yet. The list kept in clear by the first versions of the app is
// moved in once, for the first user who loads an empty store on this installation.

import type { CacheSecurise } from '../cache/cache-securise';
import { SessionRecord, SourceSession, uuidV4 } from '../records';
import { instantOptionnel, instantRequis, objetStocke } from '../records/decode';
import { StockageAvecSuppressions, tableauJson } from '../repositories/stockage-suppressions';

export const PREFIXE_SESSIONS = 'kavri_sessions_v2_';
export const PREFIXE_SESSIONS_SUPPRIMEES = 'kavri_sessions_supprimes_v1_';
/** Plain preference entry of the first versions, one per installation. */
export const CLE_SESSIONS_ANCIENNES = 'kavri_sessions_v1';

const parDebut = (a: SessionRecord, b: SessionRecord): number => a.startUtc - b.startUtc;

export class SessionLocalStore extends StockageAvecSuppressions<SessionRecord> {
  constructor(cacheFourni: CacheSecurise | null = null) {
    super(cacheFourni, PREFIXE_SESSIONS, PREFIXE_SESSIONS_SUPPRIMEES);
  }

  /**
   * The periods sorted by start. An absent or unreadable value reads as empty (and lets the old
   * plain list in); a readable value that is not a list of valid periods fails, and stays stored.
   */
  async load(userId: string): Promise<SessionRecord[]> {
    const texte = await this.cache.lire(this.keyFor(userId));
    if (texte === null || texte === '') return this.migrerAncienne(userId);
    return tableauJson(texte, this.keyFor(userId)).map(SessionRecord.fromCache).sort(parDebut);
  }

  private async migrerAncienne(userId: string): Promise<SessionRecord[]> {
    const prefs = this.cache.preferences;
    const texte = await prefs.lireTexte(CLE_SESSIONS_ANCIENNES);
    if (texte === undefined || texte === '') return [];
    const anciennes = tableauJson(texte, CLE_SESSIONS_ANCIENNES).map((brut) => {
      const o = objetStocke(brut, CLE_SESSIONS_ANCIENNES);
      const startUtc = instantRequis(o, 'start');
      const endUtc = instantOptionnel(o, 'end');
      return new SessionRecord({
        id: uuidV4(),
        startUtc,
        endUtc,
        source: SourceSession.timer,
        updatedAtUtc: endUtc ?? startUtc,
        pendingPush: true,
      });
    });
    anciennes.sort(parDebut);
    await this.save(userId, anciennes);
    await prefs.supprimer(CLE_SESSIONS_ANCIENNES);
    return anciennes;
  }
}
