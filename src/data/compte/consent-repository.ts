// The user's two consents, read from the `profiles` row with a copy on the phone for when the
// backend cannot answer. Writes go to the backend first; the copy follows only on success.

import type { SupabaseClient } from '@supabase/supabase-js';
import {
  type Duree,
  type Horloge,
  horlogeSysteme,
  type Instant,
  lireIso,
  versIso,
} from '../../core/time';
import { CacheSecurise } from '../cache/cache-securise';
import { idUtilisateurConnecte } from '../repositories/table-supabase';
import { type Minuterie, minuterieSysteme } from '../settings/delai';
import { dansLeDelai, TABLE_PROFILS, verifier } from './backend';

/** The consent text in force: consents given under another one do not allow tracking. */
export const VERSION_CONSENTEMENT = 'v2-2026-08';

export const cleCopieConsentement = (userId: string): string => `kavri_consent_${userId}`;

export class ConsentState {
  constructor(
    /** Processing of tracking (health) data. */
    readonly sante: boolean,
    /** Anonymous research statistics; also gates the usage markers. */
    readonly recherche: boolean,
    readonly version: string | null,
    readonly consentiLe: Instant | null,
  ) {
    Object.freeze(this);
  }

  static readonly AUCUN = new ConsentState(false, false, null, null);

  get autoriseLeSuivi(): boolean {
    return this.sante && this.version === VERSION_CONSENTEMENT;
  }

  avecRecherche(recherche: boolean): ConsentState {
    return new ConsentState(this.sante, recherche, this.version, this.consentiLe);
  }
}

export interface ConsentLookup {
  /** None when the backend has no row for the user. */
  readonly etat: ConsentState | null;
  /** The backend could not be read: `etat` is the phone's copy. */
  readonly copieLocale: boolean;
}

export interface ConsentRepository {
  fetch(delaiMax?: Duree): Promise<ConsentLookup>;
  save(sante: boolean, recherche: boolean): Promise<ConsentState>;
  setRecherche(recherche: boolean): Promise<ConsentState>;
  retirer(): Promise<ConsentState>;
}

/** An update found no row to change: nothing was saved. */
export class ProfilIntrouvable extends Error {
  constructor() {
    super('Aucun profil enregistré pour ce compte');
    this.name = 'ProfilIntrouvable';
  }
}

export interface OptionsServiceCompte {
  readonly horloge?: Horloge;
  readonly minuterie?: Minuterie;
  /**
   * The signed-in user's id. By default the client's session, whose lookup may wait for a
   * token refresh (half a minute offline); give one that reads the stored session so that a
   * read cut by its deadline can still answer from the phone's copy.
   */
  readonly idUtilisateur?: () => Promise<string>;
}

const COLONNES = 'consent_sante, consent_recherche, consent_version, consent_at';

function booleenOuFaux(ligne: Record<string, unknown>, cle: string): boolean {
  const v = ligne[cle];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new TypeError(`« ${cle} » n'est pas un booléen`);
  return v;
}

function texteOuAucun(ligne: Record<string, unknown>, cle: string): string | null {
  const v = ligne[cle];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`« ${cle} » n'est pas un texte`);
  return v;
}

function depuisLigne(ligne: unknown): ConsentState {
  if (typeof ligne !== 'object' || ligne === null) throw new TypeError('ligne de profil illisible');
  const o = ligne as Record<string, unknown>;
  const le = texteOuAucun(o, 'consent_at');
  return new ConsentState(
    booleenOuFaux(o, 'consent_sante'),
    booleenOuFaux(o, 'consent_recherche'),
    texteOuAucun(o, 'consent_version'),
    le === null ? null : lireIso(le),
  );
}

export class SupabaseConsentRepository implements ConsentRepository {
  private readonly horloge: Horloge;
  private readonly minuterie: Minuterie;
  private readonly idUtilisateur: () => Promise<string>;

  constructor(
    readonly client: SupabaseClient,
    readonly cache: CacheSecurise = CacheSecurise.partage,
    options: OptionsServiceCompte = {},
  ) {
    this.horloge = options.horloge ?? horlogeSysteme;
    this.minuterie = options.minuterie ?? minuterieSysteme;
    this.idUtilisateur = options.idUtilisateur ?? (() => idUtilisateurConnecte(client));
  }

  async fetch(delaiMax?: Duree): Promise<ConsentLookup> {
    const userId = await this.idUtilisateur();
    try {
      const r = verifier(
        await dansLeDelai(
          () =>
            this.client
              .from(TABLE_PROFILS)
              .select(COLONNES)
              .eq('id', userId)
              .maybeSingle()
              .retry(false),
          delaiMax,
          this.minuterie,
        ),
      );
      if (r.data === null) return { etat: null, copieLocale: false };
      const etat = depuisLigne(r.data);
      await this.ecrireCopie(userId, etat);
      return { etat, copieLocale: false };
    } catch {
      return { etat: await this.lireCopie(userId), copieLocale: true };
    }
  }

  async save(sante: boolean, recherche: boolean): Promise<ConsentState> {
    const userId = await idUtilisateurConnecte(this.client);
    const maintenant = this.horloge.maintenant();
    const iso = versIso(maintenant);
    verifier(
      await this.client.from(TABLE_PROFILS).upsert(
        {
          id: userId,
          consent_sante: sante,
          consent_recherche: recherche,
          consent_version: VERSION_CONSENTEMENT,
          consent_at: iso,
          updated_at: iso,
        },
        { onConflict: 'id' },
      ),
    );
    const etat = new ConsentState(sante, recherche, VERSION_CONSENTEMENT, maintenant);
    await this.ecrireCopie(userId, etat);
    return etat;
  }

  async setRecherche(recherche: boolean): Promise<ConsentState> {
    const userId = await idUtilisateurConnecte(this.client);
    const depart = (await this.fetch()).etat ?? ConsentState.AUCUN;
    const nouveau = depart.avecRecherche(recherche);
    const r = verifier(
      await this.client
        .from(TABLE_PROFILS)
        .update({ consent_recherche: recherche, updated_at: versIso(this.horloge.maintenant()) })
        .eq('id', userId)
        .select('id'),
    );
    // Without a row the backend changes nothing, and that is no success.
    if (!Array.isArray(r.data) || r.data.length === 0) throw new ProfilIntrouvable();
    await this.ecrireCopie(userId, nouveau);
    return nouveau;
  }

  async retirer(): Promise<ConsentState> {
    const userId = await idUtilisateurConnecte(this.client);
    verifier(
      await this.client
        .from(TABLE_PROFILS)
        .update({
          consent_sante: false,
          consent_recherche: false,
          consent_version: null,
          consent_at: null,
          updated_at: versIso(this.horloge.maintenant()),
        })
        .eq('id', userId),
    );
    await this.ecrireCopie(userId, ConsentState.AUCUN);
    return ConsentState.AUCUN;
  }

  private ecrireCopie(userId: string, etat: ConsentState): Promise<void> {
    return this.cache.ecrireListe(cleCopieConsentement(userId), [
      etat.sante ? '1' : '0',
      etat.recherche ? '1' : '0',
      etat.version ?? '',
    ]);
  }

  private async lireCopie(userId: string): Promise<ConsentState | null> {
    let items: string[];
    try {
      items = await this.cache.lireListe(cleCopieConsentement(userId));
    } catch {
      return null;
    }
    if (items.length < 3) return null;
    const version = items[2] as string;
    return new ConsentState(
      items[0] === '1',
      items[1] === '1',
      version === '' ? null : version,
      null,
    );
  }
}
