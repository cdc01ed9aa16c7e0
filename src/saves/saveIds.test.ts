/*
 * Checks that save ids fit the accepted pattern and differ from one another, and that a SaveIds
 * object repeats an id while the entries stay the same.
 */
import { newSaveId, SaveIds } from './saveIds';
import type { FormPart } from '@/saves/saveParts';

const parts = (name: string, photo?: string): FormPart[] => [
  ['VoterNo', 'ORB0000042'],
  ['name', name],
  ...(photo ? [['candidatePhoto', { name: 'p.jpg', type: 'image/jpeg', uri: photo }] as FormPart] : []),
];

it('makes ids the service takes, and no two alike', () => {
  const ids = Array.from({ length: 500 }, newSaveId);
  // Each id has 24 lowercase letters and digits, inside the 8 to 64 characters the pattern allows.
  expect(ids.every((id) => /^[A-Za-z0-9_-]{8,64}$/.test(id))).toBe(true);
  expect(new Set(ids).size).toBe(ids.length);
});

it('gives a save pressed again with the same entries its id, and changed entries or a stored save another', () => {
  const ids = new SaveIds();
  const first = ids.idFor(parts('Asha'));
  expect(ids.idFor(parts('Asha'))).toBe(first);
  const renamed = ids.idFor(parts('Asha Oakes'));
  expect(renamed).not.toBe(first);
  const photographed = ids.idFor(parts('Asha Oakes', 'file:///a.jpg'));
  expect(photographed).not.toBe(renamed);
  // Only the uri differs from the call before; the photo's name and type are not compared.
  expect(ids.idFor(parts('Asha Oakes', 'file:///b.jpg'))).not.toBe(photographed);
  ids.stored();
  expect(ids.idFor(parts('Asha Oakes', 'file:///b.jpg'))).not.toBe(photographed);
});
