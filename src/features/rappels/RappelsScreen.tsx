// The reminder settings: renders its controller's state; every rule is in ControleurRappels.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { type Ref, useEffect, useId } from 'react';
import { useControleur } from '../../app/etat/useControleur';
import { useObservable } from '../../app/etat/useObservable';
import { useSnackbar } from '../../app/hotes';
import { versCss } from '../../app/theme/couleurs';
import {
  CarteMasquable,
  categoriesDeGeste,
  categoriesDInfo,
  type NotificationCategory,
  type NotificationPrefs,
  Sonnerie,
} from '../../core/notifications';
import { IconeHautParleur } from '../profil/icones';
import {
  Corps,
  EnTetePage,
  LigneInterrupteur,
  PetitTexte,
  Separateur,
  TitreSection,
} from '../profil/ui';
import { BandeauAutorisation } from './BandeauAutorisation';
import { ControleurRappels, type ServiceRappels } from './controleur';
import { T, TEXTES_CARTES } from './textes';

/**
 * What the parent supplies: the phone's service, the saved preferences and the way to save them.
 * The screen passes these to its controller and does not write preferences itself.
 */
export interface ProprietesRappels {
  readonly notifications: ServiceRappels;
  readonly prefs: NotificationPrefs;
  readonly surPrefsChange: (p: NotificationPrefs) => Promise<void>;
  /**
   * When false, a note in the error colour is added; the switches keep working, so choices can
   * still be changed during a break.
   */
  readonly contraceptionActive: boolean;
  readonly onRetour?: () => void;
  readonly refTitre?: Ref<HTMLHeadingElement>;
}

/**
 * Data goes round in one direction: a tap calls a controller method, the controller updates its
 * observable state, and this component renders again from that state. Handlers put void before the
 * call because the methods return promises that nothing here waits for.
 */
export function RappelsScreen(p: ProprietesRappels) {
  const snackbar = useSnackbar();
  // The factory gives the controller its starting preferences; later values of p.prefs reach it
  // through the adopter effect below, not through this call.
  const c = useControleur(
    () =>
      new ControleurRappels(p.prefs, {
        notifications: p.notifications,
        enregistrer: p.surPrefsChange,
        snackbar,
      }),
  );
  // Starting waits until after the first render, so the screen first shows the controller's
  // initial state and the permission banner may appear a moment later.
  useEffect(() => {
    void c.demarrer();
  }, [c]);
  // Runs on mount, after the start effect above, and again when p.prefs is a different object. A
  // parent that changes preferences in place, keeping the same object, would not trigger it.
  useEffect(() => c.adopter(p.prefs), [c, p.prefs]);
  // The switches read these preferences rather than p.prefs; mixing the two could show a row that
  // disagrees with the controller.
  const { prefs, autorisation, alarmesExactes } = useObservable(c.etat);
  // Links the radio group to its visible heading, which gives the group its accessible name.
  const idSonneries = useId();

  // Shared by the gesture and information lists as their map callback. The category's nom serves
  // as React key and, prefixed with "rappel-", as the row's cle, so it must be unique across both
  // lists; the tests look rows up by these values.
  const interrupteur = (cat: NotificationCategory) => (
    <LigneInterrupteur
      key={cat.nom}
      cle={`rappel-${cat.nom}`}
      titre={cat.titre}
      sousTitre={cat.explication}
      valeur={prefs.estActive(cat)}
      onChange={(v) => void c.basculerCategorie(cat, v)}
    />
  );

  // Two blocks depend on the state. The ringtone chooser exists only while prefs.sonnerie is on.
  // The exact-alarm row needs a strict false, because null means the answer is not known and must
  // not prompt the user.
  return (
    <Box>
      <EnTetePage titre="Rappels" onRetour={p.onRetour} refTitre={p.refTitre} />
      <Corps>
        <PetitTexte couleur="outline">{T.local}</PetitTexte>
        <Box sx={{ mt: 1.5 }}>
          <BandeauAutorisation etat={autorisation} onAutoriser={() => void c.autoriser()} />
        </Box>
        {!p.contraceptionActive && (
          <PetitTexte couleur="error">{T.contraceptionEnPause}</PetitTexte>
        )}

        <TitreSection>{T.titreGestes}</TitreSection>
        <PetitTexte>{T.texteGestes}</PetitTexte>
        {categoriesDeGeste.map(interrupteur)}
        <LigneInterrupteur
          titre={T.sonnerie}
          sousTitre={T.sonnerieSousTitre}
          valeur={prefs.sonnerie}
          onChange={(v) => void c.basculerSonnerie(v)}
        />
        {prefs.sonnerie && (
          <Box sx={{ mt: 1 }}>
            <Typography id={idSonneries} variant="titleSmall" component="h3" sx={{ mt: 1 }}>
              {T.quelleSonnerie}
            </Typography>
            <PetitTexte>{T.texteEcouter}</PetitTexte>
            <Box role="radiogroup" aria-labelledby={idSonneries}>
              {Sonnerie.valeurs.map((s) => (
                <LigneSonnerie
                  key={s.nom}
                  sonnerie={s}
                  choisie={prefs.sonnerieChoisie === s}
                  onChoisir={() => void c.choisirSonnerie(s)}
                  onEcouter={() => void c.ecouter(s)}
                />
              ))}
            </Box>
          </Box>
        )}

        <TitreSection>{T.titreInfos}</TitreSection>
        <PetitTexte>{T.texteInfos}</PetitTexte>
        {categoriesDInfo().map(interrupteur)}
        {alarmesExactes === false && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.25 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyLarge">{T.alarmesExactes}</Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {T.alarmesExactesSousTitre}
              </Typography>
            </Box>
            <Button onClick={() => void c.autoriserAlarmesExactes()} sx={{ flexShrink: 0 }}>
              {T.autoriser}
            </Button>
          </Box>
        )}

        <Separateur />
        <TitreSection>{T.titreCartes}</TitreSection>
        <PetitTexte>{T.texteCartes}</PetitTexte>
        {CarteMasquable.valeurs.map((carte) => {
          // A card without an entry in the map still gets a row: its title falls back to carte.nom
          // and its subtitle stays undefined.
          const textes = TEXTES_CARTES.get(carte);
          return (
            <LigneInterrupteur
              key={carte.nom}
              titre={textes?.titre ?? carte.nom}
              sousTitre={textes?.sousTitre}
              valeur={prefs.carteVisible(carte)}
              onChange={(v) => void c.basculerCarte(carte, v)}
            />
          );
        })}

        <Separateur />
        <TitreSection>{T.titrePermanente}</TitreSection>
        <PetitTexte>{T.textePermanente1}</PetitTexte>
        <PetitTexte>{T.textePermanente2}</PetitTexte>
      </Corps>
    </Box>
  );
}

