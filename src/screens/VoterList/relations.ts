import type { RelationKey } from '@/services/queries';
import { text } from '@/i18n/texts';

/** The relatives the filter can search by; each value is also the query key the filter sends. */
export const relationItems = (): readonly { label: string; value: RelationKey }[] => [
  { label: text('relation.father'), value: 'fatherName' },
  { label: text('relation.mother'), value: 'motherName' },
  { label: text('relation.husband'), value: 'husbandName' },
  { label: text('relation.wife'), value: 'wifeName' },
  { label: text('relation.guardian'), value: 'guardian' },
];
