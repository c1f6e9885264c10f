// The week's bar chart, in its own chunk with the charting library: seven bars with the
// violet-to-orange gradient, the hour axis, the dashed target line for the wearing time.
import { useTheme } from '@mui/material/styles';
import { startTransition, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Bar, BarChart, ReferenceLine, Tooltip, XAxis, YAxis } from 'recharts';
import { versCss } from '../../app/theme/couleurs';
import { useReducedMotion } from '../../app/theme/mouvement';
import type { AxeSemaine } from './periode';
import { INITIALES_SEMAINE, libelleGraduation } from './periode';

export interface BarreSemaine {
  /** Hours, whole minutes over 60. */
  readonly valeur: number;
  /** The value as a duration text, for the tooltip. */
  readonly texte: string;
  /** "mercredi 11 mars". */
  readonly jour: string;
}

interface Graduation {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

/** An axis label on one line: the library would break "15 h" in two in a narrow axis. */
function etiquette(
  format: (v: number) => string,
  style: { fill: string; fontSize: number },
  ancre: 'end' | 'middle',
  dy: number,
) {
  return ({ x, y, payload }: Graduation) => (
    <text x={Number(x)} y={Number(y)} dy={dy} textAnchor={ancre} {...style}>
      {format(Number(payload?.value))}
    </text>
  );
}

export interface ProprietesGraphique {
  readonly barres: readonly BarreSemaine[];
  readonly axe: AxeSemaine;
  readonly surBarre: (index: number) => void;
}

// The chart keeps its settings in a store of its own, and a new object or function among its
// props makes it work the whole layout out again: only the data changes from week to week.
const MARGE = { top: 8, right: 4, bottom: 0, left: 0 };
const STYLE_GRAPHIQUE = { width: '100%', height: 220, overflow: 'visible' };
const STYLE_EN_COURS = { ...STYLE_GRAPHIQUE, visibility: 'hidden' } as const;
const FOND_BARRE = { fill: 'transparent' };
const initiale = (i: number) => INITIALES_SEMAINE[i] ?? '';
const formatInfobulle = (_v: unknown, _n: unknown, item: { payload?: unknown }) =>
  [(item.payload as { texte: string }).texte, ''] as [string, string];
const libelleInfobulle = (_l: unknown, items: readonly { payload?: unknown }[]) =>
  (items[0]?.payload as { jour?: string } | undefined)?.jour ?? '';

export default function GraphiqueSemaine({ barres, axe, surBarre }: ProprietesGraphique) {
  const { schema, textTheme } = useTheme();
  const reduit = useReducedMotion();
  // Built in four renders, each in its own short tasks: the frame, the axes, the target line
  // and the tooltip, then the bars, which show it whole and start their move.
  const [etape, setEtape] = useState(0);
  useEffect(() => {
    if (etape < 3) startTransition(() => setEtape(etape + 1));
  }, [etape]);
  const complet = etape === 3;
  const degrade = `degrade-${useId().replace(/:/g, '')}`;
  const fixes = useMemo(() => {
    const style = {
      fill: versCss(schema.onSurfaceVariant),
      fontSize: textTheme.labelSmall.fontSize,
    };
    const texte = { color: versCss(schema.onSurface), fontSize: 12 };
    return {
      tickX: etiquette(initiale, style, 'middle', 12),
      tickY: etiquette(libelleGraduation, style, 'end', 4),
      contenu: {
        background: versCss(schema.surfaceContainerHighest),
        border: 'none',
        borderRadius: 8,
        padding: '6px 10px',
      },
      libelle: texte,
      element: { ...texte, padding: 0 },
      ligne: versCss(schema.error),
    };
  }, [schema, textTheme]);
  const { maxY } = axe;
  const cleGraduations = axe.graduations.join(' ');
  const domaine = useMemo(() => [0, maxY] as [number, number], [maxY]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the values, not the arrays
  const graduations = useMemo(() => [...axe.graduations], [cleGraduations]);
  const dernieres = useRef({ n: barres.length, surBarre });
  dernieres.current = { n: barres.length, surBarre };
  const toucher = useCallback((_: unknown, i: number) => {
    const { n, surBarre: rappel } = dernieres.current;
    if (Number.isInteger(i) && i >= 0 && i < n) rappel(i);
  }, []);
  const donnees = useMemo(
    () => barres.map((b, i) => ({ i, valeur: b.valeur, texte: b.texte, jour: b.jour })),
    [barres],
  );
  return (
    <BarChart
      responsive
      data={donnees}
      style={complet ? STYLE_GRAPHIQUE : STYLE_EN_COURS}
      margin={MARGE}
      accessibilityLayer={false}
    >
      <defs>
        <linearGradient id={degrade} x1="0" y1="1" x2="0" y2="0">
          <stop offset="0%" stopColor="#e049fb" />
          <stop offset="100%" stopColor="#ff7100" />
        </linearGradient>
      </defs>
      {etape >= 1 && (
        <XAxis
          dataKey="i"
          type="category"
          axisLine={false}
          tickLine={false}
          height={22}
          tick={fixes.tickX}
        />
      )}
      {etape >= 1 && (
        <YAxis
          type="number"
          domain={domaine}
          ticks={graduations}
          interval={0}
          allowDataOverflow
          axisLine={false}
          tickLine={false}
          width={32}
          tick={fixes.tickY}
        />
      )}
      {etape >= 2 && (
        <Tooltip
          cursor={false}
          formatter={formatInfobulle}
          labelFormatter={libelleInfobulle}
          separator=""
          contentStyle={fixes.contenu}
          labelStyle={fixes.libelle}
          itemStyle={fixes.element}
        />
      )}
      {complet && (
        <Bar
          dataKey="valeur"
          barSize={18}
          radius={4}
          fill={`url(#${degrade})`}
          isAnimationActive={!reduit}
          animationDuration={150}
          animationEasing="linear"
          // The whole column answers a tap, so a short or empty day can be opened too.
          background={FOND_BARRE}
          onClick={toucher}
        />
      )}
      {etape >= 2 && axe.ligne !== null && (
        <ReferenceLine
          y={axe.ligne}
          stroke={fixes.ligne}
          strokeWidth={1.5}
          strokeDasharray="6 4"
          ifOverflow="hidden"
        />
      )}
    </BarChart>
  );
}
