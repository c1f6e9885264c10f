// Probe page: the profile tab alone inside the app's root, over in-memory stand-ins of the
// shell's callbacks and repositories, for its screens' look, keyboard use and failures.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RacineKavri } from '../../src/app/racines';
import { KavriSettings, PortSession, SessionEngine } from '../../src/core/engine';
import { JourneesTypes } from '../../src/core/journees-types';
import type { EtatAutorisation, NotificationPrefs } from '../../src/core/notifications';
import { heures, horlogeSysteme, instantLocal } from '../../src/core/time';
import { ConsentState, type ProfilIdentite } from '../../src/data/compte';
import { SettingsRecord } from '../../src/data/records';
import { ProfilScreen, type ProprietesProfil } from '../../src/features/profil/ProfilScreen';

export interface SondeProfil {
  /** What each callback received, as short texts. */
  journal: string[];
  /**
   * One entry per opened link, its label and address parted by a space; nothing really opens.
   */
  ouverts: string[];
  /** The next save of any kind fails once. */
  echouerUneFois(): void;
}

export function monterProfil(
  element: HTMLElement,
  options: { autorisation?: EtatAutorisation; exactes?: boolean | null } = {},
): SondeProfil {
  const journal: string[] = [];
  const ouverts: string[] = [];
  let echec = false;
  let etat = options.autorisation ?? 'aDemander';
  // The common path of the saves. A text reaches the journal when the save succeeds, and the
  // callers change their own variable after awaiting it, so a failed save leaves both the journal
  // and the data as they were. The flag is cleared first, which lets the retry pass.
  const sauver = async (texte: string) => {
    if (echec) {
      echec = false;
      throw new Error('stockage indisponible');
    }
    journal.push(texte);
  };
  const maintenant = horlogeSysteme.maintenant();
  let reglages = SettingsRecord.parDefaut(maintenant);
  let prefs: NotificationPrefs = reglages.notifications;
  let journees = JourneesTypes.VIDE;
  let identite: ProfilIdentite = { pseudonyme: 'Camille', anneeDeNaissance: 1994 };
  // One closed period, from 8 h to 23 h on the same day, so the engine has 15 hours to show.
  const debut = instantLocal(2026, 4, 1, 8);
  const moteur = new SessionEngine(KavriSettings.defaut, [
    new PortSession(debut, instantLocal(2026, 4, 1, 23)),
  ]);
  const racine = createRoot(element);
  // The data lives in plain variables that React does not watch, so a change shows only after this
  // is called again. It renders the same root with freshly built props, which keeps the screen's
  // own state.
  const rendre = () =>
    flushSync(() => racine.render(<RacineKavri>{<ProfilScreen {...props()} />}</RacineKavri>));
  const props = (): ProprietesProfil =>
    ({
      email: 'camille.exemple@exemple.fr',
      reglages,
      profilRepository: {
        fetch: async () => identite,
        // Returns the saved identity without a new render; the next `fetch` gives it back.
        save: async (i: ProfilIdentite) => {
          await sauver(`identite ${i.pseudonyme} ${i.anneeDeNaissance}`);
          identite = i;
          return i;
        },
      },
      consentRepository: {
        setRecherche: async (v: boolean) => {
          await sauver(`recherche ${v}`);
          return new ConsentState(true, v, 'v', null);
        },
      },
      consentement: new ConsentState(true, false, 'v', null),
      deviceRepository: { records: [] },
      spermogramRepository: { records: [] },
      // The target is logged in hours, by dividing by one hour: a target of `heures(20)` reads
      // "reglages 20 h".
      enregistrerReglages: async (r: SettingsRecord) => {
        await sauver(
          `reglages ${r.targetDaily / heures(1)} h, debut ${r.debutJournee.heure}, ${r.startHour.versTexte()}, rampe ${r.rampEnabled}`,
        );
        reglages = r;
        rendre();
      },
      // Logged directly, not through `sauver`, so a sign-out neither fails nor uses up the pending
      // failure.
      deconnecter: async () => {
        journal.push('deconnexion');
      },
      moteur,
      notifications: {
        etatAutorisation: async () => etat,
        demanderAutorisation: async () => {
          etat = 'accordee';
          return true;
        },
        // `??` replaces undefined alone, so an explicit false still reaches the screen as a
        // refusal.
        alarmesExactesPermises: async () => options.exactes ?? null,
        demanderAlarmesExactes: async () => options.exactes ?? null,
        essayerSonnerie: async (s: { nom: string }) => {
          journal.push(`essai ${s.nom}`);
        },
      },
      prefs,
      // The preferences are held twice, on their own and inside the settings. Both are updated
      // before the new render; otherwise the next settings save would start from the old
      // preferences.
      surPrefsChange: async (p: NotificationPrefs) => {
        await sauver(`prefs off=${[...p.desactivees].map((c) => c.nom).join(',')}`);
        prefs = p;
        reglages = reglages.copyWith({ notifications: p }, horlogeSysteme.maintenant());
        rendre();
      },
      reponsesParcours: new Map(),
      journeesTypes: journees,
      surJourneesTypes: async (j: JourneesTypes) => {
        await sauver(`journees ${j.parJour.size} ${j.demarrageEnUnGeste}`);
        journees = j;
        rendre();
      },
      horloge: horlogeSysteme,
      ouvrirLien: (libelle: string, adresse: string) => {
        ouverts.push(`${libelle} ${adresse}`);
      },
    }) as unknown as ProprietesProfil;
  // Called after `props` is defined: `rendre` uses that constant, and an earlier call would throw.
  rendre();
  return {
    journal,
    ouverts,
    echouerUneFois: () => {
      echec = true;
    },
  };
}
