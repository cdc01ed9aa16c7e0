import { Readable } from 'node:stream';

import type { VoterRow } from '../db/model';
import { csvLine, REGISTER_COLUMNS, registerCells, type RegisterColumn } from '../register/format';
import type { Service } from './seeded';

// Register editions for tests: the register as it stands, written as the register's file.

export type EditionLine = Record<RegisterColumn, string>;

/** An edition's file of these lines, with its header. */
export const editionOf = (lines: EditionLine[]) =>
  Readable.from([csvLine(REGISTER_COLUMNS), ...lines.map((line) => csvLine(REGISTER_COLUMNS.map((column) => line[column])))]);

/** Every voter as stored (removed ones too), in id order, with its station's number. */
export const votersOf = (service: Service) =>
  service.sql.rows<VoterRow & { poll_number: number }>(
    'SELECT v.*, p.number AS poll_number FROM voters v JOIN polls p ON p.id = v.poll_id ORDER BY v.id',
  );

/** The register as it stands, as an edition's lines. */
export const registerLinesOf = async (service: Service): Promise<EditionLine[]> => (await votersOf(service)).map(registerCells);
