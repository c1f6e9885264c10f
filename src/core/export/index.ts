// The export of the user's data: the six files and the CSV field rule.
export { champCsv, NombreReel, reel, tableCsv, type ValeurCsv } from './csv';
export {
  construireExport,
  type DispositifExporte,
  type EntreesExport,
  type EvenementExporte,
  type FichierExport,
  type IdentiteExportee,
  NOMS_FICHIERS_EXPORT,
  type PortExporte,
  type ReglagesExportes,
  type SpermogrammeExporte,
} from './export';
