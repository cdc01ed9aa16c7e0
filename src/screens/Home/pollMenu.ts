/** The actions of a polling station's modal, in order; the first two titles are also route names. */
export const pollMenu = [
  { title: 'VoterList' },
  { title: 'Schemes' },
  { title: 'BoothCommittee' },
  { title: 'ViewVoterList' },
  { title: 'ElectionResult' },
] as const;
