/*
 * Checks the two halves of the duplicate warning: which question alikeAsk builds from a form
 * record, or that it builds none, and the sentence alikeMessage makes of the voters found.
 */
import { alikeAsk, alikeMessage } from './alike';

describe('a new voter compared with the list', () => {
  // Each row is a title, a record and the expected question, undefined when nothing is to be
  // asked. Numeric ids become text and names are trimmed; '-' and '' count as no relative, so the
  // second row falls through to the husband.
  it.each([
    [
      'by the father',
      { pollname_id: 57, name: ' Ravi Das ', fatherName: 'Hari Das', guardian: 'Om' },
      { pollNo: '57', name: 'Ravi Das', relation: 'fatherName', relative: 'Hari Das', told: 'alike.fatherName' },
    ],
    [
      'by the husband when no parent is given',
      { pollname_id: '3', name: 'Mina Sahu', fatherName: '-', motherName: '', husbandName: 'Suresh Sahu' },
      { pollNo: '3', name: 'Mina Sahu', relation: 'husbandName', relative: 'Suresh Sahu', told: 'alike.husbandName' },
    ],
    [
      "by the form's chosen station",
      { pollNo: { label: 'Velmora School', value: 1 }, name: 'Om', fatherName: 'Hari' },
      { pollNo: '1', name: 'Om', relation: 'fatherName', relative: 'Hari', told: 'alike.fatherName' },
    ],
    ['not without a relative', { pollname_id: 3, name: 'Mina Sahu', fatherName: '-' }, undefined],
    ['not without a station', { name: 'Mina Sahu', fatherName: 'Om' }, undefined],
    ['not without a name', { pollname_id: 3, name: ' ', fatherName: 'Om' }, undefined],
  ])('%s', (_, record, ask) => expect(alikeAsk(record)).toEqual(ask));

  // Compares the whole English sentence, so rewording that text breaks this test.
  it('says which voters may be the one added', () => {
    expect(alikeMessage({ told: 'alike.fatherName' }, ['ORB0001234'])).toBe(
      "A voter with this name and father's name is on this list: ORB0001234",
    );
  });
});
