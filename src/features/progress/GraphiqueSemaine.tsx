// The week's bar chart, in its own chunk with the charting library: seven bars with the
// violet-to-orange gradient, the hour axis, the dashed target line for the wearing time.
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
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

export default function GraphiqueSemaine({ barres, axe, surBarre }: ProprietesGraphique) {
  const { schema, textTheme } = useTheme();
  const reduit = useReducedMotion();
  const degrade = `degrade-${useId().replace(/:/g, '')}`;
  const style = { fill: versCss(schema.onSurfaceVariant), fontSize: textTheme.labelSmall.fontSize };
  const donnees = barres.map((b, i) => ({ i, valeur: b.valeur, texte: b.texte, jour: b.jour }));
  const initiale = (i: number) => INITIALES_SEMAINE[i] ?? '';
  return (
    <BarChart
      responsive
      data={donnees}
      style={{ width: '100%', height: 220, overflow: 'visible' }}
      margin={{ top: 8, right: 4, bottom: 0, left: 0 }}
      accessibilityLayer={false}
    >
      <defs>
        <linearGradient id={degrade} x1="0" y1="1" x2="0" y2="0">
          <stop offset="0%" stopColor="#e049fb" />
          <stop offset="100%" stopColor="#ff7100" />
        </linearGradient>
      </defs>
      <XAxis
        dataKey="i"
        type="category"
        axisLine={false}
        tickLine={false}
        height={22}
        tick={etiquette(initiale, style, 'middle', 12)}
      />
      <YAxis
        type="number"
        domain={[0, axe.maxY]}
        ticks={[...axe.graduations]}
        interval={0}
        allowDataOverflow
        axisLine={false}
        tickLine={false}
        width={32}
        tick={etiquette(libelleGraduation, style, 'end', 4)}
      />
      <Tooltip
        cursor={false}
        formatter={(_v, _n, item) => [(item.payload as { texte: string }).texte, '']}
        labelFormatter={(_l, items) =>
          (items[0]?.payload as { jour?: string } | undefined)?.jour ?? ''
        }
        separator=""
        contentStyle={{
          background: versCss(schema.surfaceContainerHighest),
          border: 'none',
          borderRadius: 8,
          padding: '6px 10px',
        }}
        labelStyle={{ color: versCss(schema.onSurface), fontSize: 12 }}
        itemStyle={{ color: versCss(schema.onSurface), fontSize: 12, padding: 0 }}
      />
      <Bar
        dataKey="valeur"
        barSize={18}
        radius={4}
        fill={`url(#${degrade})`}
        isAnimationActive={!reduit}
        animationDuration={150}
        animationEasing="linear"
        // The whole column answers a tap, so a short or empty day can be opened too.
        background={{ fill: 'transparent' }}
        onClick={(_, i) => {
          if (Number.isInteger(i) && i >= 0 && i < barres.length) surBarre(i);
        }}
      />
      {axe.ligne !== null && (
        <ReferenceLine
          y={axe.ligne}
          stroke={versCss(schema.error)}
          strokeWidth={1.5}
          strokeDasharray="6 4"
          ifOverflow="hidden"
        />
      )}
    </BarChart>
  );
}
