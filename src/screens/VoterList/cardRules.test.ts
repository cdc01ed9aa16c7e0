/*
 * Checks what the voter cards show: the relative on the compact card, and the rows of the full
 * card with and without the option names. Plain records go straight into the functions of
 * cardRules, so no rendering or service is involved.
 */
import { namesOf } from '@/services/optionLists';

import { fullCardRows, listEntry, relativeOf } from './cardRules';

describe('the relative on the compact card', () => {
  // Both '' and null count as empty and pass the choice on to the next relative. The last case has
  // only a wife and a guardian, which relativeOf does not read, so the husband label comes back
  // with an undefined value.
  it.each([
    [
      'the father first',
      { fatherName: 'Arin', motherName: 'Lira', husbandName: 'Tobin' },
      { label: 'Father Name', value: 'Arin' },
    ],
    [
      'the mother without a father',
      { fatherName: '', motherName: 'Lira', husbandName: 'Tobin' },
      { label: 'Mother Name', value: 'Lira' },
    ],
    [
      'the husband without either',
      { fatherName: null, motherName: '', husbandName: 'Tobin' },
      { label: 'Husband Name', value: 'Tobin' },
    ],
    ['the husband label even when empty', { wifeName: 'Asha', guardian: 'Dev' }, { label: 'Husband Name', value: undefined }],
  ])('%s', (_, voter, relative) => {
    expect(relativeOf(voter)).toEqual(relative);
  });
});

describe('the rows of the full card', () => {
  it("are the same from the list's copy of a voter, which keeps only what the cards read", () => {
    const voter = {
      dateOfBirth: '1980-01-01',
      gpName: 'Velmora',
      houseNo: '12',
      name: 'Asha',
      husbandName: 'Ravi',
      rationCardNo: 'R1',
      candidatePhoto: 'NA',
      id: 9,
      updatedDate: '2026-01-02',
    };
    const entry = listEntry(voter);
    // Comparing the key array also pins the order, which toEqual on the objects themselves would
    // ignore; the full card's rows depend on it.
    expect(Object.keys(entry)).toEqual(['gpName', 'name', 'husbandName', 'candidatePhoto', 'id', 'updatedDate']);
    expect(fullCardRows(entry)).toEqual(fullCardRows(voter));
    expect(relativeOf(entry)).toEqual(relativeOf(voter));
  });

  it("follow the record's member order and skip members without a label or a value", () => {
    // id, phoneNo and wifeName have no label; age 0, gender '' and partyAffiliation false have one
    // but count as empty. Four rows remain, with caste first because the record starts with it.
    const voter = {
      caste: 2,
      id: 9,
      name: 'Asha',
      age: 0,
      phoneNo: '98',
      VoterNo: 'ORB1',
      gender: '',
      partyAffiliation: false,
      gpName: 'Velmora',
      wifeName: 'x',
    };
    expect(fullCardRows(voter)).toEqual([
      { label: 'Caste', value: '2' },
      { label: 'Name', value: 'Asha' },
      { label: 'Voter Id', value: 'ORB1' },
      { label: 'GP Name', value: 'Velmora' },
    ]);
  });
});

describe('the options on the full card', () => {
  const names = namesOf({
    schemes: [
      { id: 5, govtSchemes: 'Health Card' },
      { id: 6, govtSchemes: 'Skill Training' },
    ],
    castes: [{ id: 2, caste: 'Belkar' }],
    communities: [{ id: 1, community: 'General' }],
    parties: [{ id: 3, partyAffiliation: 'River Alliance' }],
    shgs: [],
  });

  it("show each option's name, and an id the lists do not know as it is", () => {
    // The community id is the string '1' while the list holds the number 1, so ids have to match
    // across types. In '5,6,10' the first two become names and 10, absent from the schemes, stays
    // as it is.
    const voter = { caste: 2, community: '1', partyAffiliation: 3, govtSchemes: '5,6,10' };
    expect(fullCardRows(voter, names)).toEqual([
      { label: 'Caste', value: 'Belkar' },
      { label: 'Community', value: 'General' },
      { label: 'Party', value: 'River Alliance' },
      { label: 'Govt. Scheme', value: 'Health Card, Skill Training, 10' },
    ]);
  });

  it('show the ids until the names are loaded', () => {
    // Without names each value only passes through String, so '5,6' keeps its bare comma instead
    // of the ', ' that joins names.
    expect(fullCardRows({ caste: 2, govtSchemes: '5,6' })).toEqual([
      { label: 'Caste', value: '2' },
      { label: 'Govt. Scheme', value: '5,6' },
    ]);
  });
});
