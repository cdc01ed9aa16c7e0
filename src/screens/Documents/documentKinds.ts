import type { HomeParamList } from '@/navigation/routes';
import * as api from '@/services/api';
import { hasId } from '@/services/values';

/** A link of a document list: an address to open, or (voter PDFs) the JSON text that holds it. */
export interface DocumentLink {
  label: string;
  url?: unknown;
  voterFileName?: unknown;
}

export interface DocumentPage {
  title?: string;
  groups: { heading?: string; links: DocumentLink[] }[];
}

type Entry = Record<string, unknown>;
const list = (value: unknown): Entry[] => (Array.isArray(value) ? value : []);

export type DocumentRoute = 'Election' | 'Mondal' | 'ElectionRepresentative' | 'VotersPdf';

/** The parameters a document list opens with; none are the same as empty ones. */
export type DocumentParams<R extends DocumentRoute> = NonNullable<HomeParamList[R]> | Record<string, never>;

/** What sets the four document lists apart: their request and how their answer reads. */
export interface DocumentKind<R extends DocumentRoute = DocumentRoute> {
  load: (params: DocumentParams<R>) => Promise<{ data: unknown; failed?: true }>;
  /** the page to show, or undefined when the answer is not of the kind's shape */
  pageOf: (data: unknown) => DocumentPage | undefined;
  /** why the list cannot be asked for with these parameters, if it cannot */
  unavailable?: (params: DocumentParams<R>) => string | undefined;
}

export const documentKinds: { [R in DocumentRoute]: DocumentKind<R> } = {
  Election: {
    load: (params) => api.getElectionResults(params.id),
    pageOf: (data) =>
      Array.isArray(data)
        ? {
            groups: list(data).map((group) => ({
              heading: `- ${String(group.categoryName ?? '')}`,
              links: list(group.election_result).map((result) => ({
                label: `• ${String(result.year ?? '')}`,
                url: result.electionResult,
              })),
            })),
          }
        : undefined,
  },
  Mondal: {
    load: () => api.getMondalCommittee(),
    pageOf: (data) =>
      Array.isArray(data)
        ? {
            groups: list(data).map((entry) => ({
              heading: `- ${String(entry.mondalName ?? '')}`,
              links: [{ label: '• View File', url: entry.mondalFile }],
            })),
          }
        : undefined,
  },
  ElectionRepresentative: {
    load: (params) => api.getElectionRepresentative(params.id),
    unavailable: (params) => (hasId(params.id) ? undefined : 'Open a GP on the map first.'),
    pageOf: (data) => {
      // Only the first record is read: the GP's own.
      if (!Array.isArray(data)) return undefined;
      const first = list(data)[0];
      if (!first) return { title: 'No Record Found', groups: [] };
      return {
        title: `${String(first.gpName ?? '')} (Election Representative)`,
        groups: [
          {
            links: list(first.election_representative).map((e) => ({
              label: `• ${String(e.year ?? '')}`,
              url: e.representativeFile,
            })),
          },
        ],
      };
    },
  },
  VotersPdf: {
    load: (params) => api.getVotersPdf(params.pollNo?.id),
    pageOf: (data) =>
      Array.isArray(data)
        ? {
            groups: [
              {
                links: list(data).map((entry) => ({
                  label: `• ${String(entry.pollingStationName ?? '')}`,
                  voterFileName: entry.voterFileName,
                })),
              },
            ],
          }
        : undefined,
  },
};

/** The address inside a voter PDF entry's `voterFileName`, or undefined when it holds none. */
export function voterFileOf(voterFileName: unknown): string | undefined {
  if (typeof voterFileName !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(voterFileName);
    const file = parsed && typeof parsed === 'object' ? (parsed as { voterFile?: unknown }).voterFile : undefined;
    return typeof file === 'string' && file !== '' ? file : undefined;
  } catch {
    return undefined;
  }
}