/**
 * One ringtone as a radio with a listen button beside it. The button sits outside the label, so
 * listening to a ringtone does not also choose it.
 */
function LigneSonnerie({
  sonnerie,
  choisie,
  onChoisir,
  onEcouter,
}: {
  sonnerie: Sonnerie;
  /**
   * The parent compares by identity with the entries of Sonnerie.valeurs, so the stored choice
   * must be one of those very objects; a copy would leave every radio unchecked.
   */
  choisie: boolean;
  /**
   * Called on click, since a radio that is already checked gives no change event. A tap on the
   * text arrives here too, because the label forwards it to the radio.
   */
  onChoisir: () => void;
  onEcouter: () => void;
}) {
  // One id per row joins the label to its radio, and with the suffix "-d" joins the radio to its
  // description; a shared id would make taps select the wrong row.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          flex: 1,
          minWidth: 0,
          cursor: 'pointer',
        }}
      >
        <Radio
          id={id}
          checked={choisie}
          // A tap on the chosen ringtone saves it again, as any tap on a row does.
          onClick={onChoisir}
          onChange={() => {}}
          slotProps={{ input: { 'aria-describedby': `${id}-d` } }}
          sx={(t) => ({ flexShrink: 0, color: versCss(t.schema.outline) })}
        />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
            {sonnerie.libelle}
          </Typography>
          <Typography
            id={`${id}-d`}
            variant="bodySmall"
            component="span"
            sx={{ display: 'block', color: 'text.secondary' }}
          >
            {sonnerie.description}
          </Typography>
        </Box>
      </Box>
      <Button
        onClick={onEcouter}
        startIcon={<IconeHautParleur aria-hidden="true" />}
        aria-label={`${T.ecouter} : ${sonnerie.libelle}`}
        sx={{ flexShrink: 0 }}
      >
        {T.ecouter}
      </Button>
    </Box>
  );
}
