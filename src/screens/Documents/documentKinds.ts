import type { HomeParamList } from '@/navigation/routes';
import * as api from '@/services/api';
import { mapAnswer, type Answer } from '@/services/unwrap';
import { hasId } from '@/services/values';
import { text as translated } from '@/i18n/texts';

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

export type DocumentRoute = 'Election' | 'Mondal' | 'ElectionRepresentative' | 'VotersPdf';

/** The parameters a document list opens with; none are the same as empty ones. */
export type DocumentParams<R extends DocumentRoute> = NonNullable<HomeParamList[R]> | Record<string, never>;

/** What sets the four document lists apart: their request and how their answer reads. */
export interface DocumentKind<R extends DocumentRoute = DocumentRoute> {
  load: (params: DocumentParams<R>) => Promise<Answer<DocumentPage>>;
  /** why the list cannot be asked for with these parameters, if it cannot */
  unavailable?: (params: DocumentParams<R>) => string | undefined;
}

const text = (value: unknown) => String(value ?? '');

export const documentKinds: { [R in DocumentRoute]: DocumentKind<R> } = {
  Election: {
    load: async (params) =>
      mapAnswer(await api.getElectionResults(params.id), (categories) => ({
        groups: categories.map((group) => ({
          heading: `- ${text(group.categoryName)}`,
          links: (group.election_result ?? []).map((result) => ({
            label: `• ${text(result.year)}`,
            url: result.electionResult,
          })),
        })),
      })),
  },
  Mondal: {
    load: async () =>
      mapAnswer(await api.getMondalCommittee(), (entries) => ({
        groups: entries.map((entry) => ({
          heading: `- ${text(entry.mondalName)}`,
          links: [{ label: translated('documents.viewFile'), url: entry.mondalFile }],
        })),
      })),
  },
  ElectionRepresentative: {
    load: async (params) =>
      mapAnswer(await api.getElectionRepresentative(params.id), (entries) => {
        // Only the first record is read: the GP's own.
        const first = entries[0];
        if (!first) return { title: translated('list.noRecord'), groups: [] };
        return {
          title: translated('documents.representatives', { gp: text(first.gpName) }),
          groups: [
            {
              links: (first.election_representative ?? []).map((e) => ({
                label: `• ${text(e.year)}`,
                url: e.representativeFile,
              })),
            },
          ],
        };
      }),
    unavailable: (params) => (hasId(params.id) ? undefined : translated('documents.openGpFirst')),
  },
  VotersPdf: {
    load: async (params) =>
      mapAnswer(await api.getVotersPdf(params.pollNo?.id), (entries) => ({
        groups: [
          {
            links: entries.map((entry) => ({
              label: `• ${text(entry.pollingStationName)}`,
              voterFileName: entry.voterFileName,
            })),
          },
        ],
      })),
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
