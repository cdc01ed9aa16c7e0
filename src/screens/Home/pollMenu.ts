import { type TextKey } from '@/i18n/texts';
/** The actions of a polling station's modal, in order; the first two titles are also route names. */
export const pollMenu = [
  { title: 'VoterList', text: 'poll.voterList' },
  // eslint-disable-next-line i18next/no-literal-string -- a route name
  { title: 'Schemes', text: 'poll.schemes' },
  { title: 'BoothCommittee', text: 'poll.boothCommittee' },
  { title: 'ViewVoterList', text: 'poll.viewVoterList' },
  { title: 'ElectionResult', text: 'poll.electionResult' },
] as const satisfies readonly { title: string; text: TextKey }[];
