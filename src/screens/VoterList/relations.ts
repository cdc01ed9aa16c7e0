import type { RelationKey } from '@/services/queries';

/** The relatives the filter can search by; each value is also the query key the filter sends. */
export const relationItems: readonly { label: string; value: RelationKey }[] = [
  { label: 'Father', value: 'fatherName' },
  { label: 'Mother', value: 'motherName' },
  { label: 'Husband', value: 'husbandName' },
  { label: 'Wife', value: 'wifeName' },
  { label: 'Guardian', value: 'guardian' },
];
