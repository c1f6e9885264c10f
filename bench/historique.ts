// The five years of history the screen benchmarks run on: a daily wear with a short day now
// and then, and an hour more one afternoon in five (about 4,000 periods).
import { PortSession } from '../src/core/engine';
import { historiqueQuotidien } from '../src/core/engine/test-outils';
import { ajouter, heures, minutes } from '../src/core/time';

export const CINQ_ANS = 5 * 365;

export function cinqAnsDePort(graine: number): ReturnType<typeof historiqueQuotidien> {
  return historiqueQuotidien({
    graine,
    jours: CINQ_ANS,
    court: (_, r) => r() < 0.04,
    ecartNuit: 60,
    extra: (apm, r) => {
      if (!(r() < 0.2)) return null;
      const debut = ajouter(apm, minutes(30));
      return new PortSession(debut, ajouter(debut, heures(1)));
    },
  });
}
